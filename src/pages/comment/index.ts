/**
 * The reviews of one goods item, page by page, filtered by tab: 全部, 有图, 好评 (4 and 5 stars),
 * 中评 (3) and 差评 (1 and 2). A tapped picture opens the review's pictures large.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readReviews, type Review } from '@/components/ReviewCard/review';
import { CommentScoreTypeEnum } from '@/service/goodsCodes';
import { createList, LIST_RULES } from '@/service/list';
import { listData } from '@/service/read';

export const tabs = CommentScoreTypeEnum.entries().map((entry) => ({
  name: entry.name,
  scoreType: entry.value,
}));

export function createCommentPage(ctx: PageContext) {
  const list = createList<Review>({
    ...LIST_RULES.pullUp,
    emptyTip: '暂无评价',
    fetchPage: (pageNo): Promise<Review[]> =>
      ctx.api.comment
        .list({ goodsId: page.goodsId, scoreType: tabs[page.curTab].scoreType, page: pageNo })
        .then((reply) => readReviews(listData(reply))),
  });

  const page = reactive({
    goodsId: '',
    tabs,
    curTab: 0,
    list,
    preview: { show: false, images: [] as string[], start: 0 },

    get hasGoods(): boolean {
      return page.goodsId !== '';
    },

    onLoad(query: Record<string, string>) {
      page.goodsId = (query.goodsId ?? '').trim();
      if (page.hasGoods) void list.load();
    },
    onReachBottom() {
      if (page.hasGoods) list.onReachBottom();
    },

    /** Another tab: its reviews from page 1. */
    onChangeTab(index: number) {
      if (index === page.curTab || !tabs[index]) return;
      page.curTab = index;
      void list.restart();
    },

    onPreviewImages(review: Review, imageIndex: number) {
      const images = review.images;
      if (!images.length) return;
      page.preview = { show: true, images, start: imageIndex };
    },
  });
  return page;
}
