/**
 * `goodsPay`: launching WeChat Pay and Alipay with the payment record the service returned,
 * shared by the checkout and the order list. The outcome only decides the toast: the order's
 * state is what the service says when the member looks at it.
 */
import type { PageContext } from '@/app/context';
import type { PayOutcome } from '@/platform/types';
import { payProvider, type PayProviderName } from '@/service/payMethods';
import { text } from '@/service/read';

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

/** The payment app could not say: the member may have paid, so only the service can tell. */
export const PAY_CONFIRMING = '支付结果确认中';
/** A second payment while one is still open is not started. */
export const PAY_STILL_OPEN = '上一笔支付尚未完成，请稍候';

/** The member may have paid: the screen moves on as after a payment and reads the order from the service. */
export function mayHavePaid(outcome: PayOutcome | null): boolean {
  return outcome === 'success' || outcome === 'pending' || outcome === 'unknown';
}

export function useGoodsPay(ctx: PageContext, state: { system: string }) {
  const toastFor = (outcome: PayOutcome) => {
    if (outcome === 'success') ctx.showToast('支付成功');
    else if (outcome === 'busy') ctx.showToast(PAY_STILL_OPEN);
    // Not "支付失败": the payment may have gone through.
    else if (mayHavePaid(outcome)) ctx.showToast(PAY_CONFIRMING);
    else ctx.showToast('支付失败');
  };

  const pay = {
    /** Records the phone's system name. */
    isIos() {
      state.system = ctx.device.os();
    },

    /** True, with the member told, while a payment is open: a second one is not started. */
    stillPaying(): boolean {
      if (!ctx.payments.busy) return false;
      ctx.showToast(PAY_STILL_OPEN);
      return true;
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

    /**
     * The payment app of a pay type, launched with the service's record. Null, and nothing
     * launched, when the type has no app: an account payment or a type the table does not know.
     */
    async launchApp(payType: unknown, payment: unknown): Promise<PayOutcome | null> {
      const provider = payProvider(payType);
      return provider ? launchers[provider](payment) : null;
    },

    /** WeChat payment after a password submission that came back with pay type 20. */
    async wxPayment(payment: unknown): Promise<PayOutcome> {
      const outcome = await ctx.payments.pay('wxpay', wxOrderInfo(payment));
      if (outcome === 'success') ctx.showSuccess('支付成功');
      else if (outcome === 'busy') ctx.showToast(PAY_STILL_OPEN);
      else if (mayHavePaid(outcome)) ctx.showToast(PAY_CONFIRMING);
      else ctx.showError('订单未支付');
      return outcome;
    },
  };
  const launchers = {
    wxpay: pay.goodsWxPay,
    alipay: pay.goodsAliPay,
  } satisfies Record<PayProviderName, (payment: unknown) => Promise<PayOutcome | null>>;
  return pay;
}

export type GoodsPay = ReturnType<typeof useGoodsPay>;
