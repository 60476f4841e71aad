/**
 * The payment methods: for each pay type, who takes the money and how the member confirms it.
 * Pure data shared by the app and the demo service. The table names every pay type, so a new one
 * does not compile until it says what it is; a screen still lists only the methods it offers.
 */
import { PayTypeEnum } from './enums';

export type PayType = (typeof PayTypeEnum.data)[number]['value'];

/** Paid from one of the member's accounts with the payment password, or in a payment app. */
export type Confirmation = 'payPassword' | 'payApp';

export interface PayMethod {
  /** Who takes the money: an account of the member's or a payment app. */
  readonly provider: 'balance' | 'points' | 'wxpay' | 'alipay';
  readonly confirmedBy: Confirmation;
}

export const PAY_METHODS = {
  [PayTypeEnum.BALANCE.value]: { provider: 'balance', confirmedBy: 'payPassword' },
  [PayTypeEnum.WECHAT.value]: { provider: 'wxpay', confirmedBy: 'payApp' },
  [PayTypeEnum.ZFB.value]: { provider: 'alipay', confirmedBy: 'payApp' },
  [PayTypeEnum.GREENBLANCE.value]: { provider: 'points', confirmedBy: 'payPassword' },
} as const satisfies Record<PayType, PayMethod>;

type Methods = typeof PAY_METHODS;

/** The providers that are payment apps, and those that are accounts of the member's. */
export type AppProvider = { [T in PayType]: Methods[T] extends { confirmedBy: 'payApp' } ? Methods[T]['provider'] : never }[PayType];
export type AccountProvider = { [T in PayType]: Methods[T] extends { confirmedBy: 'payPassword' } ? Methods[T]['provider'] : never }[PayType];

/** The method of a pay type from a request or a reply, or undefined for one we do not know. */
export function payMethodOf(value: unknown): PayMethod | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Object.hasOwn(PAY_METHODS, number) ? PAY_METHODS[number as PayType] : undefined;
}

export const isPayType = (value: unknown): value is PayType =>
  typeof value === 'number' && Object.hasOwn(PAY_METHODS, value);

/** Pay types confirmed with the payment password (the keyboard), as against a payment app. */
export const confirmedByPayPassword = (value: unknown): boolean => payMethodOf(value)?.confirmedBy === 'payPassword';
