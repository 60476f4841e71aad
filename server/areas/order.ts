/**
 * Mall orders: the order with its four state codes, its lines and address, the member's lists by
 * state with their counts, the detail, and the actions each state allows (pay, cancel, confirm
 * receipt). Orders are created by the checkout area; payments with the balance or green points
 * go through the ledger, those in a payment app through a record of the payments area.
 */
import type { Database } from 'better-sqlite3';

import {
  DeliveryStatusEnum,
  OrderListTypes,
  OrderStatusEnum,
  PayStatusEnum,
  PayTypeEnum,
  ReceiptStatusEnum,
} from '../../src/service/enums';
import { defineArea } from '../area';
import { formatTime, unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import type { HandlerContext } from '../router';
import { intOf, textOf } from '../validate';
import { PAY_METHODS, confirmsWithPassword, isPayType } from '../../src/service/payMethods';
import type { PayAccount } from '../../src/service/payMethods';
import { postMovement } from './ledger';
import type { Account } from './ledger';
import { usePaymentPermit } from './payment';
import {
  ORDER_CLOSED,
  ORDER_PAYMENT,
  closeOverdueOrders,
  noticeOverdueOrders,
  releaseOrder,
} from './orderExpiry';
import { createPayment, registerSettleHandler } from './payments';
import type { SettleHandler } from './payments';
import { DEMO_MEMBER, findMemberByMobile } from './user';

const NORMAL = OrderStatusEnum.NORMAL.value;
const CANCELLED = OrderStatusEnum.CANCELLED.value;
const APPLY_CANCEL = OrderStatusEnum.APPLY_CANCEL.value;
const COMPLETED = OrderStatusEnum.COMPLETED.value;
const UNPAID = PayStatusEnum.PENDING.value;
const PAID = PayStatusEnum.SUCCESS.value;
const NOT_DELIVERED = DeliveryStatusEnum.NOT_DELIVERED.value;
const DELIVERED = DeliveryStatusEnum.DELIVERED.value;
const NOT_RECEIVED = ReceiptStatusEnum.NOT_RECEIVED.value;
const RECEIVED = ReceiptStatusEnum.RECEIVED.value;

export const ORDER_MESSAGES = {
  notFound: '订单不存在',
  notPayable: '该订单不是待支付状态',
  payType: '该订单不支持此支付方式',
  paid: '支付成功',
  notCancellable: '只有未支付的订单可以取消',
  cancelled: '订单已取消',
  notReceivable: '该订单不是待收货状态',
  received: '已确认收货',
} as const;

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

/** Pay types a member may pay an order with, by the goods' zone: points goods take green points only. */
export const MONEY_PAY_TYPES = [PayTypeEnum.BALANCE.value, PayTypeEnum.WECHAT.value, PayTypeEnum.ZFB.value];
export const POINTS_PAY_TYPES = [PayTypeEnum.GREENBLANCE.value];

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  pay_price_cents: number;
  pay_type: number;
  pay_status: number;
  pay_time: number;
  delivery_status: number;
  delivery_time: number;
  receipt_status: number;
  receipt_time: number;
  order_status: number;
  is_comment: number;
  create_time: number;
  update_time: number;
  total_price_cents: number;
  express_price_cents: number;
  coupon_money_cents: number;
  points_money_cents: number;
  update_price_cents: number;
  buyer_remark: string;
  delivery_type: number;
  express_name: string;
  express_no: string;
  address_json: string;
  pay_types: string;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  goods_id: number;
  goods_sku_id: number;
  goods_name: string;
  goods_image: string;
  goods_props: string;
  goods_price_cents: number;
  grade_goods_price_cents: number;
  is_user_grade: number;
  total_num: number;
}

/** The state as the shop words it. */
export function stateText(
  order: Pick<OrderRow, 'order_status' | 'pay_status' | 'delivery_status' | 'receipt_status'>,
): string {
  if (order.order_status === CANCELLED) return '已取消';
  if (order.order_status === APPLY_CANCEL) return '待取消';
  if (order.order_status === COMPLETED) return '已完成';
  if (order.pay_status === UNPAID) return '待支付';
  if (order.delivery_status === NOT_DELIVERED) return '待发货';
  if (order.receipt_status === NOT_RECEIVED) return '待收货';
  return '已完成';
}

