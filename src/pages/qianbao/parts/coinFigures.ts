/** The coin screens' previews: figures rounded to 8 places and shown without trailing zeros. */

/** A number rounded to 8 decimal places as plain text ("166.66666667", "200"); 0 when not finite. */
export function plainRounded(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = value.toFixed(8).replace(/\.?0+$/, '');
  return text === '-0' || text === '' ? '0' : text;
}

/** A typed or received figure as a number; null when it is empty or not a number. */
export function figure(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The coin received for `value` pass points at `rate` points per coin; 0 while either is not above 0. */
export function exchangePreview(value: unknown, rate: number): string {
  const amount = figure(value);
  if (amount === null || amount <= 0 || !(rate > 0)) return '0';
  return plainRounded((1 / rate) * amount);
}

/** The percentage fee of `value` at `bl` percent; 0 when either cannot be read. */
export function percentageFee(value: unknown, bl: unknown): string {
  const amount = figure(value);
  const percent = figure(bl);
  if (amount === null || percent === null) return '0';
  return plainRounded(amount * (percent / 100));
}
