/**
 * The member's mall orders by state, page by page, with the actions of each order: pay (the
 * payment method popup, then the keyboard or the payment app), confirm receipt and review. The
 * list is asked for again after every action and whenever the screen shows again, so what it
 * shows is what the service says.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { useGoodsPay } from '@/mixin/payment/goodsPay';
import { createList, LIST_RULES, recordsIn } from '@/service/list';
import { OrderListTypes, PayTypeEnum, type OrderListType } from '@/service/enums';
import { payMethod, type PayTypeValue } from '@/service/payMethods';
import { readOrder, type Order } from '@/service/orders';
import { COMMENT_ROUTE, RECEIPT_CONFIRM, detailRouteFor, listActions } from './parts/orderActions';
import { oneAtATime } from '@/app/oneAtATime';

export const TABS: ReadonlyArray<{ name: string; value: OrderListType }> = [
  { name: '全部', value: 'all' },
  { name: '待支付', value: 'payment' },
  { name: '待发货', value: 'delivery' },
  { name: '待收货', value: 'received' },
  { name: '待评价', value: 'comment' },
];

export const PAY_CHOICES = [PayTypeEnum.ZFB, PayTypeEnum.WECHAT, PayTypeEnum.BALANCE];
export const NO_ORDERS_TEXT = '亲，您还没有订单信息哦';

export function createOrderListPage(ctx: PageContext) {
  /** The payment of an order is being asked for. */
  let askingPayment = false;
  const list = createList<Order>({
    ...LIST_RULES.pullUp,
    emptyTip: NO_ORDERS_TEXT,
    fetchPage: async (pageNo): Promise<Order[]> =>
      recordsIn(await ctx.api.order.list({ dataType: page.dataType, page: pageNo }))
        .map(readOrder)
        .filter((o): o is Order => o !== null),
    identify: (order) => order.order_id,
    window: ctx,
  });

  /** The list again from page 1, the orders shown kept until it arrives. */
  function reload() {
    void list.restart({ keep: true });
  }

  const page = reactive({
    tabs: TABS,
    dataType: 'all' as OrderListType,
    list,
    showPayPopup: false,
    payChoices: PAY_CHOICES,
    payShow: false,
    /** The order being paid. */
    paying: null as { orderId: string; orderNo: string } | null,
    /** The account pay type the keyboard confirms. */
    passwordPayType: PayTypeEnum.BALANCE.value as PayTypeValue,
    system: '',

    get curTab(): number {
      return Math.max(
        0,
        TABS.findIndex((tab) => tab.value === page.dataType),
      );
    },
    actions: listActions,
    summary: (order: Order) => `共${order.total_num}件商品，总金额`,

    onLoad(query: Record<string, string>) {
      const wanted = query.dataType as OrderListType;
      page.dataType = OrderListTypes.includes(wanted) ? wanted : 'all';
    },

    /** The first show asks page 1; a later one (back from the detail) asks again. */
    onShow: reload,
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,

    onChangeTab(index: number) {
      const tab = TABS[index];
      if (!tab || tab.value === page.dataType) return;
      page.dataType = tab.value;
      void list.restart();
    },

    handleTargetDetail(orderId: string) {
      ctx.navTo(detailRouteFor(ctx.route), { orderId });
    },

    handleTargetComment(orderId: string) {
      ctx.navTo(COMMENT_ROUTE, { orderId });
    },

    setPayPopup(open: boolean) {
      page.showPayPopup = open;
    },

    setPayShow(open: boolean) {
      page.payShow = open;
    },

    onPay(orderId: string, orderNo: string) {
      page.paying = { orderId, orderNo };
      page.showPayPopup = true;
    },

    async onSelectPayType(payType: number) {
      page.showPayPopup = false;
      const paying = page.paying;
      if (!paying) return;
      const method = payMethod(payType);
      // A pay type without a method is never sent to a provider.
      if (!method) return ctx.showToast('暂未开放');
      if (method.confirm === 'password') {
        page.passwordPayType = payType as PayTypeValue;
        page.payShow = true;
        return;
      }
      if (goodsPay.stillPaying()) return;
      // A second tap while the payment is being asked for sends nothing; the payment app's own
      // guard takes over once it runs.
      if (askingPayment) return;
      askingPayment = true;
      let payment: unknown;
      try {
        payment = (await ctx.api.order.pay({ orderId: paying.orderId, payType }))?.data?.payment;
      } catch {
        return;
      } finally {
        askingPayment = false;
      }
      await goodsPay.launchApp(payType, payment);
      reload();
    },

    /** The keyboard accepted the payment password: pay the order from the balance. */
    async payPwdSuccess() {
      const paying = page.paying;
      if (!paying) return;
      try {
        await ctx.api.order.pay({ orderId: paying.orderId, payType: page.passwordPayType });
        ctx.showSuccess('支付成功');
      } catch {
        // The client has shown the refusal; the list shows the order as it stands.
      }
      reload();
    },

    onReceipt: oneAtATime(async (orderId: string) => {
      if (!(await ctx.modal({ title: '友情提示', content: RECEIPT_CONFIRM }))) return;
      try {
        const reply = await ctx.api.order.receipt({ orderId });
        ctx.showSuccess(typeof reply?.message === 'string' && reply.message ? reply.message : '确认收货成功');
      } catch {
        return;
      }
      reload();
    }),
  });

  const goodsPay = useGoodsPay(ctx, page);
  return page;
}
