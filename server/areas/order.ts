/**
 * Mall orders: the table with the four state codes of an order, and the counts of the member's
 * orders that wait on them. The order screens extend this area (goods lines, addresses, lists).
 */
import {
  DeliveryStatusEnum,
  OrderStatusEnum,
  PayStatusEnum,
  ReceiptStatusEnum,
} from '../../src/service/enums';
import { defineArea } from '../area';

const NORMAL = OrderStatusEnum.NORMAL.value;
const COMPLETED = OrderStatusEnum.COMPLETED.value;
const UNPAID = PayStatusEnum.PENDING.value;
const PAID = PayStatusEnum.SUCCESS.value;
const NOT_DELIVERED = DeliveryStatusEnum.NOT_DELIVERED.value;
const DELIVERED = DeliveryStatusEnum.DELIVERED.value;
const NOT_RECEIVED = ReceiptStatusEnum.NOT_RECEIVED.value;

/**
 * Which orders wait in each state (the `dataType` of the order list): the list and the counts
 * must use the same conditions. Only constants of our own are spliced into the SQL.
 */
export const ORDER_STATE_WHERE = {
  payment: `pay_status = ${UNPAID} AND order_status = ${NORMAL}`,
  delivery: `pay_status = ${PAID} AND delivery_status = ${NOT_DELIVERED} AND order_status = ${NORMAL}`,
  received: `pay_status = ${PAID} AND delivery_status = ${DELIVERED} AND receipt_status = ${NOT_RECEIVED} AND order_status = ${NORMAL}`,
  comment: `order_status = ${COMPLETED} AND is_comment = 0`,
} as const;

export type OrderState = keyof typeof ORDER_STATE_WHERE;

export const orderArea = defineArea({
  name: 'order',
  migrations: [
    `CREATE TABLE orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      pay_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (pay_price_cents >= 0),
      pay_type INTEGER NOT NULL DEFAULT 0,
      pay_status INTEGER NOT NULL DEFAULT ${UNPAID},
      pay_time INTEGER NOT NULL DEFAULT 0,
      delivery_status INTEGER NOT NULL DEFAULT ${NOT_DELIVERED},
      delivery_time INTEGER NOT NULL DEFAULT 0,
      receipt_status INTEGER NOT NULL DEFAULT ${NOT_RECEIVED},
      receipt_time INTEGER NOT NULL DEFAULT 0,
      order_status INTEGER NOT NULL DEFAULT ${NORMAL},
      is_comment INTEGER NOT NULL DEFAULT 0 CHECK (is_comment IN (0, 1)),
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    'CREATE INDEX orders_member ON orders (user_id, order_id)',
  ],
  routes(router) {
    router.route('order.todoCounts', ({ db, member }) => {
      const counts = Object.fromEntries(
        (Object.keys(ORDER_STATE_WHERE) as OrderState[]).map((state) => {
          const row = db
            .prepare<[number], { n: number }>(
              `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND ${ORDER_STATE_WHERE[state]}`,
            )
            .get(member.user_id);
          return [state, row?.n ?? 0];
        }),
      );
      return { counts };
    });
  },
});