export const payTypesOf = (order: Pick<OrderRow, 'pay_types'>): number[] =>
  order.pay_types.split(',').filter(Boolean).map(Number);

function linesOf(db: Database, orderId: number): OrderLineRow[] {
  return db
    .prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId);
}

function lineRecord(origin: string) {
  return (line: OrderLineRow) => ({
    // What a review names the line by: the same goods may stand twice with other options.
    order_goods_id: line.id,
    goods_id: line.goods_id,
    goods_sku_id: line.goods_sku_id,
    goods_name: line.goods_name,
    goods_image: origin + line.goods_image,
    goods_props: line.goods_props ? (JSON.parse(line.goods_props) as unknown) : [],
    is_user_grade: line.is_user_grade === 1,
    goods_price: formatCents(line.goods_price_cents),
    grade_goods_price: formatCents(line.grade_goods_price_cents),
    total_num: line.total_num,
  });
}

function orderRecord(db: Database, origin: string) {
  return (order: OrderRow) => {
    const lines = linesOf(db, order.order_id);
    return {
      order_id: order.order_id,
      order_no: order.order_no,
      create_time: formatTime(order.create_time),
      state_text: stateText(order),
      order_status: order.order_status,
      pay_status: order.pay_status,
      delivery_status: order.delivery_status,
      receipt_status: order.receipt_status,
      is_comment: order.is_comment,
      pay_type: order.pay_type,
      goods: lines.map(lineRecord(origin)),
      total_num: lines.reduce((sum, line) => sum + line.total_num, 0),
      pay_price: formatCents(order.pay_price_cents),
    };
  };
}

function detailRecord(db: Database, order: OrderRow, origin: string) {
  const update = order.update_price_cents;
  return {
    ...orderRecord(db, origin)(order),
    address: order.address_json ? (JSON.parse(order.address_json) as unknown) : null,
    delivery_type: order.delivery_type,
    express: { express_name: order.express_name },
    express_no: order.express_no,
    buyer_remark: order.buyer_remark,
    total_price: formatCents(order.total_price_cents),
    coupon_money: formatCents(order.coupon_money_cents),
    points_money: formatCents(order.points_money_cents),
    express_price: formatCents(order.express_price_cents),
    update_price: { symbol: update < 0 ? '-' : '+', value: formatCents(Math.abs(update)) },
    pay_types: payTypesOf(order),
  };
}

/** The member's own order, or a refusal. */
export function ownOrder(db: Database, userId: number, orderId: number): OrderRow {
  const order = db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND user_id = ?')
    .get(orderId, userId);
  if (!order) throw new Refusal(ORDER_MESSAGES.notFound);
  return order;
}

const orderIdOf = (data: Record<string, unknown>) => intOf(data, 'orderId', 0);

/** An unpaid order becomes paid; false when it was not waiting for payment any more. */
export function markPaid(db: Database, orderId: number, payType: number, time: number): boolean {
  const result = db
    .prepare(
      `UPDATE orders SET pay_status = ${PAID}, pay_type = ?, pay_time = ?, update_time = ?
       WHERE order_id = ? AND pay_status = ${UNPAID} AND order_status = ${NORMAL}`,
    )
    .run(payType, time, time, orderId);
  return result.changes === 1;
}

/** The member's account each account method pays from, and the ledger line's words. */
const ACCOUNT_PAYMENTS = {
  balance: { account: 'balance', describe: '商城购物' },
  points: { account: 'points', describe: '绿色积分购物' },
} satisfies Record<PayAccount, { account: Account; describe: string }>;

/**
 * Pays an unpaid order from one of the member's accounts: one ledger movement and the order's pay
 * state, in the request's transaction. The caller has spent the payment permit.
 */
export function payFromAccount(
  db: Database,
  member: MemberRow,
  order: OrderRow,
  payType: number,
  provider: PayAccount,
  time: number,
): void {
  const { account, describe } = ACCOUNT_PAYMENTS[provider];
  postMovement(db, {
    kind: 'purchase',
    time,
    refId: order.order_id,
    legs: [
      {
        userId: member.user_id,
        account,
        cents: -order.pay_price_cents,
        describe: `${describe} ${order.order_no}`,
      },
    ],
  });
  markPaid(db, order.order_id, payType, time);
}

