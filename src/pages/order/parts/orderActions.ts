/** The rules that pick an order's buttons and header picture from its four status codes. */
import { DeliveryStatusEnum, OrderStatusEnum, PayStatusEnum, ReceiptStatusEnum } from '@/service/enums';
import type { Order } from '@/service/orders';

type Codes = Pick<Order, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status' | 'is_comment'>;

const isNormal = (o: Codes) => o.order_status === OrderStatusEnum.NORMAL.value;
const isCancelled = (o: Codes) => o.order_status === OrderStatusEnum.CANCELLED.value;
const isApplyCancel = (o: Codes) => o.order_status === OrderStatusEnum.APPLY_CANCEL.value;
const isCompleted = (o: Codes) => o.order_status === OrderStatusEnum.COMPLETED.value;
const isUnpaid = (o: Codes) => o.pay_status === PayStatusEnum.PENDING.value;
const isPaid = (o: Codes) => o.pay_status === PayStatusEnum.SUCCESS.value;
const isDelivered = (o: Codes) => o.delivery_status === DeliveryStatusEnum.DELIVERED.value;
const awaitsReceipt = (o: Codes) =>
  isDelivered(o) && o.receipt_status === ReceiptStatusEnum.NOT_RECEIVED.value;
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
