/**
 * `goodsPay`: launching WeChat Pay and Alipay with the payment record the service returned,
 * shared by the checkout and the order list. The outcome only decides the toast: the order's
 * state is what the service says when the member looks at it.
 */
import type { PageContext } from '@/app/context';
import type { PayOutcome } from '@/platform/types';

/** The payment record as the service sends it for WeChat. */
export interface WxPaymentRecord {
  appId?: unknown;
  nonceStr?: unknown;
  packageStr?: unknown;
  partnerId?: unknown;
  prepayId?: unknown;
  timeStamp?: unknown;
  paySign?: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** WeChat's order-info record: each value of the service's record, as text. */
export function wxOrderInfo(payment: unknown): Record<string, string> {
  const record = (payment ?? {}) as WxPaymentRecord;
  return {
    appid: text(record.appId),
    noncestr: text(record.nonceStr),
    package: text(record.packageStr),
    partnerid: text(record.partnerId),
    prepayid: text(record.prepayId),
    timestamp: text(record.timeStamp),
    sign: text(record.paySign),
  };
}

/** Systems whose payment service takes Alipay: the phones, and the browser with its sandbox. */
const ALIPAY_SYSTEMS = ['ios', 'android', 'web'];

export function useGoodsPay(ctx: PageContext, state: { system: string }) {
  const toastFor = (outcome: PayOutcome) => ctx.showToast(outcome === 'success' ? '支付成功' : '支付失败');

  const pay = {
    /** Records the phone's system name. */
    isIos() {
      state.system = ctx.device.os();
    },

    async goodsWxPay(payment: unknown): Promise<PayOutcome> {
      const outcome = await ctx.payments.pay('wxpay', wxOrderInfo(payment));
      toastFor(outcome);
      return outcome;
    },

    /** Null when the system has no Alipay to launch. */
    async goodsAliPay(payment: unknown): Promise<PayOutcome | null> {
      pay.isIos();
      if (!ALIPAY_SYSTEMS.includes(state.system)) return null;
      const body = (payment as { body?: unknown } | null | undefined)?.body;
      const outcome = await ctx.payments.pay('alipay', text(body));
      toastFor(outcome);
      return outcome;
    },

    /** WeChat payment after a password submission that came back with pay type 20. */
    async wxPayment(payment: unknown): Promise<boolean> {
      const outcome = await ctx.payments.pay('wxpay', wxOrderInfo(payment));
      if (outcome === 'success') ctx.showSuccess('支付成功');
      else ctx.showError('订单未支付');
      return outcome === 'success';
    },
  };
  return pay;
}

export type GoodsPay = ReturnType<typeof useGoodsPay>;
