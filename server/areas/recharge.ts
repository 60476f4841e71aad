/**
 * Recharges of the balance. A bank transfer is reported with its voucher, on either of the two
 * report screens (`Recharge/apply`, `recharge/submit`); the demo reviews each report by itself
 * after a minute and credits an approved one once, with its ledger row. The recharge centre sells
 * plans (or a custom amount) paid through WeChat: its order is credited when its payment settles,
 * once however often that is confirmed.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { PayTypeEnum, SettingKeyEnum } from '../../src/service/enums';
import { RECHARGE_NOTE_FIELD, RECHARGE_ORDER_STATUS } from '../../src/service/paths';
import { defineArea } from '../area';
import { advanceSteps, type TimedSteps } from '../timedSteps';
import { formatTime, unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { unitsOf } from '../limits';
import { CENT_SCALE, formatCents, parseCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import type { HandlerContext, RequestData } from '../router';
import { amountOf, checkMaximum, intOf, textOf } from '../validate';
import { postMovement } from './ledger';
import type { Leg } from './ledger';
import { createPayment, registerSettleHandler } from './payments';
import type { SettleHandler } from './payments';
import { readSetting } from './setting';
import { ownUploadName } from './upload';

/** The two report screens: `Recharge/apply` and `recharge/submit`. Each lists its own reports. */
export const REPORT_FORMS = { BANK: 'bank', VOUCHER: 'voucher' } as const;
type ReportForm = (typeof REPORT_FORMS)[keyof typeof REPORT_FORMS];

export const REPORT_STATUS = { REVIEWING: 0, APPROVED: 1, REFUSED: 2 } as const;

/** The `pay_status` words of the recharge module's records: 10 under review, 20 passed, 30 refused. */
const PAY_STATUS_OF_REPORT: Record<number, number> = { 0: 10, 1: 20, 2: 30 };

/** How long the demo takes to review a report. */
export const REVIEW_SECONDS = 60;

const MAX_NOTE = 200;

/** A recharge centre order's `pay_status`, as the client reads it. */
export const ORDER_PAY_STATUS = RECHARGE_ORDER_STATUS;

interface ReportRow {
  id: number;
  user_id: number;
  form: ReportForm;
  order_no: string;
  amount_cents: number;
  file_id: number;
  note: string;
  status: number;
  create_time: number;
  update_time: number;
}

export interface PlanRow {
  plan_id: number;
  plan_name: string;
  money_cents: number;
  gift_cents: number;
  sort: number;
}

export interface RechargeOrderRow {
  order_id: number;
  user_id: number;
  order_no: string;
  plan_id: number;
  pay_price_cents: number;
  gift_cents: number;
  pay_status: number;
  pay_time: number;
  create_time: number;
}

/** "RC" and the date and time, then random digits: a recharge number no one can guess. */
function orderNo(time: number): string {
  const stamp = formatTime(time).replace(/\D/g, '');
  // Ten random digits: two numbers of one second never meet in practice.
  return `RC${stamp}${String(randomBytes(5).readUIntBE(0, 5) % 10_000_000_000).padStart(10, '0')}`;
}

/**
 * What the demo decides for a report, so a member can try both paths: an amount whose last whole
 * yuan is 4 is refused, any other approved.
 */
export const reviewOutcome = (cents: number) => (Math.floor(cents / 100) % 10 === 4 ? 'refused' : 'approved');

/** A report is approved (the balance credited once) or refused a minute after it was made. */
const REPORT_STEPS: TimedSteps<ReportRow> = {
  table: 'recharge_reports',
  key: 'id',
  waiting: [REPORT_STATUS.REVIEWING],
  stepSeconds: REVIEW_SECONDS,
  next: (row) =>
    reviewOutcome(row.amount_cents) === 'approved' ? REPORT_STATUS.APPROVED : REPORT_STATUS.REFUSED,
  reached(db, row, status, time) {
    if (status !== REPORT_STATUS.APPROVED) return;
    postMovement(db, {
      kind: 'recharge',
      time,
      refId: row.id,
      legs: [{ userId: row.user_id, account: 'balance', cents: row.amount_cents, describe: '银行转账充值' }],
    });
  },
};

