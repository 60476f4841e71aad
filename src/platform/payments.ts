/**
 * Payments through WeChat Pay and Alipay. On phones our own plugin `VelmoraPay` hands the
 * service's payment record to the SDKs (android/…/VelmoraPayPlugin.java, ios/App/App/VelmoraPay…);
 * in the browser a sandbox sheet shows the service's sandbox pay page, whose "确认支付" settles
 * the record on the service. Leaving for the payment app, and coming back, is an app hide and show.
 */
import type { AppLifecycle, PayOrderInfo, PayOutcome, PayProvider, Payments } from './types';

/** The app's lifecycle as one channel; each platform feeds it from its own source. */
export function createLifecycle() {
  const handlers = new Set<(active: boolean) => void>();
  const lifecycle: AppLifecycle & { emit(active: boolean): void } = {
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    emit(active) {
      for (const handler of [...handlers]) handler(active);
    },
  };
  return lifecycle;
}

/** The contract of the native plugin `VelmoraPay`. */
export interface VelmoraPayPlugin {
  pay(options: { provider: PayProvider; orderInfo: PayOrderInfo }): Promise<{ outcome?: string }>;
}

const OUTCOMES: readonly PayOutcome[] = ['success', 'failure', 'cancel'];

export function nativePayments(plugin: VelmoraPayPlugin): Payments {
  return {
    async pay(provider, orderInfo) {
      try {
        const { outcome } = await plugin.pay({ provider, orderInfo });
        return OUTCOMES.includes(outcome as PayOutcome) ? (outcome as PayOutcome) : 'failure';
      } catch {
        // No app installed, a broken record, an SDK error: all a failed payment to the member.
        return 'failure';
      }
    },
  };
}

/** The record's token: WeChat's prepay id, or the `sandbox_token` of Alipay's order string. */
export function sandboxToken(provider: PayProvider, orderInfo: PayOrderInfo): string {
  if (provider === 'wxpay') return typeof orderInfo === 'object' ? (orderInfo.prepayid ?? '') : '';
  return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('sandbox_token') ?? '') : '';
}

export interface SandboxOptions {
  /** The address of the service's sandbox pay page. */
  pageUrl: string;
  lifecycle: { emit(active: boolean): void };
}

/** The browser's payments; the sheet's code is fetched the first time a member pays. */
export function sandboxPayments(options: SandboxOptions): Payments {
  return {
    pay: (provider, orderInfo) =>
      import('./sandboxSheet')
        .then((sheet) => sheet.showSandboxPay(options, provider, orderInfo))
        .catch((): PayOutcome => 'failure'),
  };
}
