/**
 * The goods list of a category or a search word: a pull-up list with pull-down refresh, a sort bar
 * (综合, 销量, 价格 up or down) and a switch between one and two columns.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createPullUp, getEmptyPaginateObj, getMoreListData, mergeUpOption, type UpOptionInput } from '@/service/paging';
import {
  GOODS_DETAIL_ROUTE,
  SEARCH_ROUTE,
  readSummaries,
  showsLinePrice,
  type GoodsSummary,
  type Id,
} from './records';

export type SortType = 'all' | 'sales' | 'price';

export const SORTS: ReadonlyArray<{ name: string; value: SortType }> = [
  { name: '综合', value: 'all' },
  { name: '销量', value: 'sales' },
  { name: '价格', value: 'price' },
];

export const DEFAULT_TIPS = '搜索商品';
/** The model asks for page 1 itself; the list only asks for the pages after it. */
export const UP_OPTION: UpOptionInput = { auto: false, empty: { tip: '暂无商品' } };

export function createGoodsListPage(ctx: PageContext) {
  // A new sort or a refresh outdates the replies of pages asked for before it.
  let generation = 0;
  const pullUp = createPullUp(mergeUpOption(UP_OPTION), (pageNo) => void upCallback(pageNo));

  async function upCallback(pageNo: number) {
    const mine = generation;
    try {
      const reply = await ctx.api.goods.list({
        categoryId: page.options.categoryId ?? '',
        goods_name: page.options.search ?? '',
        sortType: page.sortType,
        sortPrice: page.sortPrice ? 1 : 0,
        page: pageNo,
      });
      if (mine !== generation) return;
      const records = readSummaries(reply);
      page.list.data = getMoreListData(records, page.list, pageNo);
      pullUp.endBySize(records.length);
    } catch {
      if (mine === generation) pullUp.endErr();
    } finally {
      if (mine === generation) ctx.stopPullDownRefresh();
    }
  }

  function reload() {
    generation += 1;
    pullUp.reset();
  }

  const page = reactive({
    options: {} as { categoryId?: string; search?: string },
    /** true: one column; false: two. */
    showView: false,
    sortType: 'all' as SortType,
    sortPrice: false,
    list: getEmptyPaginateObj<GoodsSummary>(),
    pullUp,

    get searchTips(): string {
      return page.options.search || DEFAULT_TIPS;
    },

    onLoad(query: Record<string, string>) {
      page.options = { ...query };
      pullUp.pullUp();
    },
    onPullDownRefresh() {
      reload();
    },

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
      reload();
    },
    onTargetDetail(goodsId: Id) {
      ctx.navTo(GOODS_DETAIL_ROUTE, { goodsId });
    },

    showsLinePrice,
    /** The weight under a two-column item, when the goods have options. */
    weightOf(goods: GoodsSummary): string {
      const weight = goods.skuList[0]?.goods_weight;
      return weight ? `${weight}g` : '';
    },
  });
  return page;
}
