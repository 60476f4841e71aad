/**
 * Ledger entries (the balance, green points, cash, available balance, loss amount and points
 * ledgers) and the totals some ledgers send beside them, as the ledger screens read them: each
 * field as text, '' when missing or of another type. How an amount or a time is shown stays with
 * the screen.
 */
import { isRecord, texts } from './read';

const ENTRY_FIELDS = [
  'id',
  'describe',
  /** The amount of the balance ledgers. */
  'money',
  /** The amount of the green points ledger. */
  'value',
  /** The amount of the points ledgers. */
  'price',
  'balance',
  'type',
  /** Text to show as it is, or Unix seconds, as the ledger sends it. */
  'create_time',
  'from_invite_code',
  'reduce_amount',
] as const;

export type LedgerEntry = Record<(typeof ENTRY_FIELDS)[number], string>;

export const readLedgerEntry = (value: unknown): LedgerEntry => texts(value, ENTRY_FIELDS);

export interface LedgerTotals {
  total: string;
  in_total: string;
  out_total: string;
}

/** The totals of a ledger reply's `data`; null when `data` is no object, so what is shown stays. */
export const readLedgerTotals = (data: unknown): LedgerTotals | null =>
  isRecord(data) ? texts(data, ['total', 'in_total', 'out_total'] as const) : null;

const RELEASED_FIELDS = ['time', 'jt_price', 'zt_price', 'team_price'] as const;

export type ReleasedPoints = Record<(typeof RELEASED_FIELDS)[number], string>;

/** The released points record: every field '' when it is no object. Its amounts are shown as money. */
export const readReleasedPoints = (value: unknown): ReleasedPoints => texts(value, RELEASED_FIELDS);
