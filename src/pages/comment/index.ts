/**
 * The reviews of one goods item, page by page, filtered by tab: 全部, 有图, 好评 (4 and 5 stars),
 * 中评 (3) and 差评 (1 and 2). A tapped picture opens the review's pictures large.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readReviews, type Review } from '@/components/ReviewCard/review';
import { CommentScoreTypeEnum } from '@/service/enums';
import { createPullUp, getEmptyPaginateObj, getMoreListData, mergeUpOption, type UpOptionInput } from '@/service/paging';
import { isObject } from '@/pages/goods/records';

export const UP_OPTION: UpOptionInput = { auto: false, empty: { tip: '暂无评价' } };

export const tabs = CommentScoreTypeEnum.entries().map((entry) => ({ name: entry.name, scoreType: entry.value }));

export function createCommentPage(ctx: PageContext) {
  let generation = 0;
  const pullUp = createPullUp(mergeUpOption(UP_OPTION), (pageNo) => void upCallback(pageNo));

  async function upCallback(pageNo: number) {
    const mine = generation;
    try {
      const reply = await ctx.api.comment.list({
        goodsId: page.goodsId,
        scoreType: tabs[page.curTab].scoreType,
        page: pageNo,
      });
      if (mine !== generation) return;
      const page_ = isObject(reply?.data) && isObject(reply.data.list) ? reply.data.list : {};
      const records = readReviews(page_.data);
      page.list.data = getMoreListData(records, page.list, pageNo);
      pullUp.endBySize(records.length);
    } catch {
      if (mine === generation) pullUp.endErr();
    }
  }

  const page = reactive({
    goodsId: '',
    tabs,
    curTab: 0,
    list: getEmptyPaginateObj<Review>(),
    pullUp,
    preview: { show: false, images: [] as string[], start: 0 },

    get hasGoods(): boolean {
      return page.goodsId !== '';
    },

    onLoad(query: Record<string, string>) {
      page.goodsId = (query.goodsId ?? '').trim();
      if (page.hasGoods) pullUp.pullUp();
    },

    /** Another tab: its reviews from page 1. */
    onChangeTab(index: number) {
      if (index === page.curTab || !tabs[index]) return;
      page.curTab = index;
      page.list = getEmptyPaginateObj<Review>();
      generation += 1;
      pullUp.reset();
    },

    onPreviewImages(reviewIndex: number, imageIndex: number) {
      const images = page.list.data[reviewIndex]?.images ?? [];
      if (!images.length) return;
      page.preview = { show: true, images, start: imageIndex };
    },
  });
  return page;
}
