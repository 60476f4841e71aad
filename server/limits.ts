/**
 * The caps that keep one client or one member from wearing the service or a member's account
 * down: SMS codes, account tries, the size of one money operation and the daily uploads. Each is
 * a setting (an environment variable of `npm start`, or `settings.limits` in tests).
 */
import { CENT_SCALE, formatCents } from './money';

export interface Limits {
  /** SMS codes one mobile number is sent in a day. */
  smsPerNumber: number;
  /** SMS codes one client address asks for in a day. */
  smsPerClient: number;
  /** Wrong SMS codes tried for one number in a day, after which it is sent no more codes that day. */
  smsWrongPerNumber: number;
  /** Sign-in, recovery and registration tries of one client address in a minute. */
  accountTriesPerMinute: number;
  /** The most one money operation moves, in cents (points in hundredths, whole coins alike). */
  maxAmountCents: number;
  /** Pictures one member uploads in a day. */
  uploadFilesPerDay: number;
  /** Megabytes one member uploads in a day. */
  uploadMbPerDay: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsPerNumber: 10,
  smsPerClient: 20,
  smsWrongPerNumber: 20,
  accountTriesPerMinute: 10,
  maxAmountCents: 100_000_000,
  uploadFilesPerDay: 50,
  uploadMbPerDay: 64,
};

/**
 * What a test service runs with: browser journeys all come from one address and sign in, ask
 * for codes and upload far more often than one member would. The amount cap stays as it is.
 */
export const TEST_LIMITS: Readonly<Partial<Limits>> = {
  smsPerNumber: 100_000,
  smsPerClient: 100_000,
  smsWrongPerNumber: 100_000,
  accountTriesPerMinute: 100_000,
  uploadFilesPerDay: 100_000,
  uploadMbPerDay: 100_000,
};

/** The environment variable of each limit. */
export const LIMIT_ENV: Readonly<Record<keyof Limits, string>> = {
  smsPerNumber: 'SMS_CODES_PER_NUMBER',
  smsPerClient: 'SMS_CODES_PER_CLIENT',
  smsWrongPerNumber: 'SMS_WRONG_CODES_PER_NUMBER',
  accountTriesPerMinute: 'ACCOUNT_TRIES_PER_MINUTE',
  maxAmountCents: 'MAX_AMOUNT',
  uploadFilesPerDay: 'UPLOAD_FILES_PER_DAY',
  uploadMbPerDay: 'UPLOAD_MB_PER_DAY',
};

/** Limits as given: numbers from tests, text from the environment; missing ones take the default. */
export type LimitSettings = { [K in keyof Limits]?: number | string };

const LIMIT_NAMES = Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>;

/** The environment of a process whose limits are `limits` (a child test service). */
export function limitsEnv(limits: Partial<Limits>): Record<string, string> {
  return Object.fromEntries(
    LIMIT_NAMES.filter((name) => limits[name] !== undefined).map((name) => [
      LIMIT_ENV[name],
      name === 'maxAmountCents' ? formatCents(limits[name]!) : String(limits[name]),
    ]),
  );
}

export function limitsFromEnv(env: NodeJS.ProcessEnv): LimitSettings {
  const found: LimitSettings = {};
  for (const name of LIMIT_NAMES) {
    const value = env[LIMIT_ENV[name]];
    if (value !== undefined && value.trim() !== '') found[name] = value.trim();
  }
  return found;
}

const MAX_COUNT = 1_000_000_000;
/** The amount cap keeps every sum of a day's operations far inside exact integers. */
const MAX_AMOUNT_CENTS = 10n ** 12n;

/** Checks and completes the limits; a bad value stops the start with a message that names it. */
export function resolveLimits(given: LimitSettings = {}): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of LIMIT_NAMES) {
    const value = given[name];
    if (value === undefined) continue;
    const text = String(value).trim();
    if (name === 'maxAmountCents') {
      // Tests give cents as a number; the environment gives yuan as text ("1000000.00").
      const cents =
        typeof value === 'number'
          ? Number.isSafeInteger(value)
            ? BigInt(value)
            : null
          : unitsOf(text, CENT_SCALE);
      if (cents === null || cents <= 0n || cents > MAX_AMOUNT_CENTS) {
        throw new Error(`${LIMIT_ENV[name]} must be an amount from 0.01 to 10000000000.00, got "${text}"`);
      }
      limits[name] = Number(cents);
      continue;
    }
    if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_COUNT) {
      throw new Error(`${LIMIT_ENV[name]} must be a whole number from 1 to ${MAX_COUNT}, got "${text}"`);
    }
    limits[name] = Number(text);
  }
  return limits;
}

/**
 * Decimal text as whole units of `scale` places, or null unless it is a plain non-negative
 * decimal (no sign, exponent or spaces) with at most `scale` places. A BigInt, so an absurdly
 * long number is still read and can be refused as too large rather than as malformed.
 */
export function unitsOf(text: string, scale: number): bigint | null {
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match || match[1].length > 40) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > scale) return null;
  return BigInt(match[1] + fraction.padEnd(scale, '0'));
}
