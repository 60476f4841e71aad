/**
 * The enumerations the client and the demo service share: codes the service sends and receives.
 * Pure data plus one small helper; imports nothing.
 */

export interface EnumEntry<K extends string = string> {
  /** Upper-case key, the name code uses. */
  key: K;
  /** The label shown to the member. */
  name: string;
  /** The number the service sends and receives. */
  value: number;
}

type EntryOf<E extends readonly EnumEntry[], K> = Extract<E[number], { key: K }>;

export interface EnumHelpers<E extends readonly EnumEntry[]> {
  /** The entries in declaration order. */
  readonly data: E;
  entries(): E[number][];
  keys(): E[number]['key'][];
  values(): number[];
  byKey<K extends E[number]['key']>(key: K): EntryOf<E, K>;
  /** Compared loosely, so the text "10" finds the entry of 10. */
  byValue(value: number | string | null | undefined): E[number] | undefined;
  nameOf(value: number | string | null | undefined): string;
  valueOf(key: E[number]['key']): number;
  has(value: number | string | null | undefined): boolean;
}

export type Enum<E extends readonly EnumEntry[]> = EnumHelpers<E> & {
  readonly [K in E[number]['key']]: EntryOf<E, K>;
};

export function createEnum<const E extends readonly EnumEntry[]>(data: E): Enum<E> {
  const list = [...data] as E[number][];
  const byValue = (value: number | string | null | undefined) =>
    value === null || value === undefined || value === ''
      ? undefined
      : list.find((entry) => entry.value === Number(value));
  const helpers: EnumHelpers<E> = {
    data,
    entries: () => [...list],
    keys: () => list.map((entry) => entry.key),
    values: () => list.map((entry) => entry.value),
    byKey: (key) => list.find((entry) => entry.key === key) as never,
    byValue,
    nameOf: (value) => byValue(value)?.name ?? '',
    valueOf: (key) => {
      const entry = list.find((item) => item.key === key);
      if (!entry) throw new Error(`unknown enum key ${key}`);
      return entry.value;
    },
    has: (value) => byValue(value) !== undefined,
  };
  const keyed = Object.fromEntries(list.map((entry) => [entry.key, entry]));
  return Object.freeze({ ...keyed, ...helpers }) as Enum<E>;
}

/** Payment kinds. */
export const PayTypeEnum = createEnum([
  { key: 'BALANCE', name: '余额', value: 10 },
  { key: 'WECHAT', name: '微信', value: 20 },
  { key: 'ZFB', name: '支付宝', value: 30 },
  { key: 'GREENBLANCE', name: '绿色积分', value: 50 },
]);

/** Delivery kinds. */
export const DeliveryTypeEnum = createEnum([{ key: 'EXPRESS', name: '快递配送', value: 10 }]);

/** `order_status` of a mall order. */
export const OrderStatusEnum = createEnum([
  { key: 'NORMAL', name: '进行中', value: 10 },
  { key: 'CANCELLED', name: '已取消', value: 20 },
  { key: 'APPLY_CANCEL', name: '待取消', value: 21 },
  { key: 'COMPLETED', name: '已完成', value: 30 },
]);

/** `pay_status` of a mall order. */
export const PayStatusEnum = createEnum([
  { key: 'PENDING', name: '待支付', value: 10 },
  { key: 'SUCCESS', name: '已支付', value: 20 },
]);

/** `delivery_status` of a mall order. */
export const DeliveryStatusEnum = createEnum([
  { key: 'NOT_DELIVERED', name: '未发货', value: 10 },
  { key: 'DELIVERED', name: '已发货', value: 20 },
]);

/** `receipt_status` of a mall order. */
export const ReceiptStatusEnum = createEnum([
  { key: 'NOT_RECEIVED', name: '未收货', value: 10 },
  { key: 'RECEIVED', name: '已收货', value: 20 },
]);