/** Reviews every report that has waited its minute; an approved one credits the balance once. */
export function advanceRecharges(db: Database, now: number): void {
  advanceSteps(db, REPORT_STEPS, now);
}

/** A picture the member uploaded themselves, by its identifier. */
function ownPicture(db: Database, userId: number, text: string): number {
  const id = /^\d{1,12}$/.test(text.trim()) ? Number(text.trim()) : 0;
  if (!id || ownUploadName(db, userId, id) === undefined) throw new Refusal('请上传图片');
  return id;
}

const INVALID_AMOUNT = '请输入正确的充值金额';

/** Records a bank-transfer report for review; runs in the caller's transaction. */
export function reportRecharge(
  db: Database,
  userId: number,
  report: { form: ReportForm; cents: number; fileId: number; note: string },
  time: number,
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharge_reports (user_id, form, order_no, amount_cents, file_id, note, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ${REPORT_STATUS.REVIEWING}, ?, ?)`,
    )
    .run(userId, report.form, orderNo(time), report.cents, report.fileId, report.note, time, time);
  return Number(lastInsertRowid);
}

function noteOf(data: RequestData, field: string): string {
  const note = textOf(data, field).trim();
  if (note.length > MAX_NOTE) throw new Refusal(`备注不能超过${MAX_NOTE}字`);
  return note;
}

function reportsPage<T>(
  db: Database,
  userId: number,
  form: ReportForm,
  data: RequestData,
  map: (row: ReportRow) => T,
) {
  return paginate<ReportRow, T>(
    db,
    {
      select: 'SELECT * FROM recharge_reports WHERE user_id = ? AND form = ? ORDER BY id DESC',
      count: 'SELECT COUNT(*) AS n FROM recharge_reports WHERE user_id = ? AND form = ?',
      params: [userId, form],
    },
    pageRequest(data),
    map,
  );
}

/** The plans on sale, cheapest first. */
export function plansOf(db: Database): PlanRow[] {
  return db.prepare<[], PlanRow>('SELECT * FROM recharge_plans ORDER BY sort, money_cents').all();
}

interface RechargeSetting {
  is_custom?: number | string;
  lowest_money?: string;
  is_match_plan?: number | string;
}

/**
 * The price and gift of a recharge centre order: a plan's, or a custom amount (when the setting
 * allows one, from its lowest amount on) with the gift of the largest plan it reaches.
 */
export function priceOrder(
  db: Database,
  planId: number,
  customText: string,
): { planId: number; price: number; gift: number } {
  const setting = readSetting<RechargeSetting>(db, SettingKeyEnum.RECHARGE) ?? {};
  if (planId > 0) {
    const plan = db.prepare<[number], PlanRow>('SELECT * FROM recharge_plans WHERE plan_id = ?').get(planId);
    if (!plan) throw new Refusal('充值套餐不存在');
    return { planId, price: plan.money_cents, gift: plan.gift_cents };
  }
  if (Number(setting.is_custom) !== 1) throw new Refusal('请选择充值套餐');
  const price = parseCents(customText.trim());
  if (price === null || price === 0) throw new Refusal('请输入正确的充值金额');
  const lowest = parseCents(String(setting.lowest_money ?? '0')) ?? 0;
  if (price < lowest) throw new Refusal(`最低充值金额为${formatCents(lowest)}元`);
  const matched =
    Number(setting.is_match_plan) === 1
      ? plansOf(db)
          .filter((plan) => plan.money_cents <= price)
          .sort((a, b) => b.money_cents - a.money_cents)[0]
      : undefined;
  return { planId: 0, price, gift: matched?.gift_cents ?? 0 };
}

/** A new unpaid recharge centre order; runs in the caller's transaction. */
export function createRechargeOrder(
  db: Database,
  userId: number,
  planId: number,
  customText: string,
  time: number,
): RechargeOrderRow {
  const priced = priceOrder(db, planId, customText);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO recharge_orders (user_id, order_no, plan_id, pay_price_cents, gift_cents, pay_status, create_time)
       VALUES (?, ?, ?, ?, ?, ${ORDER_PAY_STATUS.PENDING}, ?)`,
    )
    .run(userId, orderNo(time), priced.planId, priced.price, priced.gift, time);
  return db
    .prepare<[number], RechargeOrderRow>('SELECT * FROM recharge_orders WHERE order_id = ?')
    .get(Number(lastInsertRowid))!;
}

