/**
 * After-sales requests of mall order lines. A member claims a line of their own paid order that
 * was delivered or received less than `AFTER_SALE_DAYS` ago: a refund only, or a return and
 * refund, for at most what the line cost. The demo shop decides a minute later; a return, once
 * approved, waits for the member's parcel and is refunded a minute after it is sent. The money
 * goes back the way the order was paid: the balance or green points as one ledger movement,
 * WeChat Pay and Alipay as a refund record of the payment sandbox.
 *
 * A line takes at most one request that is not refused (a partial unique index), and the
 * request's amount is checked against the line and what the order has left in the same
 * transaction, so requests racing for one line cannot refund it twice or beyond its price.
 */
import type { Database } from 'better-sqlite3';

import {
  AFTER_SALE_LIMITS,
  AFTER_SALE_REASONS,
  AFTER_SALE_TABS,
  AfterSaleStateEnum,
  AfterSaleTypeEnum,
} from '../../src/service/afterSaleCodes';
import {
  DeliveryStatusEnum,
  OrderStatusEnum,
  PayStatusEnum,
  PayTypeEnum,
  ReceiptStatusEnum,
} from '../../src/service/enums';
import { payMethod } from '../../src/service/payMethods';
import { defineArea } from '../area';
import { advanceSteps } from '../timedSteps';
import { addressOn, formatTime, unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { formatCents, parseCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import type { HandlerContext, RequestData } from '../router';
import type { ResolvedSettings } from '../settings';
import { fieldOf, intOf, textOf } from '../validate';
import { createOrder, quote } from './checkout';
import { postMovement } from './ledger';
import { ORDER_PAYMENT } from './orderExpiry';
import { PAYMENT_STATUS } from './payments';
import { ownOrder, type OrderLineRow, type OrderRow } from './order';
import { seedReviews } from './orderFollowUp';
import { ownUploadName, UPLOADS_PATH } from './upload';
import { DEMO_MEMBER, findMemberByMobile } from './user';

const STATE = AfterSaleStateEnum;
const PENDING = STATE.PENDING.value;
const REFUSED = STATE.REFUSED.value;
const AWAIT_RETURN = STATE.AWAIT_RETURN.value;
const RETURNING = STATE.RETURNING.value;
const REFUNDED = STATE.REFUNDED.value;

export const AFTER_SALE_MESSAGES = {
  notFound: '售后单不存在',
  orderNotFound: '订单不存在',
  lineNotFound: '订单商品不存在',
  unpaid: '订单未支付，不能申请售后',
  notDelivered: '订单发货后才能申请售后',
  closed: '订单已关闭，不能申请售后',
  expired: (days: number) => `已超过${days}天售后期限，不能申请售后`,
  taken: '该商品已申请过售后',
  type: '请选择售后类型',
  reason: '请选择退款原因',
  note: `问题描述不能超过${AFTER_SALE_LIMITS.note}字`,
  pictureCount: `最多上传${AFTER_SALE_LIMITS.pictures}张图片`,
  picture: '图片不存在，请重新上传',
  amount: '请输入正确的退款金额',
  overLine: (max: string) => `退款金额不能超过${max}`,
  applied: '提交成功，请等待商家审核',
  notAwaitingReturn: '该售后单不是待寄回状态',
  carrier: '请填写物流公司',
  trackingNo: '请填写物流单号',
  sent: '提交成功，请等待商家收货',
  /** The demo shop's answer to a request it turns down. */
  refusedAnswer: '经核实，商品不影响二次销售，本次售后申请未通过',
  approvedAnswer: '同意售后申请',
  returnAnswer: '同意退货，请将商品寄回并填写物流单号',
} as const;

export interface AfterSaleRow {
  after_sale_id: number;
  user_id: number;
  order_id: number;
  order_goods_id: number;
  type: number;
  reason: string;
  content: string;
  /** Picture paths, JSON. */
  images: string;
  refund_cents: number;
  /** The order's pay type, whose way the money goes back. */
  pay_type: number;
  status: number;
  answer: string;
  express_name: string;
  express_no: string;
  create_time: number;
  audit_time: number;
  send_time: number;
  refund_time: number;
  update_time: number;
  /** A seeded request the demo leaves where it stands, so every state can be seen. */
  held: number;
}

/** The order's payment method, whose way the money goes back; a refusal for an order without one. */
function methodOf(payType: number) {
  const method = payMethod(payType);
  if (!method) throw new Refusal(AFTER_SALE_MESSAGES.unpaid);
  return method;
}

/**
 * What the demo shop decides, so a member can see both paths: an amount whose last whole yuan is
 * 4 is turned down, any other approved (as with withdrawals).
 */
export function demoDecision(refundCents: number): 'refused' | 'approved' {
  return Math.floor(refundCents / 100) % 10 === 4 ? 'refused' : 'approved';
}

const lineCostOf = (line: OrderLineRow) =>
  (line.is_user_grade ? line.grade_goods_price_cents : line.goods_price_cents) * line.total_num;

/** The time the after-sales period of an order counts from: its receipt, else its delivery. */
const servedAt = (order: OrderRow) => (order.receipt_time > 0 ? order.receipt_time : order.delivery_time);

/** Why the order takes no request now, or null when it does. */
function orderObjection(order: OrderRow, settings: ResolvedSettings, now: number): string | null {
  if (order.pay_status !== PayStatusEnum.SUCCESS.value) return AFTER_SALE_MESSAGES.unpaid;
  if (
    order.order_status === OrderStatusEnum.CANCELLED.value ||
    order.order_status === OrderStatusEnum.APPLY_CANCEL.value
  ) {
    return AFTER_SALE_MESSAGES.closed;
  }
  if (order.delivery_status !== DeliveryStatusEnum.DELIVERED.value) return AFTER_SALE_MESSAGES.notDelivered;
  if (servedAt(order) + settings.afterSaleSeconds < now) {
    return AFTER_SALE_MESSAGES.expired(Math.round(settings.afterSaleSeconds / 86400));
  }
  return null;
}

/** The line's request that stands (not refused), if any. */
function standingRequest(db: Database, orderGoodsId: number): AfterSaleRow | undefined {
  return db
    .prepare<[number], AfterSaleRow>(
      `SELECT * FROM after_sales WHERE order_goods_id = ? AND status != ${REFUSED}`,
    )
    .get(orderGoodsId);
}

/**
 * At most what the line cost and what the order has not yet given back on its other lines (a
 * price the shop lowered by hand leaves less than the lines' sum).
 */
function maxRefundCents(db: Database, order: OrderRow, line: OrderLineRow): number {
  const claimed =
    db
      .prepare<[number, number], { cents: number }>(
        `SELECT COALESCE(SUM(refund_cents), 0) AS cents FROM after_sales
         WHERE order_id = ? AND order_goods_id != ? AND status != ${REFUSED}`,
      )
      .get(order.order_id, line.id)?.cents ?? 0;
  return Math.max(0, Math.min(lineCostOf(line), order.pay_price_cents - claimed));
}

function lineOf(db: Database, order: OrderRow, orderGoodsId: number): OrderLineRow {
  const line = db
    .prepare<[number, number], OrderLineRow>('SELECT * FROM order_goods WHERE id = ? AND order_id = ?')
    .get(orderGoodsId, order.order_id);
  if (!line) throw new Refusal(AFTER_SALE_MESSAGES.lineNotFound);
  return line;
}

const propsOf = (line: OrderLineRow): unknown => (line.goods_props ? JSON.parse(line.goods_props) : []);

function lineRecord(db: Database, order: OrderRow, line: OrderLineRow, origin: string) {
  return {
    order_goods_id: line.id,
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    goods_image: addressOn(origin, line.goods_image),
    goods_props: propsOf(line),
    goods_price: formatCents(line.is_user_grade ? line.grade_goods_price_cents : line.goods_price_cents),
    total_num: line.total_num,
    max_amount: formatCents(maxRefundCents(db, order, line)),
  };
}

// ---------------------------------------------------------------------------------------------
// The demo shop's decisions

/** Gives the request's amount back the way its order was paid; one movement or one refund record. */
function payBack(db: Database, row: AfterSaleRow, time: number): void {
  const method = methodOf(row.pay_type);
  const orderNo =
    db
      .prepare<[number], { order_no: string }>('SELECT order_no FROM orders WHERE order_id = ?')
      .get(row.order_id)?.order_no ?? '';
  if (method.account) {
    postMovement(db, {
      kind: 'refund',
      time,
      refId: row.after_sale_id,
      legs: [
        {
          userId: row.user_id,
          account: method.account,
          cents: row.refund_cents,
          describe: `售后退款 ${orderNo}`,
        },
      ],
    });
  } else {
    // The refund names the sandbox payment that paid the order, where there is one.
    const payment = db
      .prepare<[string, number], { payment_id: number }>(
        `SELECT payment_id FROM payments WHERE purpose = ? AND ref_id = ? AND status = ${PAYMENT_STATUS.PAID}`,
      )
      .get(ORDER_PAYMENT, row.order_id);
    db.prepare(
      `INSERT INTO sandbox_refunds (after_sale_id, payment_id, provider, out_trade_no, amount_cents, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(row.after_sale_id, payment?.payment_id ?? null, method.provider, orderNo, row.refund_cents, time);
  }
}

/** The state a waiting request moves to after a step. */
function nextState(row: AfterSaleRow, status: number): number {
  if (status === RETURNING) return REFUNDED;
  if (demoDecision(row.refund_cents) === 'refused') return REFUSED;
  return row.type === AfterSaleTypeEnum.RETURN.value ? AWAIT_RETURN : REFUNDED;
}

/** The shop's answer on reaching a state from review. */
const ANSWERS: Record<number, string> = {
  [REFUSED]: AFTER_SALE_MESSAGES.refusedAnswer,
  [AWAIT_RETURN]: AFTER_SALE_MESSAGES.returnAnswer,
  [REFUNDED]: AFTER_SALE_MESSAGES.approvedAnswer,
};

/** Decides every request whose step has passed, each step once however often this runs. */
export function advanceAfterSales(db: Database, now: number, stepSeconds: number): void {
  advanceSteps<AfterSaleRow>(
    db,
    {
      table: 'after_sales',
      key: 'after_sale_id',
      waiting: [PENDING, RETURNING],
      only: 'held = 0',
      stepSeconds: Math.floor(stepSeconds),
      next: nextState,
      reached(db, row, status, time) {
        if (row.status === PENDING) {
          db.prepare('UPDATE after_sales SET answer = ?, audit_time = ? WHERE after_sale_id = ?').run(
            ANSWERS[status] ?? '',
            time,
            row.after_sale_id,
          );
        }
        if (status === REFUNDED) {
          db.prepare('UPDATE after_sales SET refund_time = ? WHERE after_sale_id = ?').run(
            time,
            row.after_sale_id,
          );
          payBack(db, row, time);
        }
      },
    },
    now,
  );
}

// ---------------------------------------------------------------------------------------------
// Requests

function ownRequest(db: Database, userId: number, id: number): AfterSaleRow {
  const row = db
    .prepare<[number, number], AfterSaleRow>(
      'SELECT * FROM after_sales WHERE after_sale_id = ? AND user_id = ?',
    )
    .get(id, userId);
  if (!row) throw new Refusal(AFTER_SALE_MESSAGES.notFound);
  return row;
}

function requestRecord(db: Database, origin: string) {
  return (row: AfterSaleRow) => {
    const order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(row.order_id);
    const line = db
      .prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE id = ?')
      .get(row.order_goods_id);
    return {
      id: row.after_sale_id,
      order_id: row.order_id,
      order_no: order?.order_no ?? '',
      order_goods_id: row.order_goods_id,
      goods_name: line?.goods_name ?? '',
      goods_image: line ? addressOn(origin, line.goods_image) : '',
      goods_props: line ? propsOf(line) : [],
      total_num: line?.total_num ?? 0,
      type: row.type,
      type_text: AfterSaleTypeEnum.nameOf(row.type),
      reason: row.reason,
      content: row.content,
      images: (JSON.parse(row.images) as string[]).map((path) => ({ preview_url: addressOn(origin, path) })),
      refund_money: formatCents(row.refund_cents),
      refund_to: PayTypeEnum.nameOf(row.pay_type),
      status: row.status,
      state_text: STATE.nameOf(row.status),
      answer: row.answer,
      express_name: row.express_name,
      express_no: row.express_no,
      create_time: formatTime(row.create_time),
      audit_time: formatTime(row.audit_time),
      send_time: formatTime(row.send_time),
      refund_time: formatTime(row.refund_time),
    };
  };
}

function pictureIdsOf(data: RequestData): number[] {
  const value = fieldOf(data, 'image_ids') ?? [];
  const ids = Array.isArray(value)
    ? value
    : String(value)
        .split(',')
        .filter((part) => part.trim() !== '');
  if (ids.some((id) => !/^\d{1,12}$/.test(String(id).trim()))) throw new Refusal('图片参数格式错误', 400);
  return ids.map((id) => Number(String(id).trim()));
}

function ownPictures(db: Database, userId: number, ids: number[]): string[] {
  if (ids.length > AFTER_SALE_LIMITS.pictures) throw new Refusal(AFTER_SALE_MESSAGES.pictureCount);
  if (new Set(ids).size !== ids.length) throw new Refusal(AFTER_SALE_MESSAGES.picture);
  return ids.map((id) => {
    const name = ownUploadName(db, userId, id);
    if (name === undefined) throw new Refusal(AFTER_SALE_MESSAGES.picture);
    return UPLOADS_PATH + name;
  });
}

/** The member's own order and line, open for a request now; refuses with the reason otherwise. */
function claimableLine(ctx: HandlerContext<MemberRow>) {
  const { db, member, data, settings } = ctx;
  const order = ownOrder(db, member.user_id, intOf(data, 'orderId', 0));
  const objection = orderObjection(order, settings, unixSeconds(ctx.now()));
  if (objection) throw new Refusal(objection);
  const line = lineOf(db, order, intOf(data, 'orderGoodsId', 0));
  if (standingRequest(db, line.id)) throw new Refusal(AFTER_SALE_MESSAGES.taken);
  return { order, line };
}

interface NewRequest {
  userId: number;
  order: OrderRow;
  line: OrderLineRow;
  type: number;
  reason: string;
  content: string;
  images: string[];
  refundCents: number;
  time: number;
}

function insertRequest(db: Database, request: NewRequest): number {
  methodOf(request.order.pay_type);
  try {
    return Number(
      db
        .prepare(
          `INSERT INTO after_sales (user_id, order_id, order_goods_id, type, reason, content, images, refund_cents,
            pay_type, status, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${PENDING}, ?, ?)`,
        )
        .run(
          request.userId,
          request.order.order_id,
          request.line.id,
          request.type,
          request.reason,
          request.content,
          JSON.stringify(request.images),
          request.refundCents,
          request.order.pay_type,
          request.time,
          request.time,
        ).lastInsertRowid,
    );
  } catch (error) {
    // The index is the last word on "one standing request a line", whatever raced past the check.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new Refusal(AFTER_SALE_MESSAGES.taken);
    throw error;
  }
}

function apply(ctx: HandlerContext<MemberRow>) {
  const { db, member, data } = ctx;
  const { order, line } = claimableLine(ctx);
  const type = intOf(data, 'type', 0);
  if (!AfterSaleTypeEnum.has(type)) throw new Refusal(AFTER_SALE_MESSAGES.type);
  const reason = textOf(data, 'reason').trim();
  if (!(AFTER_SALE_REASONS as readonly string[]).includes(reason))
    throw new Refusal(AFTER_SALE_MESSAGES.reason);
  const content = textOf(data, 'content').trim();
  if ([...content].length > AFTER_SALE_LIMITS.note) throw new Refusal(AFTER_SALE_MESSAGES.note);
  const images = ownPictures(db, member.user_id, pictureIdsOf(data));
  const refundCents = parseCents(textOf(data, 'refund_money').trim());
  if (refundCents === null || refundCents <= 0) throw new Refusal(AFTER_SALE_MESSAGES.amount);
  const max = maxRefundCents(db, order, line);
  if (refundCents > max) throw new Refusal(AFTER_SALE_MESSAGES.overLine(formatCents(max)));
  const id = insertRequest(db, {
    userId: member.user_id,
    order,
    line,
    type,
    reason,
    content,
    images,
    refundCents,
    time: unixSeconds(ctx.now()),
  });
  return accepted({ id }, AFTER_SALE_MESSAGES.applied);
}

/** The member's paid, delivered orders still within the period, with the lines open for a request. */
function claimableOrders(ctx: HandlerContext<MemberRow>) {
  const { db, member, settings, request } = ctx;
  const now = unixSeconds(ctx.now());
  const orders = db
    .prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND pay_status = ${PayStatusEnum.SUCCESS.value}
       AND delivery_status = ${DeliveryStatusEnum.DELIVERED.value}
       AND order_status IN (${OrderStatusEnum.NORMAL.value}, ${OrderStatusEnum.COMPLETED.value})
       AND (CASE WHEN receipt_time > 0 THEN receipt_time ELSE delivery_time END) >= ?
       ORDER BY create_time DESC, order_id DESC LIMIT 50`,
    )
    .all(member.user_id, now - settings.afterSaleSeconds);
  return orders.flatMap((order) => {
    const lines = db
      .prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
      .all(order.order_id)
      .filter((line) => !standingRequest(db, line.id))
      .map((line) => lineRecord(db, order, line, request.origin))
      .filter((line) => line.max_amount !== '0.00');
    if (!lines.length) return [];
    return [
      {
        order_id: order.order_id,
        order_no: order.order_no,
        create_time: formatTime(order.create_time),
        pay_price: formatCents(order.pay_price_cents),
        refund_to: PayTypeEnum.nameOf(order.pay_type),
        goods: lines,
      },
    ];
  });
}

// ---------------------------------------------------------------------------------------------
// First data

/**
 * The demo member's requests, one in each state, each on a completed order of its own (marked
 * paid and reviewed as the checkout's seeded orders are, so the order badges stay as they were).
 * The pending one and the one whose parcel is on its way are held, so they stay to be seen.
 */
function seedDemo(db: Database, now: number): void {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (!demo) return;
  const skus = db
    .prepare<[], { goods_id: number; goods_sku_id: number }>(
      `SELECT s.goods_id, s.goods_sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.special_area = 0 AND s.stock > 5 GROUP BY s.goods_id ORDER BY s.goods_id DESC LIMIT 5`,
    )
    .all();
  const { BALANCE, WECHAT, ZFB } = PayTypeEnum;
  const plans = [
    {
      status: PENDING,
      type: AfterSaleTypeEnum.REFUND.value,
      reason: '商品质量问题',
      held: 1,
      payType: BALANCE.value,
    },
    {
      status: REFUSED,
      type: AfterSaleTypeEnum.REFUND.value,
      reason: '不想要了',
      held: 0,
      payType: BALANCE.value,
    },
    {
      status: AWAIT_RETURN,
      type: AfterSaleTypeEnum.RETURN.value,
      reason: '商品与描述不符',
      held: 0,
      payType: ZFB.value,
    },
    {
      status: RETURNING,
      type: AfterSaleTypeEnum.RETURN.value,
      reason: '收到商品破损',
      held: 1,
      payType: BALANCE.value,
    },
    // Paid with WeChat, so its refund is a sandbox record and the seeded balances stay as they are.
    {
      status: REFUNDED,
      type: AfterSaleTypeEnum.REFUND.value,
      reason: '发错货或漏发',
      held: 0,
      payType: WECHAT.value,
    },
  ];
  if (skus.length < plans.length) return;
  plans.forEach((plan, index) => {
    const placed = now - (2 + index) * 86400;
    const q = quote(
      db,
      demo,
      { goodsId: skus[index].goods_id, goodsSkuId: skus[index].goods_sku_id, goodsNum: 1 },
      'buyNow',
    );
    const order = createOrder(db, demo, q, '', placed);
    const delivered = placed + 3600;
    const received = delivered + 86400;
    db.prepare(
      `UPDATE orders SET pay_status = ?, pay_type = ?, pay_time = ?, delivery_status = ?, delivery_time = ?,
        receipt_status = ?, receipt_time = ?, order_status = ?, is_comment = 1, express_name = '顺丰速运',
        express_no = ?, update_time = ? WHERE order_id = ?`,
    ).run(
      PayStatusEnum.SUCCESS.value,
      plan.payType,
      placed + 60,
      DeliveryStatusEnum.DELIVERED.value,
      delivered,
      ReceiptStatusEnum.RECEIVED.value,
      received,
      OrderStatusEnum.COMPLETED.value,
      `SF14${String(20260100 + index * 37).padStart(10, '0')}`,
      delivered,
      order.order_id,
    );
    const paid = ownOrder(db, demo.user_id, order.order_id);
    const line = db
      .prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE order_id = ?')
      .get(order.order_id)!;
    const applied = received + 3600;
    // A refused request's amount ends in 4 yuan, as the demo shop's own refusals do.
    const cost = lineCostOf(line);
    const refundCents = plan.status === REFUSED ? Math.min(cost, 400) : cost;
    const id = insertRequest(db, {
      userId: demo.user_id,
      order: paid,
      line,
      type: plan.type,
      reason: plan.reason,
      content: index === 0 ? '外壳有一道明显划痕，希望退款。' : '',
      images: index === 0 || index === 3 ? [line.goods_image] : [],
      refundCents,
      time: applied,
    });
    const audited = applied + 60;
    const sent = plan.status >= RETURNING ? audited + 3600 : 0;
    const refunded = plan.status === REFUNDED ? audited : 0;
    const answer =
      plan.status === PENDING
        ? ''
        : plan.status === REFUSED
          ? AFTER_SALE_MESSAGES.refusedAnswer
          : plan.type === AfterSaleTypeEnum.RETURN.value
            ? AFTER_SALE_MESSAGES.returnAnswer
            : AFTER_SALE_MESSAGES.approvedAnswer;
    db.prepare(
      `UPDATE after_sales SET status = ?, answer = ?, audit_time = ?, send_time = ?, refund_time = ?,
        express_name = ?, express_no = ?, held = ?, update_time = ? WHERE after_sale_id = ?`,
    ).run(
      plan.status,
      answer,
      plan.status === PENDING ? 0 : audited,
      sent,
      refunded,
      sent ? '中通快递' : '',
      sent ? '78561230094417' : '',
      plan.held,
      Math.max(applied, audited, sent),
      id,
    );
    if (plan.status === REFUNDED) {
      payBack(db, ownRequest(db, demo.user_id, id), refunded);
    }
  });
  // Reviewed orders carry their reviews, as the earlier seeded ones do.
  seedReviews(db);
}

export const afterSaleArea = defineArea({
  name: 'afterSale',
  migrations: [
    `CREATE TABLE after_sales (
      after_sale_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      order_id INTEGER NOT NULL REFERENCES orders (order_id),
      order_goods_id INTEGER NOT NULL REFERENCES order_goods (id),
      type INTEGER NOT NULL,
      reason TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      refund_cents INTEGER NOT NULL CHECK (refund_cents > 0),
      pay_type INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT ${PENDING},
      answer TEXT NOT NULL DEFAULT '',
      express_name TEXT NOT NULL DEFAULT '',
      express_no TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      audit_time INTEGER NOT NULL DEFAULT 0,
      send_time INTEGER NOT NULL DEFAULT 0,
      refund_time INTEGER NOT NULL DEFAULT 0,
      update_time INTEGER NOT NULL,
      held INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX after_sales_member ON after_sales (user_id, after_sale_id);
    CREATE INDEX after_sales_waiting ON after_sales (status, update_time);
    -- One standing request a line: a refused one leaves room for a new one.
    CREATE UNIQUE INDEX after_sales_line ON after_sales (order_goods_id) WHERE status != ${REFUSED};
    -- Money given back through WeChat Pay or Alipay: the sandbox's record of each refund.
    CREATE TABLE sandbox_refunds (
      refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
      after_sale_id INTEGER NOT NULL UNIQUE REFERENCES after_sales (after_sale_id),
      payment_id INTEGER REFERENCES payments (payment_id),
      provider TEXT NOT NULL,
      out_trade_no TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      create_time INTEGER NOT NULL
    )`,
  ],
  seed(db, { now }) {
    seedDemo(db, now);
  },
  routes(router) {
    router.timePasses(({ db, now, settings }) => advanceAfterSales(db, now, settings.afterSaleStepSeconds));

    router.route('refund.list', (ctx) => {
      const { db, member, data, request } = ctx;
      const tab = AFTER_SALE_TABS.find((entry) => entry.value === (textOf(data, 'state') || 'all'));
      if (!tab) throw new Refusal('售后状态错误', 400);
      const states: readonly number[] = tab.states;
      const where = states.length ? ` AND status IN (${states.join(', ')})` : '';
      const list = paginate<AfterSaleRow, ReturnType<ReturnType<typeof requestRecord>>>(
        db,
        {
          select: `SELECT * FROM after_sales WHERE user_id = ?${where} ORDER BY create_time DESC, after_sale_id DESC`,
          count: `SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ?${where}`,
          params: [member.user_id],
        },
        pageRequest(data),
        requestRecord(db, request.origin),
      );
      return { list };
    });

    router.route('refund.orders', (ctx) => {
      return { list: claimableOrders(ctx), days: Math.round(ctx.settings.afterSaleSeconds / 86400) };
    });

    router.route('refund.goods', (ctx) => {
      const { order, line } = claimableLine(ctx);
      return {
        goods: {
          ...lineRecord(ctx.db, order, line, ctx.request.origin),
          order_id: order.order_id,
          order_no: order.order_no,
          refund_to: PayTypeEnum.nameOf(order.pay_type),
        },
      };
    });

    router.route('refund.apply', apply);

    router.route('refund.detail', (ctx) => {
      const { db, member, data, request } = ctx;
      return {
        detail: requestRecord(db, request.origin)(ownRequest(db, member.user_id, intOf(data, 'id', 0))),
      };
    });

    router.route('refund.delivery', (ctx) => {
      const { db, member, data } = ctx;
      const row = ownRequest(db, member.user_id, intOf(data, 'id', 0));
      if (row.status !== AWAIT_RETURN) throw new Refusal(AFTER_SALE_MESSAGES.notAwaitingReturn);
      const carrier = textOf(data, 'express_name').trim();
      if (!carrier || [...carrier].length > AFTER_SALE_LIMITS.carrier)
        throw new Refusal(AFTER_SALE_MESSAGES.carrier);
      const trackingNo = textOf(data, 'express_no').trim();
      if (!/^[A-Za-z0-9-]+$/.test(trackingNo) || trackingNo.length > AFTER_SALE_LIMITS.trackingNo) {
        throw new Refusal(AFTER_SALE_MESSAGES.trackingNo);
      }
      const time = unixSeconds(ctx.now());
      const moved = db
        .prepare(
          `UPDATE after_sales SET status = ${RETURNING}, express_name = ?, express_no = ?, send_time = ?, update_time = ?
           WHERE after_sale_id = ? AND status = ${AWAIT_RETURN}`,
        )
        .run(carrier, trackingNo, time, time, row.after_sale_id);
      if (moved.changes !== 1) throw new Refusal(AFTER_SALE_MESSAGES.notAwaitingReturn);
      return accepted({}, AFTER_SALE_MESSAGES.sent);
    });
  },
});
