/**
 * The goods of one outside marketplace, by category, 20 a page. A card asks the service for its
 * promotion link and opens it in the shop web screen.
 */
import { reactive } from 'vue';
import { createList, LIST_RULES, recordsOf } from '@/service/list';
import type { PageContext } from '@/app/context';
import { openShopLink, requestShopLink } from '@/mixin/partner/shopLink';
import { text } from '@/service/read';

export { linkOf, SHOP_WEB_ROUTE } from '@/mixin/partner/shopLink';

export type ShopSource = 'taobao' | 'vip' | 'jd' | 'pdd' | 'douyin' | string;

export interface ShopGoods {
  goodsId?: number | string;
  goodsName?: string;
  goodsThumbUrl?: string;
  price?: number | string;
  marketPrice?: number | string;
  commission?: number | string;
}

export interface ShopTab {
  key: string;
  label: string;
}

export const LOADING_TEXT = '加载中';
export const PAGE_SIZE = 20;
export const NO_GOODS_TEXT = '暂无商品';

/** Categories as the service keys them: number → label, in the order of the keys. */
function readTabs(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  const tabs: Record<string, string> = {};
  for (const [key, label] of Object.entries(data as Record<string, unknown>)) {
    if (typeof label === 'string' || typeof label === 'number') tabs[key] = String(label);
  }
  return tabs;
}

export function createShopListPage(ctx: PageContext) {
  const list = createList<ShopGoods>({
    ...LIST_RULES.shopGoods,
    fetchPage: async (pageNo): Promise<ShopGoods[]> => {
      ctx.showLoading(LOADING_TEXT);
      return recordsOf<ShopGoods>((await ctx.api.shop.getList({ ...page.data, page: pageNo }))?.data);
    },
    identify: (goods) => goods.goodsId,
    window: ctx,
    onSettled: () => ctx.hideLoading(),
  });

  const page = reactive({
    tab: {} as Record<string, string>,
    /** Sent whole as the list request. */
    data: { source: '' as ShopSource, cat: '1' as string | number, pageSize: PAGE_SIZE },
    list,
    /** The categories' request has ended. */
    classLoaded: false,

    get tabs(): ShopTab[] {
      return Object.entries(page.tab).map(([key, label]) => ({ key, label }));
    },
    get showsEmpty(): boolean {
      return list.records.length === 0 && list.status !== 'loading' && (list.loaded || page.classLoaded);
    },
    // Loose on purpose: the first category is the text "1", a tapped one the number.
    isCurrent: (key: string | number) => String(key) === String(page.data.cat),
    name: (goods: ShopGoods) => text(goods.goodsName),
    thumb: (goods: ShopGoods) => text(goods.goodsThumbUrl),
    price: (goods: ShopGoods) => `￥${text(goods.price)}`,
    marketPrice: (goods: ShopGoods) => `￥${text(goods.marketPrice)}`,
    commission: (goods: ShopGoods) => `返绿色积分：${text(goods.commission)}`,

    onLoad(query: Record<string, string>) {
      ctx.setTitle(query.name ?? '');
      page.data.source = query.type ?? '';
      ctx.showLoading(LOADING_TEXT);
      ctx.api.shop.getClass({ source: page.data.source }).then(
        (reply) => {
          page.tab = readTabs(reply?.data);
          page.classLoaded = true;
          // Hidden before the first page is asked, so that page's own indicator stays up.
          ctx.hideLoading();
          // A reset, so that a page a pull-down asked before the categories came is dropped.
          page.reset();
        },
        () => {
          page.classLoaded = true;
          ctx.hideLoading();
        },
      );
    },

    onReachBottom: list.onReachBottom,
    reset: () => void list.restart(),
    onPullDownRefresh: () => void list.restart(),

    selectTab(key: string | number) {
      if (page.isCurrent(key)) return;
      page.data.cat = Number(key);
      page.reset();
    },

    async openGoods(goods: ShopGoods) {
      ctx.showLoading(LOADING_TEXT);
      const link = await requestShopLink(ctx, page.data.source, goods.goodsId);
      ctx.hideLoading();
      if (link !== null) openShopLink(ctx, link);
    },
  });
  return page;
}
