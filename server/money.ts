/**
 * Amounts are stored as integers of their smallest unit (cents for money and points, 1e-8 for the
 * coin) and sent as decimal text with a fixed number of places, the way the shop service sends
 * its decimal columns. No amount is ever a floating-point number here.
 */

export const CENT_SCALE = 2;
export const COIN_SCALE = 8;

/** 128850 → "1288.50"; -5 → "-0.05". */
export function formatUnits(units: number, scale: number = CENT_SCALE): string {
  if (!Number.isSafeInteger(units)) throw new Error(`not a whole number of units: ${units}`);
  const sign = units < 0 ? '-' : '';
  const digits = String(Math.abs(units)).padStart(scale + 1, '0');
  if (scale === 0) return sign + digits;
  return `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

export const formatCents = (cents: number) => formatUnits(cents, CENT_SCALE);

/**
 * Text a member typed ("12", "12.5", "0.05") as whole units, or null when it is not a plain
 * non-negative decimal with at most `scale` places (no sign, exponent, spaces or thousands marks).
 */
export function parseUnits(text: unknown, scale: number = CENT_SCALE): number | null {
  const value = typeof text === 'number' ? String(text) : text;
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,12})(?:\.(\d*))?$/.exec(value);
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > scale) return null;
  const units = Number(match[1] + fraction.padEnd(scale, '0'));
  return Number.isSafeInteger(units) ? units : null;
}

export const parseCents = (text: unknown) => parseUnits(text, CENT_SCALE);
