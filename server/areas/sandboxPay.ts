/**
 * The sandbox pay page (SANDBOX_PAY_PAGE) of WeChat Pay and Alipay: it shows the payment record of
 * the token in its address, and its "确认支付" settles it through the payments area's routes;
 * "取消" leaves it open. It tells the app that framed it the outcome.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PayProviderName } from '../../src/service/payMethods';
import { SANDBOX_PAY_PAGE, SANDBOX_PAY_PATHS } from '../../src/service/paths';
import { sendHtml } from '../encoding';
import { ORDER_CLOSED } from './payments';

/**
 * Passed on from the shared paths, so a caller can take the page's path and its handler from this
 * one module.
 */
export { SANDBOX_PAY_PAGE };

/** How the page looks for each payment app; a record of any other provider is not paid here. */
const LOOKS = {
  wxpay: { title: '微信支付（沙箱）', className: '' },
  alipay: { title: '支付宝（沙箱）', className: 'alipay' },
} satisfies Record<PayProviderName, { title: string; className: string }>;

/**
 * Built once at load, so one text serves every token; the script reads the token from the address.
 * Confirm stays disabled until a look-up returns a known provider with open set: 'alipay' with
 * amount '12.00' draws the Alipay title, class 'alipay' and '￥12.00'. Tapping disables confirm
 * before the POST, so a second tap cannot send another. It is enabled again only when the
 * connection fails or the reply is unreadable, not after a refusal. The own-property check keeps
 * inherited names such as 'constructor' from passing as a provider.
 */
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
    var looks = ${JSON.stringify(LOOKS)};
    var look = Object.prototype.hasOwnProperty.call(looks, record.provider) ? looks[record.provider] : null;
    if (!look) { say('不支持的支付方式'); return; }
    $('title').textContent = look.title;
    $('confirm').className = look.className;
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

/**
 * Sends the same page whatever the request holds: an unknown token is noticed only when the page's
 * script looks it up and shows the reply's message. The frame-ancestors header makes browsers
 * refuse to show the page inside another origin's frame. The script depends on that, because it
 * posts the token and outcome to its parent with the target '*', which names no origin. PAGE is a
 * template literal, so a backslash or a dollar sign with a brace added to its script is
 * interpreted here first, and the ORDER_CLOSED text sits inside single quotes, so it must not
 * contain one.
 */
export function serveSandboxPayPage(_req: IncomingMessage, res: ServerResponse): void {
  // Only the app (same origin) may frame it.
  sendHtml(res, PAGE, { 'Content-Security-Policy': "frame-ancestors 'self'" });
}
