/**
 * The goods list of a category or a search word: a pull-up list with pull-down refresh, a sort bar
 * (综合, 销量, 价格 up or down) and a switch between one and two columns.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createList, LIST_RULES } from '@/service/list';
import { GOODS_DETAIL_ROUTE, SEARCH_ROUTE } from '@/app/routes';
import { readSummaries, type GoodsSummary, type Id } from '@/service/goods';
import { showsLinePrice, weightOf } from '@/mixin/goods/goodsLine';

export type SortType = 'all' | 'sales' | 'price';

export const SORTS: ReadonlyArray<{ name: string; value: SortType }> = [
  { name: '综合', value: 'all' },
  { name: '销量', value: 'sales' },
  { name: '价格', value: 'price' },
];

export const DEFAULT_TIPS = '搜索商品';

export function createGoodsListPage(ctx: PageContext) {
  const list = createList<GoodsSummary>({
    ...LIST_RULES.pullUp,
    emptyTip: '暂无商品',
    fetchPage: (pageNo): Promise<GoodsSummary[]> =>
      ctx.api.goods
        .list({
          categoryId: page.options.categoryId ?? '',
          goods_name: page.options.search ?? '',
          sortType: page.sortType,
          sortPrice: page.sortPrice ? 1 : 0,
          page: pageNo,
        })
        .then(readSummaries),
    identify: (goods) => goods.goods_id,
    window: ctx,
  });

  const page = reactive({
    options: {} as { categoryId?: string; search?: string },
    /** true: one column; false: two. */
    showView: false,
    sortType: 'all' as SortType,
    sortPrice: false,
    list,

    get searchTips(): string {
      return page.options.search || DEFAULT_TIPS;
    },

    onLoad(query: Record<string, string>) {
      page.options = { ...query };
      void list.load();
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,

    handleSearch() {
      ctx.navTo(SEARCH_ROUTE);
    },
    handleShowView() {
      page.showView = !page.showView;
    },
    /** The price entry again turns its order round; another entry starts from the lowest price. */
    handleSortType(value: SortType) {
      if (value === 'price' && page.sortType === 'price') page.sortPrice = !page.sortPrice;
      else {
        page.sortType = value;
        page.sortPrice = false;
      }
      // The goods shown stay until the new order's first page replaces them.
      void list.restart({ keep: true });
    },
    onTargetDetail(goodsId: Id) {
      ctx.navTo(GOODS_DETAIL_ROUTE, { goodsId });
    },

    showsLinePrice,
    weightOf,
  });
  return page;
}
