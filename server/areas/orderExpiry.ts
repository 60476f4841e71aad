/**
 * Unpaid orders hold their goods' stock, so an order left unpaid past the `unpaidOrderMinutes`
 * setting is cancelled and its stock returned. Nothing runs on a timer: every read of orders or
 * of stock first closes the orders that are due, whoever asks, as withdrawals move on.
 */
import type { Database } from 'better-sqlite3';

import { OrderStatusEnum, PayStatusEnum } from '../../src/service/enums';
import { unixSeconds } from '../format';
import type { HandlerContext } from '../router';
import { voidOpenPayments } from './payments';

export { ORDER_CLOSED } from './payments';

/** The purpose of a mall order's payments in the payments area. */
export const ORDER_PAYMENT = 'order';

const NORMAL = OrderStatusEnum.NORMAL.value;
const CANCELLED = OrderStatusEnum.CANCELLED.value;
const UNPAID = PayStatusEnum.PENDING.value;
/** Puts the stock of an order's lines back and voids its open payment records (a cancelled order). */
export function releaseOrder(db: Database, orderId: number): void {
  const lines = db
    .prepare<[number], { goods_sku_id: number; total_num: number }>(
      'SELECT goods_sku_id, total_num FROM order_goods WHERE order_id = ?',
    )
    .all(orderId);
  const restock = db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE goods_sku_id = ?');
  for (const line of lines) restock.run(line.total_num, line.goods_sku_id);
  // A payment record still open for it can no longer settle it.
  voidOpenPayments(db, ORDER_PAYMENT, orderId);
}

/** Cancels every order unpaid for `waitSeconds` or longer (the demo's kept-open ones aside). */
export function closeOverdueOrders(db: Database, now: number, waitSeconds: number): void {
  const due = db
    .prepare<[number], { order_id: number }>(
      `SELECT order_id FROM orders
       WHERE pay_status = ${UNPAID} AND order_status = ${NORMAL} AND keep_open = 0 AND create_time <= ?`,
    )
    .all(now - waitSeconds);
  const cancel = db.prepare(
    `UPDATE orders SET order_status = ${CANCELLED}, update_time = ?
     WHERE order_id = ? AND pay_status = ${UNPAID} AND order_status = ${NORMAL}`,
  );
  for (const { order_id } of due) {
    if (cancel.run(now, order_id).changes === 1) releaseOrder(db, order_id);
  }
}

/**
 * Closes the overdue orders before a handler reads orders or stock. The closing stands even when
 * the handler goes on to refuse (a payment of the order it closed, say).
 */
export function noticeOverdueOrders(
  ctx: Pick<HandlerContext, 'db' | 'now' | 'settings' | 'keepOnRefusal'>,
): void {
  const close = () => closeOverdueOrders(ctx.db, unixSeconds(ctx.now()), ctx.settings.unpaidOrderSeconds);
  close();
  ctx.keepOnRefusal(close);
}
