/**
 * The sandbox sheet of the browser build: the service's sandbox pay page in a frame over the app,
 * standing in for the WeChat and Alipay apps. Only a message from that frame, from the page's own
 * origin and for this record, reports the outcome.
 */
import { config } from '@/config';
import { SANDBOX_PAY_PAGE } from '@/service/paths';
import type { SandboxOptions } from './payments';
import type { PayOrderInfo, PayOutcome, PayProvider } from './types';

const MESSAGE_TYPE = 'velmora-sandbox-pay';

/** The record's token: WeChat's prepay id, or the `sandbox_token` of Alipay's order string. */
export function sandboxToken(provider: PayProvider, orderInfo: PayOrderInfo): string {
  if (provider === 'wxpay') return typeof orderInfo === 'object' ? (orderInfo.prepayid ?? '') : '';
  return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('sandbox_token') ?? '') : '';
}

export function showSandboxPay(
  options: SandboxOptions,
  provider: PayProvider,
  orderInfo: PayOrderInfo,
): Promise<PayOutcome> {
  const token = sandboxToken(provider, orderInfo);
  if (!token || typeof document === 'undefined') return Promise.resolve('failure');
  let url: URL;
  try {
    url = new URL(options.pageUrl ?? SANDBOX_PAY_PAGE, config.serviceUrl || globalThis.location?.href);
  } catch {
    return Promise.resolve('failure');
  }
  url.searchParams.set('token', token);
  return new Promise<PayOutcome>((resolve) => {
    const sheet = document.createElement('div');
    sheet.className = 'sandbox-pay';
    sheet.setAttribute('data-sandbox-pay', provider);
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', provider === 'wxpay' ? '微信支付' : '支付宝');
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0, 0, 0, 0.6)',
      display: 'flex',
      alignItems: 'flex-end',
    });
    const frame = document.createElement('iframe');
    frame.title = provider === 'wxpay' ? '微信支付' : '支付宝';
    frame.src = url.href;
    Object.assign(frame.style, {
      width: '100%',
      height: '360px',
      border: '0',
      borderRadius: '16px 16px 0 0',
      background: '#fff',
    });
    sheet.appendChild(frame);

    const finish = (outcome: PayOutcome) => {
      window.removeEventListener('message', onMessage);
      sheet.remove();
      resolve(outcome);
      // Back from the payment app: the page below shows again.
      options.lifecycle.emit(true);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
      const data = event.data as { type?: unknown; token?: unknown; outcome?: unknown } | null;
      if (data?.type !== MESSAGE_TYPE || data.token !== token) return;
      const outcome =
        data.outcome === 'success' ? 'success' : data.outcome === 'cancel' ? 'cancel' : 'failure';
      // A refused confirmation leaves the sheet up with the page's message; cancel closes it.
      if (outcome !== 'failure') finish(outcome);
    };
    // A tap beside the page leaves the payment unpaid, like backing out of the payment app: the
    // only way out when the pay page itself failed to load.
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) finish('cancel');
    });
    window.addEventListener('message', onMessage);
    options.lifecycle.emit(false);
    document.body.appendChild(sheet);
  });
}
