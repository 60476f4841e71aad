/**
 * Checkout: the quote of the chosen goods (or cart lines) on every show, the address, the lines,
 * the freight and the amount to pay, the payment methods, and the submissions. Balance and green
 * points go through the payment password keyboard; WeChat and Alipay through `goodsPay`, after
 * which the next show of this screen (back from the payment app) leads to the order list.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRefusal } from '@/service/types';
import { emptyQuote, readQuote, type Quote, type QuoteLine } from '@/service/quotes';
import { DeliveryTypeEnum, PayTypeEnum, SalesZoneTypeEnum, type EnumEntry } from '@/service/enums';
import { confirmsWithPassword, payMethod, payProvider } from '@/service/payMethods';
import { useGoodsPay } from '@/mixin/payment/goodsPay';
import { delayedStep } from '@/app/delayedStep';

export const ORDER_LIST_URL = '/pages/order/index';
export const ADDRESS_ROUTE = 'pages/address/index';
export const QUOTE_FAILED_BACK_MS = 1500;
export const CREATED_BACK_MS = 1000;
export const PAYING_TEXT = '正在付款...';

/** An amount in the unit of the sales zone: points, flow points, or money. */
export function zoneAmount(type: string | undefined, amount: string): string {
  if (Number(type) === SalesZoneTypeEnum.POINTS.value) return `${amount}积分`;
  if (Number(type) === SalesZoneTypeEnum.FLOW.value) return `${amount}流量`;
  return `￥${amount}`;
}

export function freightText(order: Quote): string {
  if (!order.address) return '请先选择配送地址';
  if (!order.isIntraRegion) return '不在配送范围';
  return Number(order.expressPrice) > 0 ? `${order.expressName}+${order.expressPrice}` : order.expressName;
}

const MONEY_CHOICES: readonly EnumEntry[] = [PayTypeEnum.ZFB, PayTypeEnum.WECHAT, PayTypeEnum.BALANCE];
const POINTS_CHOICES: readonly EnumEntry[] = [PayTypeEnum.GREENBLANCE];

