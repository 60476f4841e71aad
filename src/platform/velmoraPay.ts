/**
 * The phones' payments: our own Capacitor plugin `VelmoraPay` (android/…/pay/VelmoraPayPlugin.java,
 * ios/App/App/VelmoraPayPlugin.swift) hands the service's payment record to the WeChat OpenSDK or
 * the Alipay SDK.
 */
import { answerOrUnknown, onePaymentAtATime } from './payments';
import type { AppLifecycle, PayOrderInfo, PayOutcome, PayProvider, Payments } from './types';

/** The contract of the native plugin `VelmoraPay`. */
export interface VelmoraPayPlugin {
  /**
   * Resolves with the provider's answer: "success", "failure", "cancel" or "pending" (Alipay's
   * 8000 and 6004: maybe paid). Rejects with code "BUSY" while another payment is open.
   */
  pay(options: { provider: PayProvider; orderInfo: PayOrderInfo }): Promise<{ outcome?: string }>;
  /** Lets go of the open payment, which then resolves "unknown"; its late answer is dropped. */
  release(): Promise<void>;
}

export const PLUGIN_OUTCOMES: readonly PayOutcome[] = ['success', 'failure', 'cancel', 'pending', 'unknown'];

async function askPlugin(
  plugin: VelmoraPayPlugin,
  provider: PayProvider,
  orderInfo: PayOrderInfo,
): Promise<PayOutcome> {
  try {
    const { outcome } = (await plugin.pay({ provider, orderInfo })) ?? {};
    return PLUGIN_OUTCOMES.includes(outcome as PayOutcome) ? (outcome as PayOutcome) : 'failure';
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'BUSY') return 'busy';
    // No app installed, a broken record, an SDK error: nothing was paid.
    return 'failure';
  }
}

export function nativePayments(plugin: VelmoraPayPlugin, lifecycle: AppLifecycle): Payments {
  return onePaymentAtATime((provider, orderInfo) =>
    answerOrUnknown(askPlugin(plugin, provider, orderInfo), lifecycle, () => {
      void plugin.release().catch(() => undefined);
    }),
  );
}
