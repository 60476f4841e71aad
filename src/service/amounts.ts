/** How amounts and times from the service are shown where a screen gives them a format. */

import { number, text } from './read';

/** Two decimals; missing or unreadable shows "0.00". */
export function moneyText(value: unknown): string {
  return number(value)?.toFixed(2) ?? '0.00';
}

/** The amount as received, with a leading "+" when it is above 0. */
export function signedAmount(value: unknown): string {
  const n = number(value);
  return n !== null && n > 0 ? `+${text(value).trim()}` : text(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; what cannot be read as a time shows as received. */
export function localTime(unixSeconds: unknown): string {
  const n = number(unixSeconds);
  if (n === null) return text(unixSeconds);
  const d = new Date(n * 1000);
  if (Number.isNaN(d.getTime())) return text(unixSeconds);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
