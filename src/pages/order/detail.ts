/**
 * One mall order: its state with a picture, the address, the delivery, the lines, the order
 * facts and amounts, and the actions its state allows. Nothing shows until the order has loaded;
 * after an action the order is asked for again.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { DeliveryTypeEnum, DeliveryStatusEnum, SettingKeyEnum } from '@/service/enums';
import { GOODS_DETAIL_ROUTE } from '@/app/routes';
import { readOrderDetail, type OrderDetail } from '@/service/orders';
import {
  CANCEL_CONFIRM,
  COMMENT_ROUTE,
  EXPRESS_ROUTE,
  RECEIPT_CONFIRM,
  detailActions,
  statusPicture,
} from './parts/orderActions';
import { oneAtATime } from '@/app/oneAtATime';

const above0 = (amount: string) => Number(amount) > 0;

export function createOrderDetailPage(ctx: PageContext) {
  let shown = false;

  async function getOrderDetail() {
    try {
      const reply = await ctx.api.order.detail({ orderId: page.orderId });
      page.order = readOrderDetail(reply?.data?.order);
    } catch {
      // The client has shown the failure.
    } finally {
      page.loaded = true;
    }
    if (page.order && above0(page.order.points_money)) void getPointsName();
  }

  async function getPointsName() {
    try {
      const points = await ctx.api.settingReader.item<{ points_name?: unknown }>(SettingKeyEnum.POINTS);
      if (typeof points?.points_name === 'string' && points.points_name) page.pointsName = points.points_name;
    } catch {
      // The default name stays.
    }
  }

  /** Runs an action behind its confirmation, then shows the order as it now stands; one at a time. */
  const act = oneAtATime(async (content: string, send: () => Promise<{ message?: unknown }>) => {
    if (!(await ctx.modal({ title: '友情提示', content }))) return;
    try {
      const reply = await send();
      if (typeof reply?.message === 'string' && reply.message) ctx.showSuccess(reply.message);
    } catch {
      return;
    }
    await getOrderDetail();
  });

  const page = reactive({
    orderId: '',
    order: null as OrderDetail | null,
    loaded: false,
    pointsName: '积分',

    get picture(): string {
      return page.order ? statusPicture(page.order) : '';
    },
    get actions(): ReturnType<typeof detailActions> | null {
      return page.order ? detailActions(page.order) : null;
    },
    get showsExpress(): boolean {
      const o = page.order;
      return (
        !!o &&
        o.delivery_type === DeliveryTypeEnum.EXPRESS.value &&
        o.delivery_status === DeliveryStatusEnum.DELIVERED.value
      );
    },
    get remark(): string {
      return page.order?.buyer_remark.trim() ? page.order.buyer_remark : '--';
    },
    get regionText(): string {
      const a = page.order?.address;
      return a ? [...a.region, a.detail].filter(Boolean).join(' ') : '';
    },
    get showsCoupon(): boolean {
      return !!page.order && above0(page.order.coupon_money);
    },
    get showsPoints(): boolean {
      return !!page.order && above0(page.order.points_money);
    },
    /** The shop's own price change; "0.00" means none. */
    get showsUpdatePrice(): boolean {
      const value = page.order?.update_price.value ?? '';
      return value !== '' && value !== '0.00';
    },
    get showsEmpty(): boolean {
      return page.loaded && !page.order;
    },

    onLoad(query: Record<string, string>) {
      page.orderId = query.orderId ?? '';
      if (page.orderId) void getOrderDetail();
      else page.loaded = true;
    },

    onShow() {
      // A later show (back from the review or the tracking) asks again: a review takes "评价" away.
      if (shown && page.orderId) void getOrderDetail();
      shown = true;
    },

    async handleCopy(text: string) {
      try {
        await ctx.clipboard.write(text);
        ctx.showToast('复制成功');
      } catch {
        ctx.showToast('复制失败');
      }
    },

    handleTargetExpress() {
      ctx.navTo(EXPRESS_ROUTE, { orderId: page.orderId });
    },

    handleTargetGoods(goodsId: string) {
      ctx.navTo(GOODS_DETAIL_ROUTE, { goodsId });
    },

    handleTargetComment() {
      ctx.navTo(COMMENT_ROUTE, { orderId: page.orderId });
    },

    onCancel() {
      return act(CANCEL_CONFIRM, () => ctx.api.order.cancel({ orderId: page.orderId }));
    },

    onReceipt() {
      return act(RECEIPT_CONFIRM, () => ctx.api.order.receipt({ orderId: page.orderId }));
    },
  });
  return page;
}