/** The reply of a payment request: what was paid with, and the record a payment app needs. */
export function startPayment(ctx: HandlerContext<MemberRow>, order: OrderRow, payType: number) {
  const { db, member } = ctx;
  const time = unixSeconds(ctx.now());
  if (!payTypesOf(order).includes(payType) || !isPayType(payType)) throw new Refusal(ORDER_MESSAGES.payType);
  const method = PAY_METHODS[payType];
  if (method.confirm === 'app') {
    const payment = createPayment(
      db,
      {
        purpose: ORDER_PAYMENT,
        refId: order.order_id,
        userId: order.user_id,
        payType,
        orderNo: order.order_no,
        amountCents: order.pay_price_cents,
      },
      time,
    );
    return { payType, payment, order_id: order.order_id };
  }
  payFromAccount(db, member, order, payType, method.account, time);
  return { payType, payment: {}, order_id: order.order_id };
}

/** Pay types confirmed with the payment password. */
export const isAccountPayType = (payType: number) => confirmsWithPassword(payType);

/** A mall order's payment in a payment app: it pays the order unless the order was closed. */
const ORDER_SETTLE: SettleHandler = {
  describe(ctx, orderId) {
    // The pay page is no member's request, so it closes what is due itself.
    noticeOverdueOrders(ctx);
    const order = ctx.db
      .prepare<[number], { order_no: string; order_status: number }>(
        'SELECT order_no, order_status FROM orders WHERE order_id = ?',
      )
      .get(orderId);
    return { order_no: order?.order_no ?? '', closed: order?.order_status === CANCELLED };
  },
  settle: markPaid,
};

