/**
 * Mall orders as the order screens read them: every field checked, so a reply with missing or
 * mistyped fields shows less, never breaks a screen; and the rules that pick the buttons and the
 * header picture from the four status codes.
 */
import { text, isRecord } from '@/service/read';
import { DeliveryStatusEnum, OrderStatusEnum, PayStatusEnum, ReceiptStatusEnum } from '@/service/enums';

export interface OrderLine {
  /** The line's own identifier, which a review names it by. */
  order_goods_id: string;
  goods_id: string;
  goods_name: string;
  goods_image: string;
  props: string[];
  /** The member price where the line has one. */
  price: string;
  total_num: string;
}

export interface Order {
  order_id: string;
  order_no: string;
  create_time: string;
  state_text: string;
  order_status: number;
  pay_status: number;
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
  goods: OrderLine[];
  total_num: string;
  pay_price: string;
}

export interface OrderDetail extends Order {
  address: { name: string; phone: string; email: string; region: string[]; detail: string } | null;
  delivery_type: number;
  express_name: string;
  express_no: string;
  buyer_remark: string;
  total_price: string;
  coupon_money: string;
  points_money: string;
  express_price: string;
  update_price: { symbol: string; value: string };
}

const code = (value: unknown) => (value === null || value === '' || value === undefined ? NaN : Number(value));

function readLine(value: unknown): OrderLine[] {
  if (!isRecord(value)) return [];
  const grade = value.is_user_grade === true || value.is_user_grade === 1 || value.is_user_grade === '1';
  return [
    {
      order_goods_id: text(value.order_goods_id),
      goods_id: text(value.goods_id),
      goods_name: text(value.goods_name),
      goods_image: text(value.goods_image),
      props: (Array.isArray(value.goods_props) ? value.goods_props : [])
        .filter(isRecord)
        .map((prop) => text(isRecord(prop.value) ? prop.value.name : '')),
      price: text(grade ? value.grade_goods_price : value.goods_price),
      total_num: text(value.total_num),
    },
  ];
}

export function readOrder(value: unknown): Order | null {
  if (!isRecord(value) || text(value.order_id) === '') return null;
  return {
    order_id: text(value.order_id),
    order_no: text(value.order_no),
    create_time: text(value.create_time),
    state_text: text(value.state_text),
    order_status: code(value.order_status),
    pay_status: code(value.pay_status),
    delivery_status: code(value.delivery_status),
    receipt_status: code(value.receipt_status),
    is_comment: code(value.is_comment),
    goods: Array.isArray(value.goods) ? value.goods.flatMap(readLine) : [],
    total_num: text(value.total_num),
    pay_price: text(value.pay_price),
  };
}

export function readOrderDetail(value: unknown): OrderDetail | null {
  const order = readOrder(value);
  if (!order || !isRecord(value)) return null;
  const address = isRecord(value.address) ? value.address : null;
  const express = isRecord(value.express) ? value.express : {};
  const update = isRecord(value.update_price) ? value.update_price : {};
  return {
    ...order,
    address: address && {
      name: text(address.name),
      phone: text(address.phone),
      email: text(address.email),
      region: Array.isArray(address.region) ? address.region.map(text) : [],
      detail: text(address.detail),
    },
    delivery_type: code(value.delivery_type),
    express_name: text(express.express_name),
    express_no: text(value.express_no),
    buyer_remark: text(value.buyer_remark),
    total_price: text(value.total_price),
    coupon_money: text(value.coupon_money),
    points_money: text(value.points_money),
    express_price: text(value.express_price),
    update_price: { symbol: text(update.symbol), value: text(update.value) },
  };
}

type Codes = Pick<Order, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status' | 'is_comment'>;

const isNormal = (o: Codes) => o.order_status === OrderStatusEnum.NORMAL.value;
const isCancelled = (o: Codes) => o.order_status === OrderStatusEnum.CANCELLED.value;
const isApplyCancel = (o: Codes) => o.order_status === OrderStatusEnum.APPLY_CANCEL.value;
const isCompleted = (o: Codes) => o.order_status === OrderStatusEnum.COMPLETED.value;
const isUnpaid = (o: Codes) => o.pay_status === PayStatusEnum.PENDING.value;
const isPaid = (o: Codes) => o.pay_status === PayStatusEnum.SUCCESS.value;
const isDelivered = (o: Codes) => o.delivery_status === DeliveryStatusEnum.DELIVERED.value;
const awaitsReceipt = (o: Codes) => isDelivered(o) && o.receipt_status === ReceiptStatusEnum.NOT_RECEIVED.value;
const awaitsComment = (o: Codes) => isCompleted(o) && o.is_comment === 0;

/** The action area of a card in the list, in its order; null: no area at all (nothing to show in it). */
export function listActions(order: Codes) {
  if (isCancelled(order)) return null;
  const actions = {
    applyCancel: isApplyCancel(order),
    // A paid order offers no payment, whatever its other codes say.
    pay: isUnpaid(order),
    receipt: awaitsReceipt(order),
    comment: awaitsComment(order),
  };
  return Object.values(actions).some(Boolean) ? actions : null;
}

export const STATUS_PICTURES = {
  waitPay: 'static/order/status/wait_pay.png',
  waitDeliver: 'static/order/status/wait_deliver.png',
  waitReceipt: 'static/order/status/wait_receipt.png',
  received: 'static/order/status/received.png',
  close: 'static/order/status/close.png',
} as const;

/** The detail header's picture; '' when the codes fit none of the rows. */
export function statusPicture(order: Codes): string {
  if (isNormal(order) && isUnpaid(order)) return STATUS_PICTURES.waitPay;
  if (isNormal(order) && isPaid(order) && order.delivery_status === DeliveryStatusEnum.NOT_DELIVERED.value)
    return STATUS_PICTURES.waitDeliver;
  if (isNormal(order) && awaitsReceipt(order)) return STATUS_PICTURES.waitReceipt;
  if (isCompleted(order)) return STATUS_PICTURES.received;
  if (isCancelled(order) || isApplyCancel(order)) return STATUS_PICTURES.close;
  return '';
}

/** The detail's header control and footer buttons. */
export function detailActions(order: Codes) {
  const footer = !isCancelled(order);
  return {
    headerReceipt: isNormal(order) && awaitsReceipt(order),
    footer,
    cancel: footer && isUnpaid(order),
    receipt: footer && awaitsReceipt(order),
    comment: footer && awaitsComment(order),
  };
}

/** Which detail route belongs to a list route: each pair stays within itself. */
export const detailRouteFor = (listRoute: string) =>
  listRoute === 'pages/order/myorder-index' ? 'pages/order/myorder-detail' : 'pages/order/detail';

export const COMMENT_ROUTE = 'pages/order/comment/index';
export const EXPRESS_ROUTE = 'pages/order/express/index';
export const RECEIPT_CONFIRM = '确认收到商品了吗?';
export const CANCEL_CONFIRM = '确认要取消该订单吗?';
