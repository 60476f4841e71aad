/**
 * Codes of after-sales requests that the client and the demo service share: the kind of request,
 * its state, the list's tabs and the reasons a member picks from. Pure data beside the
 * enumerations, apart from them because only the after-sales screens need these.
 */
import { createEnum } from './enums';

/** What the member asks for. */
export const AfterSaleTypeEnum = createEnum([
  { key: 'REFUND', name: '仅退款', value: 10 },
  { key: 'RETURN', name: '退货退款', value: 20 },
]);

/**
 * Where a request stands. A refund only is decided and paid at once; a return waits, once
 * approved, for the member's parcel and then for the shop to receive it.
 */
export const AfterSaleStateEnum = createEnum([
  { key: 'PENDING', name: '待审核', value: 0 },
  { key: 'REFUSED', name: '已拒绝', value: 10 },
  { key: 'AWAIT_RETURN', name: '待寄回', value: 20 },
  { key: 'RETURNING', name: '待商家收货', value: 30 },
  { key: 'REFUNDED', name: '已退款', value: 40 },
]);

const S = AfterSaleStateEnum;

/** The list's tabs (`state` of the list request) and the states each shows. */
export const AFTER_SALE_TABS = [
  { name: '全部', value: 'all', states: [] },
  { name: '待审核', value: 'pending', states: [S.PENDING.value] },
  { name: '处理中', value: 'processing', states: [S.AWAIT_RETURN.value, S.RETURNING.value] },
  { name: '已退款', value: 'refunded', states: [S.REFUNDED.value] },
  { name: '已拒绝', value: 'refused', states: [S.REFUSED.value] },
] as const satisfies ReadonlyArray<{ name: string; value: string; states: readonly number[] }>;

export type AfterSaleTab = (typeof AFTER_SALE_TABS)[number]['value'];

/** The reasons a member picks from; the service takes no other. */
export const AFTER_SALE_REASONS = [
  '商品质量问题',
  '商品与描述不符',
  '收到商品破损',
  '发错货或漏发',
  '不想要了',
  '其他原因',
] as const;

export const AFTER_SALE_LIMITS = {
  /** Characters of the member's note. */
  note: 200,
  pictures: 6,
  /** Characters of a carrier's name and of a tracking number. */
  carrier: 20,
  trackingNo: 32,
} as const;
