/** How amounts and times from the service are shown where a screen gives them a format. */

function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Two decimals; missing or unreadable shows "0.00". */
export function moneyText(value: unknown): string {
  return numberOf(value)?.toFixed(2) ?? '0.00';
}

/** Text as received: a string or a number, anything else ''. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The amount as received, with a leading "+" when it is above 0. */
export function signedAmount(value: unknown): string {
  const n = numberOf(value);
  return n !== null && n > 0 ? `+${asText(value).trim()}` : asText(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; what cannot be read as a time shows as received. */
export function localTime(unixSeconds: unknown): string {
  const n = numberOf(unixSeconds);
  if (n === null) return asText(unixSeconds);
  const d = new Date(n * 1000);
  if (Number.isNaN(d.getTime())) return asText(unixSeconds);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A JSON object of a reply (not null, not a list): the only shape whose fields are read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
