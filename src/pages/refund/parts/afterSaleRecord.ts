/**
 * After-sales requests and the lines a member may claim, as the after-sales screens read them:
 * every field checked, so a reply with missing or mistyped fields shows less, never breaks a
 * screen; and the display rules (the card's lines, the status steps) a test reads without a DOM.
 */
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { AfterSaleStateEnum, AfterSaleTypeEnum } from '@/service/afterSaleCodes';
import { isRecord, list, records, text } from '@/service/read';

export const LIST_ROUTE = 'pages/refund/index';
export const APPLY_ROUTE = 'pages/refund/apply';
export const DETAIL_ROUTE = 'pages/refund/detail';

const S = AfterSaleStateEnum;

export interface AfterSale {
  id: string;
  order_id: string;
  order_goods_id: string;
  order_no: string;
  goods_name: string;
  goods_image: string;
  props: string[];
  type: number;
  type_text: string;
  reason: string;
  content: string;
  images: string[];
  refund_money: string;
  refund_to: string;
  status: number;
  state_text: string;
  answer: string;
  express_name: string;
  express_no: string;
  create_time: string;
  audit_time: string;
  send_time: string;
  refund_time: string;
}

/** A list row: the request and the card's lines, made once when the page arrives. */
export interface AfterSaleRow extends AfterSale {
  lines: RecordLine[];
}

const code = (value: unknown) =>
  value === null || value === '' || value === undefined ? NaN : Number(value);

/** Option values of a line (`goods_props` of `{ value: { name } }`), empty ones left out. */
export const propsOf = (value: unknown): string[] =>
  records(value)
    .map((prop) => text(isRecord(prop.value) ? prop.value.name : ''))
    .filter(Boolean);

export function readAfterSale(value: unknown): AfterSale | null {
  if (!isRecord(value) || text(value.id) === '') return null;
  const type = code(value.type);
  const status = code(value.status);
  return {
    id: text(value.id),
    order_id: text(value.order_id),
    order_goods_id: text(value.order_goods_id),
    order_no: text(value.order_no),
    goods_name: text(value.goods_name),
    goods_image: text(value.goods_image),
    props: propsOf(value.goods_props),
    type,
    type_text: text(value.type_text) || AfterSaleTypeEnum.nameOf(type),
    reason: text(value.reason),
    content: text(value.content),
    images: list(value.images)
      .map((image) => text(isRecord(image) ? image.preview_url : ''))
      .filter(Boolean),
    refund_money: text(value.refund_money),
    refund_to: text(value.refund_to),
    status,
    state_text: text(value.state_text) || S.nameOf(status),
    answer: text(value.answer),
    express_name: text(value.express_name),
    express_no: text(value.express_no),
    create_time: text(value.create_time),
    audit_time: text(value.audit_time),
    send_time: text(value.send_time),
    refund_time: text(value.refund_time),
  };
}

export const moneyOf = (amount: string) => (amount ? `￥${amount}` : '');

export function rowOf(value: unknown): AfterSaleRow[] {
  const record = readAfterSale(value);
  if (!record) return [];
  const lines: RecordLine[] = [
    { label: '商品：', value: record.goods_name, mark: 'goods' },
    { label: '售后类型：', value: record.type_text },
    { label: '退款金额：', value: moneyOf(record.refund_money), tone: 'red', mark: 'amount' },
    { label: '申请时间：', value: record.create_time },
  ];
  return [{ ...record, lines }];
}

export interface Step {
  title: string;
  time: string;
}

/**
 * The steps of a request and how far it has come: a refund only is decided and paid; a return
 * also goes back by parcel and is received; a refused one ends at the refusal.
 */
export function stepsOf(record: AfterSale): { steps: Step[]; active: number } {
  const applied = { title: '提交申请', time: record.create_time };
  if (record.status === S.REFUSED.value) {
    return { steps: [applied, { title: '商家已拒绝', time: record.audit_time }], active: 1 };
  }
  const refunded = { title: '退款完成', time: record.refund_time };
  const audited = { title: '商家审核', time: record.audit_time };
  const steps =
    record.type === AfterSaleTypeEnum.RETURN.value
      ? [
          applied,
          audited,
          { title: '寄回商品', time: record.send_time },
          { title: '商家收货', time: record.refund_time },
          refunded,
        ]
      : [applied, audited, refunded];
  const reached: Record<number, number> = {
    [S.PENDING.value]: 0,
    [S.AWAIT_RETURN.value]: 1,
    [S.RETURNING.value]: 2,
    [S.REFUNDED.value]: steps.length - 1,
  };
  return { steps, active: reached[record.status] ?? 0 };
}

/** A line of a paid order the member may claim, with the most it may take back. */
export interface ClaimLine {
  order_id: string;
  order_no: string;
  order_goods_id: string;
  goods_name: string;
  goods_image: string;
  props: string[];
  goods_price: string;
  total_num: string;
  max_amount: string;
  refund_to: string;
}

export function readClaimLine(value: unknown, order: Record<string, unknown> = {}): ClaimLine[] {
  if (!isRecord(value) || text(value.order_goods_id) === '') return [];
  const orderId = text(value.order_id) || text(order.order_id);
  if (orderId === '') return [];
  return [
    {
      order_id: orderId,
      order_no: text(value.order_no) || text(order.order_no),
      order_goods_id: text(value.order_goods_id),
      goods_name: text(value.goods_name),
      goods_image: text(value.goods_image),
      props: propsOf(value.goods_props),
      goods_price: text(value.goods_price),
      total_num: text(value.total_num),
      max_amount: text(value.max_amount),
      refund_to: text(value.refund_to) || text(order.refund_to),
    },
  ];
}

/** The lines of the claimable orders, order by order. */
export const claimLinesOf = (orders: unknown): ClaimLine[] =>
  records(orders).flatMap((order) => list(order.goods).flatMap((line) => readClaimLine(line, order)));