/**
 * Marks a recharge centre order paid and credits the balance with what was paid and its gift.
 * False when it was paid already: a payment confirmed twice credits once.
 */
export function settleRechargeOrder(db: Database, orderId: number, time: number): boolean {
  const changed = db
    .prepare(
      `UPDATE recharge_orders SET pay_status = ${ORDER_PAY_STATUS.PAID}, pay_time = ?
       WHERE order_id = ? AND pay_status = ${ORDER_PAY_STATUS.PENDING}`,
    )
    .run(time, orderId);
  if (changed.changes !== 1) return false;
  const order = db
    .prepare<[number], RechargeOrderRow>('SELECT * FROM recharge_orders WHERE order_id = ?')
    .get(orderId)!;
  const legs: Leg[] = [
    { userId: order.user_id, account: 'balance', cents: order.pay_price_cents, describe: '微信充值' },
  ];
  if (order.gift_cents > 0)
    legs.push({ userId: order.user_id, account: 'balance', cents: order.gift_cents, describe: '充值赠送' });
  postMovement(db, { kind: 'recharge_online', time, refId: orderId, legs });
  return true;
}

/** The purpose of a recharge centre order's payments in the payments area. */
export const RECHARGE_PAYMENT = 'recharge';

/** A WeChat payment record for the order, and what the payment app is handed. */
export function createRechargePayment(db: Database, order: RechargeOrderRow, time: number) {
  return createPayment(
    db,
    {
      purpose: RECHARGE_PAYMENT,
      refId: order.order_id,
      userId: order.user_id,
      payType: PayTypeEnum.WECHAT.value,
      orderNo: order.order_no,
      amountCents: order.pay_price_cents,
    },
    time,
  );
}

/** Settling credits the amount and the plan's gift once, however often it is confirmed. */
const RECHARGE_SETTLE: SettleHandler = {
  describe({ db }, orderId) {
    const order = db
      .prepare<[number], { order_no: string }>('SELECT order_no FROM recharge_orders WHERE order_id = ?')
      .get(orderId);
    return { order_no: order?.order_no ?? '' };
  },
  settle: (db, orderId, _payType, time) => settleRechargeOrder(db, orderId, time),
};

function submitVoucherReport(ctx: HandlerContext<MemberRow>) {
  const { db, member, data } = ctx;
  const cents = amountOf(ctx, 'customMoney', INVALID_AMOUNT);
  const note = noteOf(data, 'content');
  if (note === '') throw new Refusal('请先填写备注');
  const fileId = ownPicture(db, member.user_id, textOf(data, 'imageId'));
  // Plans are sold by the recharge centre; a bank transfer is reported as its own amount.
  if (intOf(data, 'planId', 0) !== 0) throw new Refusal('银行转账充值不能选择套餐');
  reportRecharge(
    db,
    member.user_id,
    { form: REPORT_FORMS.VOUCHER, cents, fileId, note },
    unixSeconds(ctx.now()),
  );
  const message = '提交成功，请等待审核';
  return accepted({ message: { success: message } }, message);
}

const FIRST_PLANS: Array<Omit<PlanRow, 'plan_id'>> = [
  { plan_name: '充100送5', money_cents: 10000, gift_cents: 500, sort: 1 },
  { plan_name: '充300送20', money_cents: 30000, gift_cents: 2000, sort: 2 },
  { plan_name: '充500送50', money_cents: 50000, gift_cents: 5000, sort: 3 },
  { plan_name: '充1000送120', money_cents: 100000, gift_cents: 12000, sort: 4 },
];

