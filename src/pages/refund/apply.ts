/**
 * Applying for after-sales on one order line (entry parameters `orderId` and `orderGoodsId`): the
 * kind (refund only, or return and refund), a reason from the list, a note of at most 200
 * characters, up to 6 pictures and the amount. The amount is only checked for being there and
 * above 0; what the line allows is the service's. Pictures already uploaded are not sent twice
 * when a refused submission is tapped again.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pickPictures } from '@/mixin/pictures/pickPictures';
import { uploadPending, type UploadedPicture } from '@/mixin/pictures/uploadPictures';
import { AFTER_SALE_LIMITS, AFTER_SALE_REASONS, AfterSaleTypeEnum } from '@/service/afterSaleCodes';
import { text } from '@/service/read';
import { charCount, firstProblem, type Rule } from '@/service/rules';
import { DETAIL_ROUTE, readClaimLine, type ClaimLine } from './parts/afterSaleRecord';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const DONE_DELAY_MS = 1500;
export const NOT_CLAIMABLE = '该商品暂不能申请售后';

export const TYPES = AfterSaleTypeEnum.entries();
export const REASONS = AFTER_SALE_REASONS;

export type ApplyPicture = UploadedPicture;

export interface ApplyFields {
  reason: string;
  content: string;
  amount: string;
}

export const APPLY_RULES: readonly Rule<ApplyFields>[] = [
  { message: '请选择退款原因', fails: (f) => f.reason === '' },
  {
    message: `问题描述最多${AFTER_SALE_LIMITS.note}字`,
    fails: (f) => charCount(f.content) > AFTER_SALE_LIMITS.note,
  },
  { message: '请输入退款金额', fails: (f) => f.amount.trim() === '' },
  { message: '退款金额必须大于0', fails: (f) => !(Number(f.amount.trim()) > 0) },
];

export function createRefundApplyPage(ctx: PageContext) {
  let doneTimer: ReturnType<typeof setTimeout> | undefined;

  async function getGoods() {
    try {
      const reply = await ctx.api.refund.goods({ orderId: page.orderId, orderGoodsId: page.orderGoodsId });
      const [line] = readClaimLine(reply?.data?.goods);
      page.goods = line ?? null;
      if (!line) page.blocked = NOT_CLAIMABLE;
    } catch (error) {
      // The service says why (past the period, already claimed): the screen keeps saying it.
      page.blocked = text((error as { errMsg?: unknown })?.errMsg) || NOT_CLAIMABLE;
    } finally {
      page.loaded = true;
    }
  }

  const page = reactive({
    orderId: '',
    orderGoodsId: '',
    loaded: false,
    /** Why this line takes no request: shown in place of the form. */
    blocked: '',
    goods: null as ClaimLine | null,
    types: TYPES,
    reasons: REASONS,
    type: AfterSaleTypeEnum.REFUND.value as number,
    reason: '',
    reasonShow: false,
    content: '',
    pictures: [] as ApplyPicture[],
    amount: '',
    isSubmitting: false,
    done: false,

    get amountHint(): string {
      return page.goods?.max_amount ? `最多可退￥${page.goods.max_amount}` : '请输入退款金额';
    },

    get counter(): string {
      return `${charCount(page.content)}/${AFTER_SALE_LIMITS.note}`;
    },

    onLoad(query: Record<string, string>) {
      page.orderId = (query.orderId ?? '').trim();
      page.orderGoodsId = (query.orderGoodsId ?? '').trim();
      if (page.orderId && page.orderGoodsId) void getGoods();
      else {
        page.blocked = NOT_CLAIMABLE;
        page.loaded = true;
      }
    },

    onUnload() {
      clearTimeout(doneTimer);
    },

    setType(type: number) {
      page.type = type;
    },

    setReasonShow(open: boolean) {
      page.reasonShow = open;
    },

    chooseReason(reason: string) {
      page.reason = reason;
      page.reasonShow = false;
    },

    /** Call it straight from the tap: a browser opens its file chooser only then. */
    async choosePictures() {
      page.pictures = await pickPictures(ctx, page.pictures, AFTER_SALE_LIMITS.pictures, MAX_PICTURE_BYTES);
    },

    removePicture(index: number) {
      page.pictures = page.pictures.filter((_, at) => at !== index);
    },

    async submit() {
      if (page.isSubmitting || page.done || !page.goods) return;
      const problem = firstProblem(APPLY_RULES, page);
      if (problem) return ctx.showToast(problem);
      page.isSubmitting = true;
      try {
        await uploadPending(ctx, page.pictures);
        const reply = await ctx.api.refund.apply({
          orderId: page.orderId,
          orderGoodsId: page.orderGoodsId,
          type: page.type,
          reason: page.reason,
          content: page.content.trim(),
          image_ids: page.pictures.map((picture) => picture.fileId),
          refund_money: page.amount.trim(),
        });
        page.done = true;
        ctx.showSuccess(text(reply?.message) || '提交成功');
        const id = text(reply?.data?.id);
        doneTimer = setTimeout(
          () => (id ? ctx.replace(`/${DETAIL_ROUTE}?id=${encodeURIComponent(id)}`) : ctx.back()),
          DONE_DELAY_MS,
        );
      } catch {
        // The client has said why; everything typed and chosen stays for one more tap.
      } finally {
        page.isSubmitting = false;
      }
    },
  });
  return page;
}
