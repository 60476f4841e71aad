/**
 * The sandbox of WeChat Pay and Alipay. An order paid through either gets a payment record here
 * with an unguessable token, handed to the app in the shape the payment app expects. On the web
 * the app shows the sandbox pay page (SANDBOX_PAY_PAGE) for that token; its "确认支付" settles the
 * record and pays the order, once however often it is confirmed, and "取消" leaves both unpaid.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { OrderStatusEnum, PayStatusEnum, PayTypeEnum } from '../../src/service/enums';
import { SANDBOX_PAY_PAGE, SANDBOX_PAY_PATHS } from '../../src/service/paths';
import { unixSeconds } from '../format';
import { formatCents } from '../money';
import { Refusal, accepted } from '../router';
import type { RouteRegistrar } from '../router';
import { sendHtml } from '../encoding';
import { textOf } from '../validate';
import type { OrderRow } from './order';
import { ORDER_CLOSED, noticeOverdueOrders } from './orderExpiry';
import { confirmRechargePayment, rechargePaymentOf, rechargePaymentView } from './recharge';

export { SANDBOX_PAY_PAGE };
const CANCELLED = OrderStatusEnum.CANCELLED.value;
const RECORD_OPEN = 0;
const RECORD_PAID = 1;
const RECORD_VOID = 2;

/** The sandbox's stand-ins for the merchant's identifiers at WeChat and Alipay. */
const SANDBOX_MERCHANT = { wechatAppId: 'wxsandbox0velmora', partnerId: '1900000109', alipayAppId: '2021000000000000' };

export const SANDBOX_TABLES = `CREATE TABLE payment_records (
  record_id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders (order_id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  pay_type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status INTEGER NOT NULL DEFAULT ${RECORD_OPEN},
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payment_records_order ON payment_records (order_id)`;

interface RecordRow {
  record_id: number;
  token: string;
  order_id: number;
  user_id: number;
  pay_type: number;
  amount_cents: number;
  status: number;
}

