/**
 * Payments in a payment app (WeChat Pay, Alipay), here a sandbox. Every payment is one record of
 * `payments` with its purpose (a mall order, a recharge order) and an unguessable token, handed to
 * the app in the shape its payment app expects. The sandbox pay page shows the record and settles
 * it through the settle handler its purpose registered, once however often it is confirmed.
 * Areas above register their purposes; this area imports none of them.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { payProvider } from '../../src/service/payMethods';
import type { PayProviderName } from '../../src/service/payMethods';
import { SANDBOX_PAY_PATHS } from '../../src/service/paths';
import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { formatCents } from '../money';
import { Refusal, accepted } from '../router';
import type { HandlerContext } from '../router';
import { textOf } from '../validate';

export const PAYMENT_STATUS = { OPEN: 0, PAID: 1, VOID: 2 } as const;

/** The message for paying an order that has been cancelled, by the member or for want of payment. */
export const ORDER_CLOSED = '订单已关闭';

export type PaymentContext = Pick<HandlerContext, 'db' | 'now' | 'settings' | 'keepOnRefusal'>;

/** What an area does with a payment of its purpose. */
export interface SettleHandler {
  /** The paid-for order as the pay page names it; `closed` when it takes no payment any more. */
  describe(ctx: PaymentContext, refId: number): { order_no: string; closed?: boolean };
  /** Marks the order paid in the request's transaction; false when it was not waiting for payment. */
  settle(db: Database, refId: number, payType: number, time: number): boolean;
}

const handlers = new Map<string, SettleHandler>();

/** An area names its purpose once; the same handler again (a second service) changes nothing. */
export function registerSettleHandler(purpose: string, handler: SettleHandler): void {
  const known = handlers.get(purpose);
  if (known && known !== handler) throw new Error(`two settle handlers for ${purpose}`);
  handlers.set(purpose, handler);
}

interface PaymentRow {
  payment_id: number;
  token: string;
  purpose: string;
  ref_id: number;
  user_id: number;
  pay_type: number;
  amount_cents: number;
  status: number;
}

/** The sandbox's stand-ins for the merchant's identifiers at WeChat and Alipay. */
const SANDBOX_MERCHANT = {
  wechatAppId: 'wxsandbox0velmora',
  partnerId: '1900000109',
  alipayAppId: '2021000000000000',
};

const digest = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

interface Handover {
  token: string;
  orderNo: string;
  amountCents: number;
  time: number;
}

/** What each payment app is handed for a record: WeChat's fields (the token as the prepay id), Alipay's order string. */
const PROVIDERS = {
  wxpay({ token, time }: Handover) {
    const fields = {
      appId: SANDBOX_MERCHANT.wechatAppId,
      partnerId: SANDBOX_MERCHANT.partnerId,
      prepayId: token,
      packageStr: 'Sign=WXPay',
      nonceStr: randomBytes(8).toString('hex'),
      timeStamp: String(time),
    };
    return { ...fields, paySign: digest(Object.values(fields).join('&')) };
  },
  alipay({ token, orderNo, amountCents }: Handover) {
    const params = new URLSearchParams({
      app_id: SANDBOX_MERCHANT.alipayAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      out_trade_no: orderNo,
      total_amount: formatCents(amountCents),
      sandbox_token: token,
    });
    params.set('sign', digest(params.toString()));
    return { body: params.toString() };
  },
} satisfies Record<PayProviderName, (handover: Handover) => object>;

export interface NewPayment {
  purpose: string;
  refId: number;
  userId: number;
  payType: number;
  orderNo: string;
  amountCents: number;
}

/** A new open record and what the payment app is handed for it. */
export function createPayment(db: Database, payment: NewPayment, time: number): object {
  const provider = payProvider(payment.payType);
  if (!provider) throw new Error(`pay type ${payment.payType} is not paid in a payment app`);
  const token = randomBytes(24).toString('hex');
  db.prepare(
    `INSERT INTO payments (token, purpose, ref_id, user_id, pay_type, amount_cents, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ${PAYMENT_STATUS.OPEN}, ?)`,
  ).run(token, payment.purpose, payment.refId, payment.userId, payment.payType, payment.amountCents, time);
  return PROVIDERS[provider]({ token, orderNo: payment.orderNo, amountCents: payment.amountCents, time });
}

/** The open records of an order can no longer settle it (it was paid another way, or cancelled). */
export function voidOpenPayments(db: Database, purpose: string, refId: number): void {
  db.prepare(
    `UPDATE payments SET status = ${PAYMENT_STATUS.VOID} WHERE purpose = ? AND ref_id = ? AND status = ${PAYMENT_STATUS.OPEN}`,
  ).run(purpose, refId);
}

function paymentOf(
  db: Database,
  token: string,
): { row: PaymentRow; provider: PayProviderName; handler: SettleHandler } {
  const row = /^[0-9a-f]{48}$/.test(token)
    ? db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE token = ?').get(token)
    : undefined;
  const provider = row && payProvider(row.pay_type);
  const handler = row && handlers.get(row.purpose);
  if (!row || !provider || !handler) throw new Refusal('支付单不存在');
  return { row, provider, handler };
}

export const paymentsArea = defineArea({
  name: 'payments',
  migrations: [
    // The purpose's own order is `ref_id`; the purposes' areas moved their older records here.
    `CREATE TABLE payments (
      payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL UNIQUE,
      purpose TEXT NOT NULL,
      ref_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      pay_type INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      status INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      pay_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX payments_order ON payments (purpose, ref_id)`,
  ],
  routes(router) {
    const [RECORD_PATH, CONFIRM_PATH] = SANDBOX_PAY_PATHS;

    // Knowing the token is what lets the payment app pay, as a prepay id does.
    router.route(
      { method: 'GET', path: RECORD_PATH },
      (ctx) => {
        const { row, provider, handler } = paymentOf(ctx.db, textOf(ctx.data, 'token'));
        const { order_no, closed } = handler.describe(ctx, row.ref_id);
        return {
          record: {
            provider,
            amount: formatCents(row.amount_cents),
            order_no,
            paid: row.status === PAYMENT_STATUS.PAID,
            open: row.status === PAYMENT_STATUS.OPEN && !closed,
            ...(closed === undefined ? {} : { closed }),
          },
        };
      },
      { auth: false },
    );

    router.route(
      { method: 'POST', path: CONFIRM_PATH },
      (ctx) => {
        const { db, now } = ctx;
        const { row, handler } = paymentOf(db, textOf(ctx.data, 'token'));
        if (row.status === PAYMENT_STATUS.PAID) return accepted({ paid: true }, '订单已支付');
        // An order cancelled by the member, or for staying unpaid too long, takes no payment.
        if (handler.describe(ctx, row.ref_id).closed) throw new Refusal(ORDER_CLOSED);
        if (row.status !== PAYMENT_STATUS.OPEN) throw new Refusal('支付单已失效');
        const time = unixSeconds(now());
        // Settles the record and the order together, or neither.
        const settled = db
          .prepare(
            `UPDATE payments SET status = ${PAYMENT_STATUS.PAID}, pay_time = ? WHERE payment_id = ? AND status = ${PAYMENT_STATUS.OPEN}`,
          )
          .run(time, row.payment_id);
        if (settled.changes !== 1 || !handler.settle(db, row.ref_id, row.pay_type, time)) {
          throw new Refusal('订单已不是待支付状态');
        }
        // Any other open record of the order is void now.
        voidOpenPayments(db, row.purpose, row.ref_id);
        return accepted({ paid: true }, '支付成功');
      },
      { auth: false },
    );
  },
});