/** The demo member's seeded orders (the first eight) that wait for payment stay payable. */
export function keepSeededOrdersOpen(db: Database): void {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (!demo) return;
  db.prepare(
    `UPDATE orders SET keep_open = 1 WHERE pay_status = ${UNPAID} AND order_status = ${NORMAL}
     AND order_id IN (SELECT order_id FROM orders WHERE user_id = ? ORDER BY order_id LIMIT 8)`,
  ).run(demo.user_id);
}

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
    // Amounts in cents; the address as it stood when the order was placed.
    `ALTER TABLE orders ADD COLUMN total_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_price_cents >= 0);
     ALTER TABLE orders ADD COLUMN express_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (express_price_cents >= 0);
     ALTER TABLE orders ADD COLUMN coupon_money_cents INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE orders ADD COLUMN points_money_cents INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE orders ADD COLUMN update_price_cents INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE orders ADD COLUMN buyer_remark TEXT NOT NULL DEFAULT '';
     ALTER TABLE orders ADD COLUMN delivery_type INTEGER NOT NULL DEFAULT 10;
     ALTER TABLE orders ADD COLUMN express_name TEXT NOT NULL DEFAULT '';
     ALTER TABLE orders ADD COLUMN express_no TEXT NOT NULL DEFAULT '';
     ALTER TABLE orders ADD COLUMN address_json TEXT NOT NULL DEFAULT '';
     ALTER TABLE orders ADD COLUMN pay_types TEXT NOT NULL DEFAULT '10,20,30';
     CREATE TABLE order_goods (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
       goods_id INTEGER NOT NULL,
       goods_sku_id INTEGER NOT NULL,
       goods_name TEXT NOT NULL,
       goods_image TEXT NOT NULL DEFAULT '',
       goods_props TEXT NOT NULL DEFAULT '',
       goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
       grade_goods_price_cents INTEGER NOT NULL DEFAULT 0,
       is_user_grade INTEGER NOT NULL DEFAULT 0,
       total_num INTEGER NOT NULL CHECK (total_num > 0)
     );
     CREATE INDEX order_goods_order ON order_goods (order_id)`,
    `CREATE TABLE payment_records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  pay_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payment_records_order ON payment_records (order_id)`,
    // Unpaid orders are closed after a while; the demo's seeded unpaid ones are kept open, so the
    // unpaid tab always has something to pay.
    `ALTER TABLE orders ADD COLUMN keep_open INTEGER NOT NULL DEFAULT 0;
     CREATE INDEX orders_unpaid ON orders (pay_status, order_status, create_time)`,
    (db) => keepSeededOrdersOpen(db),
    // The payment records moved to the payments area, with the order as their purpose.
    `INSERT INTO payments (token, purpose, ref_id, user_id, pay_type, amount_cents, status, create_time, pay_time)
       SELECT token, 'order', order_id, user_id, pay_type, amount_cents, status, create_time, pay_time
       FROM payment_records ORDER BY record_id;
     DROP TABLE payment_records`,
  ],
  routes(router) {
    registerSettleHandler(ORDER_PAYMENT, ORDER_SETTLE);
    router.timePasses(({ db, now, settings }) => closeOverdueOrders(db, now, settings.unpaidOrderSeconds));

    router.route('order.todoCounts', (ctx) => {
      const { db, member } = ctx;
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

    router.route('order.list', (ctx) => {
      const { db, member, data, request } = ctx;
      const type = textOf(data, 'dataType') || 'all';
      if (!(OrderListTypes as readonly string[]).includes(type)) throw new Refusal('订单类型错误', 400);
      const where = type === 'all' ? '' : ` AND ${ORDER_STATE_WHERE[type as OrderState]}`;
      const list = paginate<OrderRow, ReturnType<ReturnType<typeof orderRecord>>>(
        db,
        {
          select: `SELECT * FROM orders WHERE user_id = ?${where} ORDER BY create_time DESC, order_id DESC`,
          count: `SELECT COUNT(*) AS n FROM orders WHERE user_id = ?${where}`,
          params: [member.user_id],
        },
        pageRequest(data),
        orderRecord(db, request.origin),
      );
      return { list };
    });

    router.route('order.detail', (ctx) => {
      const { db, member, data, request } = ctx;
      return { order: detailRecord(db, ownOrder(db, member.user_id, orderIdOf(data)), request.origin) };
    });

    router.route('order.cancel', (ctx) => {
      const { db, member, data, now } = ctx;
      const order = ownOrder(db, member.user_id, orderIdOf(data));
      if (order.order_status !== NORMAL || order.pay_status !== UNPAID)
        throw new Refusal(ORDER_MESSAGES.notCancellable);
      const time = unixSeconds(now());
      db.prepare(`UPDATE orders SET order_status = ${CANCELLED}, update_time = ? WHERE order_id = ?`).run(
        time,
        order.order_id,
      );
      releaseOrder(db, order.order_id);
      return accepted({}, ORDER_MESSAGES.cancelled);
    });

    router.route('order.receipt', ({ db, member, data, now }) => {
      const order = ownOrder(db, member.user_id, orderIdOf(data));
      if (
        order.order_status !== NORMAL ||
        order.delivery_status !== DELIVERED ||
        order.receipt_status !== NOT_RECEIVED
      ) {
        throw new Refusal(ORDER_MESSAGES.notReceivable);
      }
      const time = unixSeconds(now());
      db.prepare(
        `UPDATE orders SET receipt_status = ${RECEIVED}, receipt_time = ?, order_status = ${COMPLETED}, update_time = ?
         WHERE order_id = ?`,
      ).run(time, time, order.order_id);
      return accepted({}, ORDER_MESSAGES.received);
    });

    router.route('order.pay', (ctx) => {
      const payType = intOf(ctx.data, 'payType', 0);
      // The permit goes first, so a refused payment spends it too.
      if (isAccountPayType(payType)) usePaymentPermit(ctx);
      const order = ownOrder(ctx.db, ctx.member.user_id, orderIdOf(ctx.data));
      if (order.order_status === CANCELLED) throw new Refusal(ORDER_CLOSED);
      if (order.order_status !== NORMAL || order.pay_status !== UNPAID)
        throw new Refusal(ORDER_MESSAGES.notPayable);
      const reply = startPayment(ctx, order, payType);
      return isAccountPayType(payType) ? accepted(reply, ORDER_MESSAGES.paid) : reply;
    });
  },
});
