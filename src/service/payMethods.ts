/**
 * The payment methods, one row per pay type: which provider's app takes the payment (none for the
 * member's own accounts) and how the member confirms it (the payment password, or the payment app).
 * Client and demo service act on a method only through this table, so an unknown pay type is refused
 * rather than sent to some provider, and a new pay type does not compile until it has its row.
 *
 * Which methods a screen offers, and in which order, stays with the screen: a new row appears
 * nowhere by itself.
 *
 * Pure data: imports only the enumerations, so the demo service can import it as is.
 */
import { PayTypeEnum } from './enums';

/** A pay type the service knows: 10, 20, 30, 50. */
export type PayTypeValue = (typeof PayTypeEnum.data)[number]['value'];

/** A payment app the phone launches. */
export type PayProviderName = 'wxpay' | 'alipay';

/** Which of the member's accounts a password payment draws on. */
export type PayAccount = 'balance' | 'points';

export type PayMethod =
  | { confirm: 'password'; provider: null; account: PayAccount }
  | { confirm: 'app'; provider: PayProviderName; account: null };

export const PAY_METHODS = {
  [PayTypeEnum.BALANCE.value]: { confirm: 'password', provider: null, account: 'balance' },
  [PayTypeEnum.WECHAT.value]: { confirm: 'app', provider: 'wxpay', account: null },
  [PayTypeEnum.ZFB.value]: { confirm: 'app', provider: 'alipay', account: null },
  [PayTypeEnum.GREENBLANCE.value]: { confirm: 'password', provider: null, account: 'points' },
} as const satisfies Record<PayTypeValue, PayMethod>;

/** The pay types that have a row, in the table's order. */
export const PAY_TYPE_VALUES = Object.keys(PAY_METHODS).map(Number) as PayTypeValue[];

/** The method of a pay type as sent or received (the text "20" finds 20); undefined when unknown. */
export function payMethod(type: unknown): PayMethod | undefined {
  if (type === null || type === undefined || type === '' || typeof type === 'boolean') return undefined;
  const value = Number(type);
  return Object.hasOwn(PAY_METHODS, value) ? (PAY_METHODS as Record<number, PayMethod>)[value] : undefined;
}

export function isPayType(type: unknown): type is PayTypeValue {
  return typeof type === 'number' && payMethod(type) !== undefined;
}

/** The payment app of a pay type; undefined for an account payment and for an unknown type. */
export function payProvider(type: unknown): PayProviderName | undefined {
  return payMethod(type)?.provider ?? undefined;
}

/** True when the member confirms with the payment password (an account payment). */
export function confirmsWithPassword(type: unknown): boolean {
  return payMethod(type)?.confirm === 'password';
}

/** The account a password payment draws on; undefined for an app payment and an unknown type. */
export function payAccount(type: unknown): PayAccount | undefined {
  return payMethod(type)?.account ?? undefined;
}