/** An unpaid order becomes paid; false when it was not waiting for payment any more. */
export function markPaid(db: Database, orderId: number, payType: number, time: number): boolean {
  const result = db
    .prepare(
      `UPDATE orders SET pay_status = ${PayStatusEnum.SUCCESS.value}, pay_type = ?, pay_time = ?, update_time = ?
       WHERE order_id = ? AND pay_status = ${PayStatusEnum.PENDING.value} AND order_status = ${OrderStatusEnum.NORMAL.value}`,
    )
    .run(payType, time, time, orderId);
  return result.changes === 1;
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

/** A new record for the order and what the payment app is handed: WeChat's fields or Alipay's order string. */
export function createPaymentRecord(db: Database, order: OrderRow, payType: number, time: number, _origin: string) {
  const token = newPaymentToken();
  db.prepare(
    `INSERT INTO payment_records (token, order_id, user_id, pay_type, amount_cents, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(token, order.order_id, order.user_id, payType, order.pay_price_cents, time);
  if (payType === PayTypeEnum.WECHAT.value) return wechatPayment(token, time);
  const params = new URLSearchParams({
    app_id: SANDBOX_MERCHANT.alipayAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: order.order_no,
    total_amount: formatCents(order.pay_price_cents),
    sandbox_token: token,
  });
  params.set('sign', digest(params.toString()));
  return { body: params.toString() };
}

/** A new unguessable token of a payment record. */
export const newPaymentToken = () => randomBytes(24).toString('hex');

/** What WeChat's payment app is handed for the record with `token`. */
export function wechatPayment(token: string, time: number) {
  const fields = {
    appId: SANDBOX_MERCHANT.wechatAppId,
    partnerId: SANDBOX_MERCHANT.partnerId,
    prepayId: token,
    packageStr: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(time),
  };
  return { ...fields, paySign: digest(Object.values(fields).join('&')) };
}

function recordOf(db: Database, token: string): RecordRow {
  const row = /^[0-9a-f]{48}$/.test(token)
    ? db.prepare<[string], RecordRow>('SELECT * FROM payment_records WHERE token = ?').get(token)
    : undefined;
  if (!row) throw new Refusal('支付单不存在');
  return row;
}

export function sandboxRoutes(router: RouteRegistrar): void {
  const [RECORD_PATH, CONFIRM_PATH] = SANDBOX_PAY_PATHS;

  // Knowing the token is what lets the payment app pay, as a prepay id does.
  router.route(
    { method: 'GET', path: RECORD_PATH },
    (ctx) => {
      const { db, data } = ctx;
      // A recharge centre order has its own records; the page shows them alike.
      const recharge = rechargePaymentOf(db, textOf(data, 'token'));
      if (recharge) return { record: rechargePaymentView(db, recharge) };
      const row = recordOf(db, textOf(data, 'token'));
      noticeOverdueOrders(ctx);
      const order = db
        .prepare<[number], { order_no: string; order_status: number }>('SELECT order_no, order_status FROM orders WHERE order_id = ?')
        .get(row.order_id);
      return {
        record: {
          provider: row.pay_type === PayTypeEnum.WECHAT.value ? 'wxpay' : 'alipay',
          amount: formatCents(row.amount_cents),
          order_no: order?.order_no ?? '',
          paid: row.status === RECORD_PAID,
          open: row.status === RECORD_OPEN && order?.order_status !== CANCELLED,
          closed: order?.order_status === CANCELLED,
        },
      };
    },
    { auth: false },
  );

  router.route(
    { method: 'POST', path: CONFIRM_PATH },
    (ctx) => {
      const { db, data, now } = ctx;
      const recharge = rechargePaymentOf(db, textOf(data, 'token'));
      if (recharge) return confirmRechargePayment(db, recharge, unixSeconds(now()));
      const row = recordOf(db, textOf(data, 'token'));
      if (row.status === RECORD_PAID) return accepted({ paid: true }, '订单已支付');
      // An order cancelled by the member, or for staying unpaid too long, takes no payment.
      noticeOverdueOrders(ctx);
      const order = db.prepare<[number], { order_status: number }>('SELECT order_status FROM orders WHERE order_id = ?').get(row.order_id);
      if (order?.order_status === CANCELLED) throw new Refusal(ORDER_CLOSED);
      if (row.status !== RECORD_OPEN) throw new Refusal('支付单已失效');
      const time = unixSeconds(now());
      // Settles the record and the order together, or neither.
      const settled = db
        .prepare(`UPDATE payment_records SET status = ${RECORD_PAID}, pay_time = ? WHERE record_id = ? AND status = ${RECORD_OPEN}`)
        .run(time, row.record_id);
      if (settled.changes !== 1 || !markPaid(db, row.order_id, row.pay_type, time)) throw new Refusal('订单已不是待支付状态');
      // Any other open record of the order is void now.
      db.prepare(`UPDATE payment_records SET status = ${RECORD_VOID} WHERE order_id = ? AND status = ${RECORD_OPEN}`).run(row.order_id);
      return accepted({ paid: true }, '支付成功');
    },
    { auth: false },
  );
}

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱支付</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #323233; background: #fff; }
  main { padding: 20px 20px 24px; text-align: center; }
  h1 { margin: 0 0 4px; font-size: 17px; }
  .hint { margin: 0 0 16px; font-size: 12px; color: #646566; }
  .amount { margin: 8px 0; font-size: 32px; font-weight: 600; }
  .order { margin: 0 0 20px; font-size: 13px; color: #646566; }
  .message { min-height: 20px; margin: 0 0 12px; font-size: 14px; color: #b42318; }
  button { display: block; width: 100%; height: 44px; margin-top: 10px; border-radius: 22px; font-size: 16px; border: 0; }
  #confirm { background: #07843d; color: #fff; }
  #confirm.alipay { background: #0b5fd6; }
  #cancel { background: #f2f3f5; color: #323233; }
  button:disabled { opacity: 0.6; }
</style>
</head>
<body>
<main>
  <h1 id="title">沙箱支付</h1>
  <p class="hint">演示环境，不会产生真实扣款</p>
  <p class="amount" id="amount">—</p>
  <p class="order" id="order"></p>
  <p class="message" id="message" role="status"></p>
  <button type="button" id="confirm" disabled>确认支付</button>
  <button type="button" id="cancel">取消</button>
</main>
<script>
  var API = '/index.php?s=/api/';
  var token = new URLSearchParams(location.search).get('token') || '';
  var $ = function (id) { return document.getElementById(id); };
  // The app that opened this page in its frame learns the outcome; it checks where it came from.
  function report(outcome) {
    if (window.parent !== window) window.parent.postMessage({ type: 'velmora-sandbox-pay', token: token, outcome: outcome }, '*');
  }
  // Any answer (no record, null, an HTML error page) ends in a message, never in an uncaught error.
  function call(method, path, body) {
    var url = API + path + (method === 'GET' ? '&token=' + encodeURIComponent(token) : '');
    return fetch(url, method === 'GET' ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.text(); })
      .then(function (text) {
        var reply = JSON.parse(text);
        // Not an answer of the service: treated as a failed connection, so a confirmation can be tried again.
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('unreadable');
        return reply;
      });
  }
  function text(value) { return typeof value === 'string' || typeof value === 'number' ? String(value) : ''; }
  function say(message) { $('message').textContent = message; }
  call('GET', '${SANDBOX_PAY_PATHS[0]}').then(function (reply) {
    var data = reply.data !== null && typeof reply.data === 'object' ? reply.data : {};
    var record = data.record !== null && typeof data.record === 'object' ? data.record : null;
    if (reply.status !== 200 || !record) { say(text(reply.message) || '支付单不存在'); return; }
    var wechat = record.provider === 'wxpay';
    $('title').textContent = wechat ? '微信支付（沙箱）' : '支付宝（沙箱）';
    if (!wechat) $('confirm').className = 'alipay';
    $('amount').textContent = '￥' + text(record.amount);
    $('order').textContent = '订单编号 ' + text(record.order_no);
    if (record.paid) say('订单已支付');
    if (record.closed) say('${ORDER_CLOSED}');
    $('confirm').disabled = !record.open;
  }).catch(function () { say('网络错误，请稍后再试'); });
  $('confirm').onclick = function () {
    $('confirm').disabled = true;
    call('POST', '${SANDBOX_PAY_PATHS[1]}', { token: token }).then(function (reply) {
      if (reply.status === 200) return report('success');
      say(text(reply.message) || '支付失败');
      report('fail');
    }).catch(function () { say('网络错误，请稍后再试'); $('confirm').disabled = false; });
  };
  $('cancel').onclick = function () { report('cancel'); };
</script>
</body>
</html>
`;

export function serveSandboxPayPage(_req: IncomingMessage, res: ServerResponse): void {
  // Only the app (same origin) may frame it.
  sendHtml(res, PAGE, { 'Content-Security-Policy': "frame-ancestors 'self'" });
}