export function createCheckoutPage(ctx: PageContext) {
  const backStep = delayedStep();
  const page = reactive({
    options: {} as Record<string, string>,
    curDelivery: null as number | null,
    curPayType: '' as '' | number,
    selectCouponId: 0,
    isUsePoints: false,
    remark: '',
    disabled: false,
    value: '快递',
    kdzt: '',
    pageShowNum: 0,
    system: '',
    order: emptyQuote(),
    /** The payment password keyboard is open. */
    payShow: false,
    /** A quote has come back (or failed) since the screen opened. */
    loaded: false,

    get isCart(): boolean {
      return page.options.mode === 'cart';
    },
    get showsAddress(): boolean {
      return page.curDelivery === DeliveryTypeEnum.EXPRESS.value;
    },
    get payChoices(): readonly EnumEntry[] {
      return page.options.payI === '1' ? POINTS_CHOICES : MONEY_CHOICES;
    },
    /**
     * A line's amount: its own price (× its quantity beside it). With several lines the order's
     * goods amount on every line would be wrong, so it stands in only when a line has no price.
     */
    lineAmount(line: QuoteLine): string {
      return zoneAmount(page.options.type, line.price || page.order.orderPrice);
    },
    get payAmount(): string {
      return zoneAmount(page.options.type, page.order.orderPayPrice);
    },
    get freightText(): string {
      return freightText(page.order);
    },
    get regionText(): string {
      return page.order.address
        ? [...page.order.address.region, page.order.address.detail].filter(Boolean).join(' ')
        : '';
    },
    get showsEmpty(): boolean {
      return page.loaded && page.order.goodsList.length === 0;
    },

    onLoad(query: Record<string, string>) {
      page.options = { ...query };
    },

    onShow() {
      goodsPay.isIos();
      // Back from a payment app: the order exists; its state is on the order list.
      if (page.pageShowNum > 0) {
        ctx.replace(ORDER_LIST_URL);
        return;
      }
      void getOrderData();
    },

    onUnload() {
      backStep.cancel();
    },

    onChangePayType(value: number) {
      page.curPayType = value;
    },

    onSelectAddress() {
      ctx.navTo(ADDRESS_ROUTE, { from: 'checkout', value: page.value });
    },

    async onSubmitOrder() {
      if (page.curPayType === '') return ctx.showToast('请先选择支付方式');
      if (page.order.hasError) return ctx.showToast(page.order.errorMsg);
      if (!page.order.address) return ctx.showToast('请填写收货地址');
      if (page.disabled) return;
      const payType = page.curPayType;
      const method = payMethod(payType);
      // A pay type without a method is never sent to a provider.
      if (!method) return ctx.showToast('暂未开放');
      if (method.confirm === 'password') {
        page.payShow = true;
        return;
      }
      // An earlier payment app has not answered yet: no second order while it may still be paid.
      if (goodsPay.stillPaying()) return;
      return submitToApp(payType, (payment) => goodsPay.launchApp(payType, payment));
    },

    /** The keyboard accepted the payment password. */
    async payPwdSuccess() {
      page.disabled = true;
      ctx.showLoading(PAYING_TEXT, false);
      try {
        const reply = await ctx.api.checkout.newSubmit(passwordSubmission());
        ctx.hideLoading();
        const payType = Number(reply?.data?.payType);
        if (payProvider(payType) === 'wxpay') {
          await goodsPay.wxPayment(reply?.data?.payment);
          page.disabled = false;
          backStep.run(CREATED_BACK_MS, () => ctx.back());
          return;
        }
        if (confirmsWithPassword(payType)) ctx.showSuccess('支付成功');
        page.disabled = false;
        ctx.replace(ORDER_LIST_URL);
      } catch (error) {
        ctx.hideLoading();
        const data = isRefusal(error)
          ? (error.result?.data as { is_created?: unknown } | undefined)
          : undefined;
        // The order exists though it is not paid: leave, so it is not submitted twice.
        if (data?.is_created === true) backStep.run(CREATED_BACK_MS, () => ctx.back());
        else page.disabled = false;
      }
    },
  });

  const goodsPay = useGoodsPay(ctx, page);

  function goodsFields() {
    const { goodsId, goodsNum, goodsSkuId } = page.options;
    return { goodsId, goodsNum, goodsSkuId };
  }

  async function getOrderData() {
    const data = page.isCart
      ? { cartIds: page.options.cartIds }
      : { ...goodsFields(), type: page.options.type, address_id: 0 };
    try {
      const reply = await ctx.api.checkout.order(page.options.mode ?? '', {
        delivery: page.curDelivery ?? 0,
        couponId: page.selectCouponId,
        isUsePoints: page.isUsePoints ? 1 : 0,
        ...data,
      });
      page.order = readQuote(reply?.data?.order);
      if (page.order.hasError) ctx.showToast(page.order.errorMsg);
      page.curDelivery = page.order.delivery;
    } catch {
      backStep.run(QUOTE_FAILED_BACK_MS, () => ctx.back());
    } finally {
      page.loaded = true;
    }
  }

  async function submitToApp(payType: number, launch: (payment: unknown) => Promise<unknown>) {
    page.disabled = true;
    try {
      const reply = await ctx.api.checkout.submit(page.options.mode ?? '', {
        payType: String(payType),
        couponId: page.selectCouponId,
        isUsePoints: page.isUsePoints ? 1 : 0,
        remark: page.remark,
        delivery: page.kdzt,
        ...(page.isCart ? { cartIds: page.options.cartIds ?? null } : goodsFields()),
      });
      void launch(reply?.data?.payment);
      page.pageShowNum += 1;
    } catch {
      // The client has shown the refusal.
    } finally {
      page.disabled = false;
    }
  }

  /**
   * Buy-now sends the first (only) quote line; a cart order names its ticked lines, so the
   * service orders all of them rather than the first line alone.
   */
  function passwordSubmission() {
    if (page.isCart) return { mode: 'cart', cartIds: page.options.cartIds, payType: page.curPayType };
    const first = page.order.goodsList[0];
    return {
      goodsId: first?.goods_id,
      goodsNum: first?.total_num,
      goodsSkuId: first?.goods_sku_id,
      payType: page.curPayType,
    };
  }

  return page;
}