export const rechargeArea = defineArea({
  name: 'recharge',
  migrations: [
    `CREATE TABLE recharge_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      form TEXT NOT NULL CHECK (form IN ('bank', 'voucher')),
      order_no TEXT NOT NULL UNIQUE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      file_id INTEGER NOT NULL REFERENCES uploads (file_id),
      note TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    'CREATE INDEX recharge_reports_member ON recharge_reports (user_id, form, id)',
    'CREATE INDEX recharge_reports_due ON recharge_reports (status, update_time)',
    `CREATE TABLE recharge_plans (
      plan_id INTEGER PRIMARY KEY AUTOINCREMENT,
      plan_name TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      gift_cents INTEGER NOT NULL CHECK (gift_cents >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE recharge_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      order_no TEXT NOT NULL UNIQUE,
      plan_id INTEGER NOT NULL DEFAULT 0,
      pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents > 0),
      gift_cents INTEGER NOT NULL CHECK (gift_cents >= 0),
      pay_status INTEGER NOT NULL DEFAULT ${ORDER_PAY_STATUS.PENDING},
      pay_time INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX recharge_orders_member ON recharge_orders (user_id, order_id)',
    (db) => {
      const insert = db.prepare(
        'INSERT INTO recharge_plans (plan_name, money_cents, gift_cents, sort) VALUES (?, ?, ?, ?)',
      );
      for (const plan of FIRST_PLANS)
        insert.run(plan.plan_name, plan.money_cents, plan.gift_cents, plan.sort);
    },
    `CREATE TABLE recharge_payments (
      payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES recharge_orders (order_id),
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      status INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      pay_time INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX recharge_payments_order ON recharge_payments (order_id)',
    // The payment records moved to the payments area, with the recharge order as their purpose.
    `INSERT INTO payments (token, purpose, ref_id, user_id, pay_type, amount_cents, status, create_time, pay_time)
       SELECT token, 'recharge', order_id, user_id, 20, amount_cents, status, create_time, pay_time
       FROM recharge_payments ORDER BY payment_id;
     DROP TABLE recharge_payments`,
  ],
  routes(router) {
    registerSettleHandler(RECHARGE_PAYMENT, RECHARGE_SETTLE);
    router.timePasses(({ db, now }) => advanceRecharges(db, now));

    router.route('user.recharge', (ctx) => {
      const { db, member, data, now } = ctx;
      const cents = amountOf(ctx, 'count', INVALID_AMOUNT);
      const fileIds = textOf(data, 'img_id')
        .split(',')
        .filter((id) => id.trim() !== '');
      if (fileIds.length !== 1) throw new Refusal('请上传图片');
      const fileId = ownPicture(db, member.user_id, fileIds[0]);
      const note = noteOf(data, RECHARGE_NOTE_FIELD);
      reportRecharge(
        db,
        member.user_id,
        { form: REPORT_FORMS.BANK, cents, fileId, note },
        unixSeconds(now()),
      );
      return accepted({}, '提交成功');
    });

    router.route('user.rechargeList', ({ db, member, data }) => {
      return {
        list: reportsPage(db, member.user_id, REPORT_FORMS.BANK, data, (row) => ({
          id: row.id,
          number: formatCents(row.amount_cents),
          created_time: formatTime(row.create_time),
          status: row.status,
        })),
      };
    });

    router.route('recharge.recharge', submitVoucherReport);

    router.route('recharge.list', ({ db, member, data }) => {
      return {
        list: reportsPage(db, member.user_id, REPORT_FORMS.VOUCHER, data, (row) => ({
          id: row.id,
          order_no: row.order_no,
          pay_price: formatCents(row.amount_cents),
          create_time: formatTime(row.create_time),
          pay_status: PAY_STATUS_OF_REPORT[row.status] ?? 10,
        })),
      };
    });

    router.route('rechargeOrder.submit', (ctx) => {
      const { db, member, data, now } = ctx;
      const time = unixSeconds(now());
      const planId = intOf(data, 'planId', 0);
      const custom = textOf(data, 'customMoney');
      if (planId <= 0) checkMaximum(ctx, unitsOf(custom.trim(), CENT_SCALE) ?? 0n);
      const order = createRechargeOrder(db, member.user_id, planId, custom, time);
      return { order_id: order.order_id, payment: createRechargePayment(db, order, time) };
    });

    router.route('rechargePlan.list', ({ db }) => ({
      list: plansOf(db).map((plan) => ({
        plan_id: plan.plan_id,
        plan_name: plan.plan_name,
        money: formatCents(plan.money_cents),
        gift_money: formatCents(plan.gift_cents),
      })),
    }));
  },
});
