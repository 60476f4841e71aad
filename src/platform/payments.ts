/**
 * Payments through WeChat Pay and Alipay. On phones our own plugin `VelmoraPay` hands the
 * service's payment record to the SDKs (velmoraPay.ts); in the browser a sandbox sheet shows the
 * service's sandbox pay page, whose "确认支付" settles the record on the service (sandboxSheet.ts,
 * fetched when first needed). Leaving for the payment app, and coming back, is an app hide and show.
 */
import type { AppLifecycle, PayOrderInfo, PayOutcome, PayProvider, Payments } from './types';

type Pay = (provider: PayProvider, orderInfo: PayOrderInfo) => Promise<PayOutcome>;

/**
 * One payment at a time: while one is open a second is refused as 'busy' without launching
 * anything, so a late answer of the first can never be taken for the second.
 */
export function onePaymentAtATime(pay: Pay): Payments {
  let open = false;
  return {
    get busy() {
      return open;
    },
    async pay(provider, orderInfo) {
      if (open) return 'busy';
      open = true;
      try {
        return await pay(provider, orderInfo);
      } finally {
        open = false;
      }
    },
  };
}

/** How long a payment app may take to answer once the member is back in the app. */
export const ANSWER_AFTER_RETURN_MS = 1500;
/** A payment nobody answers is given up after this long. */
export const PAY_TIMEOUT_MS = 5 * 60_000;

/**
 * The payment app's answer, or 'unknown' when none comes: the member may return by the app
 * switcher, which runs none of the SDKs' return paths. Once the app is active again after having
 * left it, the SDK gets a short while to answer; a hard time-out covers the rest. `giveUp` runs
 * when the answer is abandoned, so the plugin can let go of the call.
 */
export function answerOrUnknown(
  answer: Promise<PayOutcome>,
  lifecycle: AppLifecycle,
  giveUp: () => void,
): Promise<PayOutcome> {
  return new Promise<PayOutcome>((resolve) => {
    let left = false;
    let afterReturn: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: PayOutcome) => {
      clearTimeout(afterReturn);
      clearTimeout(hardLimit);
      stopListening();
      resolve(outcome);
    };
    const abandon = () => {
      settle('unknown');
      giveUp();
    };
    const stopListening = lifecycle.onChange((active) => {
      clearTimeout(afterReturn);
      if (!active) left = true;
      else if (left) afterReturn = setTimeout(abandon, ANSWER_AFTER_RETURN_MS);
    });
    const hardLimit = setTimeout(abandon, PAY_TIMEOUT_MS);
    void answer.then(settle, () => settle('failure'));
  });
}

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
  return onePaymentAtATime((provider, orderInfo) =>
    import('./sandboxSheet')
      .then((sheet) => sheet.showSandboxPay(options, provider, orderInfo))
      .catch((): PayOutcome => 'failure'),
  );
}
