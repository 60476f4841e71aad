/**
 * Payments through WeChat Pay and Alipay. On phones our own plugin `VelmoraPay` hands the
 * service's payment record to the SDKs (velmoraPay.ts); in the browser a sandbox sheet shows the
 * service's sandbox pay page, whose "确认支付" settles the record on the service (sandboxSheet.ts,
 * fetched when first needed). Leaving for the payment app, and coming back, is an app hide and show.
 */
import type { AppLifecycle, PayOutcome, Payments } from './types';

/** The app's lifecycle as one channel; each platform feeds it from its own source. */
export function createLifecycle() {
  const handlers = new Set<(active: boolean) => void>();
  return {
    onChange(handler: (active: boolean) => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    emit(active: boolean) {
      handlers.forEach((handler) => handler(active));
    },
  } satisfies AppLifecycle & { emit(active: boolean): void };
}

export interface SandboxOptions {
  /** The address of the service's sandbox pay page; by default the one of the configured service. */
  pageUrl?: string;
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
