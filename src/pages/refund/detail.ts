/**
 * One after-sales request (entry parameter `id`): its steps, the shop's answer, where the money
 * goes back, and, once a return is approved, the form for the parcel sent back. It is asked for
 * on every show, since the shop decides meanwhile; a refused request can be applied for again.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { AFTER_SALE_LIMITS, AfterSaleStateEnum } from '@/service/afterSaleCodes';
import { text } from '@/service/read';
import { firstProblem, type Rule } from '@/service/rules';
import {
  APPLY_ROUTE,
  LIST_ROUTE,
  moneyOf,
  readAfterSale,
  stepsOf,
  type AfterSale,
  type Step,
} from './parts/afterSaleRecord';

export const NOT_FOUND = '售后单不存在';
export const WAITING_ANSWER = '商家审核中，请耐心等待';

const S = AfterSaleStateEnum;

export interface ParcelFields {
  expressName: string;
  expressNo: string;
}

export const PARCEL_RULES: readonly Rule<ParcelFields>[] = [
  { message: '请填写物流公司', fails: (f) => f.expressName.trim() === '' },
  { message: '请填写物流单号', fails: (f) => f.expressNo.trim() === '' },
];

export function createRefundDetailPage(ctx: PageContext) {
  async function getDetail() {
    try {
      const reply = await ctx.api.refund.detail({ id: page.id });
      const record = readAfterSale(reply?.data?.detail);
      // A failed read again keeps what was shown.
      if (record || !page.record) page.record = record;
    } catch {
      // The client has said why.
    } finally {
      page.loaded = true;
    }
  }

  const page = reactive({
    id: '',
    loaded: false,
    record: null as AfterSale | null,
    expressName: '',
    expressNo: '',
    isSending: false,
    limits: AFTER_SALE_LIMITS,

    get steps(): Step[] {
      return page.record ? stepsOf(page.record).steps : [];
    },
    get active(): number {
      return page.record ? stepsOf(page.record).active : 0;
    },
    get answer(): string {
      if (!page.record) return '';
      return page.record.answer || (page.record.status === S.PENDING.value ? WAITING_ANSWER : '');
    },
    get refundMoney(): string {
      return moneyOf(page.record?.refund_money ?? '');
    },
    /** An approved return waits for the member's parcel. */
    get awaitsParcel(): boolean {
      return page.record?.status === S.AWAIT_RETURN.value;
    },
    get canApplyAgain(): boolean {
      return (
        page.record?.status === S.REFUSED.value && !!page.record.order_id && !!page.record.order_goods_id
      );
    },

    onLoad(query: Record<string, string>) {
      page.id = (query.id ?? '').trim();
      if (!page.id) page.loaded = true;
    },

    onShow() {
      if (page.id) void getDetail();
    },

    async sendParcel() {
      if (page.isSending || !page.awaitsParcel) return;
      const problem = firstProblem(PARCEL_RULES, page);
      if (problem) return ctx.showToast(problem);
      page.isSending = true;
      try {
        const reply = await ctx.api.refund.delivery({
          id: page.id,
          express_name: page.expressName.trim(),
          express_no: page.expressNo.trim(),
        });
        ctx.showSuccess(text(reply?.message) || '提交成功');
        page.expressName = '';
        page.expressNo = '';
        await getDetail();
      } catch {
        // The client has said why; what was typed stays.
      } finally {
        page.isSending = false;
      }
    },

    applyAgain() {
      const record = page.record;
      if (record) ctx.navTo(APPLY_ROUTE, { orderId: record.order_id, orderGoodsId: record.order_goods_id });
    },

    openList() {
      ctx.navTo(LIST_ROUTE);
    },
  });
  return page;
}
