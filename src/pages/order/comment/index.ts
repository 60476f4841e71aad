/**
 * Reviewing a completed order: for every line its stars (five at first), a text of at most 500
 * characters and up to 6 pictures of at most 2 MiB. "提交评价" uploads the pictures not yet
 * uploaded and sends every line at once; a refusal keeps everything, and pictures already
 * uploaded are not sent twice.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { scoreFor } from '@/components/ReviewCard/review';
import { text } from '@/service/read';
import { OrderStatusEnum } from '@/service/enums';
import { pickPictures } from '@/mixin/pictures/pickPictures';
import { uploadPending, type UploadedPicture } from '@/mixin/pictures/uploadPictures';
import { readOrder, type Order, type OrderLine } from '@/service/orders';
import { delayedStep } from '@/app/delayedStep';

export const MAX_CONTENT = 500;
export const MAX_PICTURES = 6;
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const FULL_STARS = 5;
export const BACK_DELAY_MS = 1500;

export const NOTHING_TO_REVIEW = '暂无待评价商品';
export const ALREADY_REVIEWED = '该订单已评价';
export const NOT_COMPLETED = '订单完成后才能评价';

export type ReviewPicture = UploadedPicture;

export interface LineReview {
  order_goods_id: string;
  goods_name: string;
  goods_image: string;
  /** The bought option, value by value. */
  props: string[];
  stars: number;
  content: string;
  pictures: ReviewPicture[];
}

/** Characters as the member sees them (an emoji counts once). */
export const lengthOf = (text: string) => [...text].length;

/** A line as the form starts: five stars, no text, no pictures; none without its identifier. */
function formFor(line: OrderLine): LineReview[] {
  if (line.order_goods_id === '') return [];
  return [
    {
      order_goods_id: line.order_goods_id,
      goods_name: line.goods_name,
      goods_image: line.goods_image,
      props: line.props.filter(Boolean),
      stars: FULL_STARS,
      content: '',
      pictures: [],
    },
  ];
}

/** Why the order cannot be reviewed here, or '' when it can. */
export function blockedReason(order: Order | null): string {
  if (!order) return NOTHING_TO_REVIEW;
  if (order.is_comment !== 0) return ALREADY_REVIEWED;
  if (order.order_status !== OrderStatusEnum.COMPLETED.value) return NOT_COMPLETED;
  return '';
}

export function createOrderCommentPage(ctx: PageContext) {
  const backStep = delayedStep();

  async function getOrderDetail() {
    try {
      const reply = await ctx.api.order.detail({ orderId: page.orderId });
      const order = readOrder(reply?.data?.order);
      page.blocked = blockedReason(order);
      const lines = order ? order.goods.flatMap(formFor) : [];
      if (!page.blocked && !lines.length) page.blocked = NOTHING_TO_REVIEW;
      page.forms = page.blocked ? [] : lines;
    } catch {
      // The client has said why.
      page.blocked = NOTHING_TO_REVIEW;
    } finally {
      page.loaded = true;
    }
  }

  const page = reactive({
    orderId: '',
    loaded: false,
    /** Set when there is nothing to review: the text shown instead of the form. */
    blocked: '',
    forms: [] as LineReview[],
    isSubmitting: false,
    /** Sent and accepted: the screen only waits to go back. */
    done: false,

    onLoad(query: Record<string, string>) {
      page.orderId = (query.orderId ?? '').trim();
      if (page.orderId) void getOrderDetail();
      else {
        page.blocked = NOTHING_TO_REVIEW;
        page.loaded = true;
      }
    },

    onUnload() {
      backStep.cancel();
    },

    counter(index: number): string {
      return `${lengthOf(page.forms[index]?.content ?? '')}/${MAX_CONTENT}`;
    },

    /** Opens the chooser for the pictures this line may still take; call it straight from the tap. */
    async choosePictures(index: number) {
      const form = page.forms[index];
      if (form) form.pictures = await pickPictures(ctx, form.pictures, MAX_PICTURES, MAX_PICTURE_BYTES);
    },

    removePicture(index: number, pictureIndex: number) {
      const form = page.forms[index];
      if (form) form.pictures = form.pictures.filter((_, at) => at !== pictureIndex);
    },

    async submit() {
      if (page.isSubmitting || page.done || !page.forms.length) return;
      if (page.forms.some((form) => lengthOf(form.content) > MAX_CONTENT)) {
        return ctx.showToast(`评价内容不能超过${MAX_CONTENT}字`);
      }
      page.isSubmitting = true;
      try {
        await uploadPending(
          ctx,
          page.forms.flatMap((form) => form.pictures),
        );
        const reply = await ctx.api.order.comment({
          orderId: page.orderId,
          goods: page.forms.map((form) => ({
            order_goods_id: form.order_goods_id,
            score: scoreFor(form.stars),
            content: form.content.trim(),
            image_ids: form.pictures.map((picture) => picture.fileId),
          })),
        });
        page.done = true;
        ctx.showSuccess(text(reply?.message) || '评价成功');
        backStep.run(BACK_DELAY_MS, () => ctx.back());
      } catch {
        // The client has said why; everything typed and chosen stays for one more tap.
      } finally {
        page.isSubmitting = false;
      }
    },
  });
  return page;
}
