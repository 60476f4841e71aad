/**
 * The phones' payments: our own Capacitor plugin `VelmoraPay` (android/…/pay/VelmoraPayPlugin.java,
 * ios/App/App/VelmoraPayPlugin.swift) hands the service's payment record to the WeChat OpenSDK or
 * the Alipay SDK.
 */
import type { PayOrderInfo, PayOutcome, PayProvider, Payments } from './types';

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
