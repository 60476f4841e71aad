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
/** The key that marks the sheet's own entry in the browser history. */
const HISTORY_MARK = 'velmoraSandboxPay';
/** How long a close waits for the browser to leave the sheet's history entry. */
const LEAVE_ENTRY_MS = 1000;

/** Each provider's sheet: its name, and where its order info carries the record's token. */
const SHEETS = {
  wxpay: {
    title: '微信支付',
    token: (orderInfo: PayOrderInfo) => (typeof orderInfo === 'object' ? (orderInfo.prepayid ?? '') : ''),
  },
  alipay: {
    title: '支付宝',
    token: (orderInfo: PayOrderInfo) =>
      typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('sandbox_token') ?? '') : '',
  },
} satisfies Record<PayProvider, { title: string; token: (orderInfo: PayOrderInfo) => string }>;

/** The record's token: WeChat's prepay id, or the `sandbox_token` of Alipay's order string; '' for anything else. */
export function sandboxToken(provider: PayProvider, orderInfo: PayOrderInfo): string {
  return Object.hasOwn(SHEETS, provider) ? SHEETS[provider].token(orderInfo) : '';
}

export function showSandboxPay(
  options: SandboxOptions,
  provider: PayProvider,
  orderInfo: PayOrderInfo,
): Promise<PayOutcome> {
  const token = sandboxToken(provider, orderInfo);
  if (!token || typeof document === 'undefined') return Promise.resolve('failure');
  const { title } = SHEETS[provider];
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
    sheet.setAttribute('aria-label', title);
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0, 0, 0, 0.6)',
      display: 'flex',
      alignItems: 'flex-end',
    });
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.src = url.href;
    Object.assign(frame.style, {
      width: '100%',
      height: '360px',
      border: '0',
      borderRadius: '16px 16px 0 0',
      background: '#fff',
    });
    sheet.appendChild(frame);

    // The sheet stands on a history entry of its own, a copy of the page's: back (the browser's,
    // Android's) leaves that entry, which closes the sheet as a cancel and leaves the page that
    // opened it in place, as it does a payment app. Any other move of the history, or another page
    // coming on top, closes it too: it never stands over a page other than its own.
    const mark = { [HISTORY_MARK]: token };
    const onOwnEntry = () =>
      (window.history.state as Record<string, unknown> | null)?.[HISTORY_MARK] === token;
    const openerPage = document.querySelector('[data-top]');
    let settled = false;
    let leaving: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: PayOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(leaving);
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('message', onMessage);
      topWatch.disconnect();
      sheet.remove();
      resolve(outcome);
      // Back from the payment app: the page below shows again.
      options.lifecycle.emit(true);
    };
    /** Closes the sheet; its history entry goes first, so the page's next move starts from its own. */
    const finish = (outcome: PayOutcome) => {
      if (settled) return;
      sheet.remove();
      if (!onOwnEntry()) return settle(outcome);
      window.removeEventListener('popstate', onPop);
      window.addEventListener('popstate', () => settle(outcome), { once: true });
      // A history that never answers must not keep the payment open.
      leaving = setTimeout(() => settle(outcome), LEAVE_ENTRY_MS);
      window.history.back();
    };
    const onPop = () => {
      if (!onOwnEntry()) settle('cancel');
    };
    const topWatch = new MutationObserver(() => {
      if (openerPage && (!openerPage.isConnected || !openerPage.hasAttribute('data-top'))) finish('cancel');
    });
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
    window.history.pushState(
      { ...((window.history.state as object | null) ?? {}), ...mark },
      '',
      window.location.href,
    );
    window.addEventListener('popstate', onPop);
    if (openerPage?.parentElement)
      topWatch.observe(openerPage.parentElement, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-top'],
      });
    options.lifecycle.emit(false);
    document.body.appendChild(sheet);
  });
}