/** After-sale audit by the shop. */
export const AuditStatusEnum = createEnum([
  { key: 'WAIT', name: '待审核', value: 0 },
  { key: 'REVIEWED', name: '已同意', value: 10 },
  { key: 'REJECTED', name: '已拒绝', value: 20 },
]);

/** After-sale progress. */
export const RefundStatusEnum = createEnum([
  { key: 'NORMAL', name: '进行中', value: 0 },
  { key: 'REJECTED', name: '已拒绝', value: 10 },
  { key: 'COMPLETED', name: '已完成', value: 20 },
  { key: 'CANCELLED', name: '已取消', value: 30 },
]);

/** After-sale kinds. */
export const RefundTypeEnum = createEnum([
  { key: 'RETURN', name: '退货退款', value: 10 },
  { key: 'EXCHANGE', name: '换货', value: 20 },
]);

/** Which goods a coupon applies to. */
export const ApplyRangeEnum = createEnum([
  { key: 'ALL', name: '全部商品', value: 10 },
  { key: 'SOME_GOODS', name: '指定商品', value: 20 },
]);

/** Coupon kinds. */
export const CouponTypeEnum = createEnum([
  { key: 'FULL_DISCOUNT', name: '满减券', value: 10 },
  { key: 'DISCOUNT', name: '折扣券', value: 20 },
]);

/** How a coupon's validity is counted. */
export const ExpireTypeEnum = createEnum([
  { key: 'RECEIVE', name: '领取后生效', value: 10 },
  { key: 'FIXED_TIME', name: '固定时间', value: 20 },
]);

/**
 * The sales zone code (`type`) the goods detail derives from `special_area` and hands to checkout:
 * it chooses the unit of the amounts.
 */
export const SalesZoneTypeEnum = createEnum([
  { key: 'NONE', name: '', value: 0 },
  { key: 'POINTS', name: '积分', value: 10 },
  { key: 'FLOW', name: '流量', value: 20 },
]);

// In a file of its own: the session needs it at start-up, and the start-up code carries none of the rest.
export { FORM_TYPE } from './formType';

/** Keys of the settings record (`data.setting` of `setting/data`). */
export const SettingKeyEnum = {
  STORE: 'store',
  PAGE_CATEGORY_TEMPLATE: 'page_category_template',
  POINTS: 'points',
  RECHARGE: 'recharge',
  REGISTER: 'register',
  /** The payee account of bank-transfer recharges: `bank.bank` = { user, account, bank_address }. */
  BANK: 'bank',
} as const;

export type SettingKey = (typeof SettingKeyEnum)[keyof typeof SettingKeyEnum];

/** The state filters of the mall order list, sent as `dataType`. */
export const OrderListTypes = ['all', 'payment', 'delivery', 'received', 'comment'] as const;
export type OrderListType = (typeof OrderListTypes)[number];

/** Marketplaces of the affiliate orders, by the `platform` code the service sends. */
export const AffiliatePlatformEnum = createEnum([
  { key: 'TAOBAO', name: '淘宝', value: 5040 },
  { key: 'JD', name: '京东', value: 5019 },
  { key: 'PDD', name: '拼多多', value: 5014 },
  { key: 'DOUYIN', name: '抖音', value: 5056 },
  { key: 'VIP', name: '唯品会', value: 5039 },
]);

/** Whose purchase an affiliate order is (`type`); 0 asks for both. */
export const AffiliateOrderTypeEnum = createEnum([
  { key: 'FANS', name: '粉丝订单', value: 1 },
  { key: 'SELF', name: '自购A单', value: 2 },
]);

/** States of an affiliate order (`status`). */
export const AffiliateOrderStateEnum = createEnum([
  { key: 'PAID', name: '已付款', value: 1 },
  { key: 'SETTLED', name: '已结算', value: 2 },
  { key: 'INVALID', name: '已失效', value: 3 },
  { key: 'UNPAID', name: '未支付', value: 4 },
]);
