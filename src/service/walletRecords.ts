/**
 * Wallet records (points exchanges, coin and balance withdrawals, transfers, balance exchanges,
 * recharge reports) as the record screens read them: each field as text, '' when missing or of
 * another type; every field '' for a record that is no object. Status words and signs stay with
 * the screens.
 */
import { texts } from './read';

const reader =
  <K extends string>(keys: readonly K[]) =>
  (value: unknown): Record<K, string> =>
    texts(value, keys);

/** Points exchanged for the coin: `exchange_bl` is the rate "coin:points". */
export const readPointsExchange = reader(['id', 'exchange_bl', 'number', 'qk', 'create_time'] as const);

/** A coin withdrawal. */
export const readCoinWithdrawal = reader(['id', 'price', 'fee', 'status', 'address', 'create_time'] as const);

/** A bank-transfer recharge report: its time comes as `created_time`. */
export const readRechargeReport = reader(['id', 'number', 'status', 'created_time'] as const);

/** A green points transfer to another member. */
export const readPointsTransfer = reader([
  'id',
  'mobile',
  'price',
  'fee',
  'all_price',
  'create_time',
] as const);

/** A cash transfer to another member. */
export const readCashTransfer = reader(['id', 'to_invite_code', 'money', 'create_time'] as const);

/** A balance exchange from one account (`out_bank`) into another (`in_bank`). */
export const readBalanceExchange = reader(['id', 'out_bank', 'in_bank', 'money', 'create_time'] as const);

const ACCOUNT_FIELDS = ['zfb_account', 'wx_account', 'bank_account'] as const;

export type WithdrawalAccounts = Record<(typeof ACCOUNT_FIELDS)[number], string>;

/** A balance withdrawal; `type` is the method's code, `user` the member's receiving accounts. */
export function readWithdrawal(value: unknown) {
  return {
    ...texts(value, ['id', 'true_name', 'type', 'status', 'price', 'create_time'] as const),
    user: texts(
      typeof value === 'object' && value !== null ? (value as { user?: unknown }).user : undefined,
      ACCOUNT_FIELDS,
    ),
  };
}
