/**
 * The member's marketplace and card-voucher orders, each with the points it earns, page by page
 * at the bottom of the page, filtered by platform, order type and state. A tap on an order finds
 * its goods again on the marketplace, or opens the card voucher.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { WEB_PAGE_ROUTE, type WebPageInfo } from '@/mixin/partner/partner';
import { openShopLink, requestShopLink } from '@/mixin/partner/shopLink';
import { createList, LIST_RULES, recordsIn } from '@/service/list';
import { isRecord, text } from '@/service/read';

export type FilterKey = 'platform' | 'type' | 'status';
export type FilterResult = Partial<Record<FilterKey, string>>;

export interface MenuChoice {
  title: string;
  value: string;
}

export interface MenuEntry {
  title: string;
  key: FilterKey;
  /** A single choice under its detail title, or a sort-style entry without one. */
  kind: 'single' | 'sort';
  detailTitle: string;
  choices: readonly MenuChoice[];
}

export const MENU_LIST: readonly MenuEntry[] = [
  {
    title: '订单分类',
    key: 'platform',
    kind: 'single',
    detailTitle: '请选择订单类型',
    choices: [
      { title: '全部订单', value: '' },
      { title: '淘宝', value: '5040' },
      { title: '京东', value: '5019' },
      { title: '拼多多', value: '5014' },
      { title: '抖音', value: '5056' },
      { title: '唯品会', value: '5039' },
    ],
  },
  {
    title: '订单类型',
    key: 'type',
    kind: 'sort',
    detailTitle: '',
    choices: [
      { title: '全部', value: '0' },
      { title: '自购A单', value: '2' },
      { title: '粉丝订单', value: '1' },
    ],
  },
  {
    title: '订单状态',
    key: 'status',
    kind: 'single',
    detailTitle: '请选择订单状态',
    choices: [
      { title: '全部', value: '' },
      { title: '未支付', value: '4' },
      { title: '已付款', value: '1' },
      { title: '已结算', value: '2' },
      { title: '已失效', value: '3' },
    ],
  },
];

export interface AffiliateOrder {
  platform?: number | string;
  platform_text?: string;
  create_time?: string;
  state_text?: string;
  order_no?: string;
  pay_price?: number | string;
  share_fee?: number | string;
  good_info?: { title?: string; img_url?: string } | null;
  raw_data?: Record<string, unknown> | null;
}

/** The one-character marks of the marketplaces; any other code shows the coupon icon. */
const MARKS: Readonly<Record<string, string>> = {
  '5040': '淘',
  '5039': '唯',
  '5019': '京',
  '5014': '拼',
  '5056': '抖',
};

export const INVALID_STATE = '已失效';
export const GONE_TEXT = '商品已下架！';
export const CARD_TEXT = '卡券';
export const HOME_ROUTE = '/pages/index/index';
export const NO_ORDERS_TEXT = '暂无订单';
export const BACK_TO_TOP_AT = 200;
export const BACK_TO_TOP_MS = 300;

/** The marketplaces whose goods can be found again: their search and the goods' identifier. */
const LOOKUPS = {
  淘宝: { source: 'taobao', search: 'tbSearch', id: 'item_id' },
  京东: { source: 'jd', search: 'jdSearch', id: 'skuId' },
  拼多多: { source: 'pdd', search: 'pddSearch', id: 'goods_id' },
} as const;

type Lookup = (typeof LOOKUPS)[keyof typeof LOOKUPS];

function readFilter(json: string): FilterResult {
  if (!json) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    if (!isRecord(parsed)) return {};
    const result: FilterResult = {};
    for (const entry of MENU_LIST) {
      if (entry.key in parsed) result[entry.key] = text(parsed[entry.key]);
    }
    return result;
  } catch {
    return {};
  }
}

export function markOf(order: AffiliateOrder): string {
  return MARKS[text(order.platform)] ?? '';
}

export function createMyOrderPage(ctx: PageContext) {
  function requestData(pageNo: number): Record<string, unknown> {
    const base = page.type === '' ? { type: 0, status: '' } : { platform: '1', type: '', status: '' };
    // The filter travels with every page, so a later page never mixes in what it excludes.
    return { ...base, ...readFilter(page.filterResult), page: pageNo };
  }

  const list = createList<AffiliateOrder>({
    ...LIST_RULES.affiliateOrders,
    fetchPage: async (pageNo): Promise<AffiliateOrder[]> =>
      recordsIn<AffiliateOrder>(await ctx.api.partner.list(requestData(pageNo))),
    identify: (order) => order.order_no,
  });

  async function findGoods(order: AffiliateOrder, lookup: Lookup) {
    const wanted = text(order.raw_data?.[lookup.id]);
    ctx.showLoading('', true);
    let link: string | null = null;
    try {
      const reply = await ctx.api.partner[lookup.search]({ cateName: text(order.good_info?.title) });
      const found: unknown = reply?.data;
      page.goodslist = (Array.isArray(found) ? found.filter(isRecord) : []).filter(
        (goods) => wanted !== '' && text(goods[lookup.id]) === wanted,
      );
      if (page.goodslist.length === 0) {
        ctx.hideLoading();
        ctx.showToast(GONE_TEXT);
        return;
      }
      link = await requestShopLink(ctx, lookup.source, page.goodslist[0][lookup.id]);
    } catch {
      // The client has reported the refusal.
    }
    ctx.hideLoading();
    if (link !== null) openShopLink(ctx, link);
  }

  async function openCard(order: AffiliateOrder) {
    let url: unknown;
    try {
      url = (await ctx.api.partner.cardLink({ order_no: text(order.order_no) }))?.data?.url;
    } catch {
      return;
    }
    const info: WebPageInfo = { url: typeof url === 'string' ? url : '', name: '' };
    ctx.navTo(WEB_PAGE_ROUTE, { data: JSON.stringify(info) });
  }

  const page = reactive({
    list,
    goodslist: [] as Record<string, unknown>[],
    type: '',
    /** Whether the back-to-top control shows. */
    flag: false,
    filterResult: '',
    menuList: MENU_LIST,
    themeColor: '#DB3025',
    get showsEmpty(): boolean {
      return list.loaded && list.records.length === 0;
    },
    mark: markOf,
    isInvalid: (order: AffiliateOrder) => order.state_text === INVALID_STATE,
    hasPicture: (order: AffiliateOrder) => text(order.good_info?.img_url) !== '',
    picture: (order: AffiliateOrder) => text(order.good_info?.img_url),
    title: (order: AffiliateOrder) => text(order.good_info?.title),
    time: (order: AffiliateOrder) => text(order.create_time),
    state: (order: AffiliateOrder) => text(order.state_text),
    orderNo: (order: AffiliateOrder) => text(order.order_no),
    price: (order: AffiliateOrder) => `￥${text(order.pay_price)}`,
    share: (order: AffiliateOrder) => `返${text(order.share_fee)}积分`,
    /** The time line of a card without picture; none when the service has no time (one space). */
    timeLine: (order: AffiliateOrder) =>
      text(order.create_time).trim() ? `下单时间 ${text(order.create_time)}` : '',

    onLoad(query: Record<string, string>) {
      page.type = query.type ?? '';
      void list.load();
    },

    onReachBottom: list.onReachBottom,

    onPageScroll({ scrollTop }: { scrollTop: number }) {
      page.flag = scrollTop > BACK_TO_TOP_AT;
    },

    toTop() {
      ctx.scrollTo(0, BACK_TO_TOP_MS);
    },

    /** The filter's choices: page 1 again, with them on every page from now on. */
    onFilter(result: FilterResult) {
      page.filterResult = JSON.stringify(result);
      ctx.scrollTo(0);
      // The orders shown stay until the filtered first page replaces them.
      void list.restart({ keep: true });
    },

    goShopping() {
      ctx.switchTab(HOME_ROUTE);
    },

    /** The goods look-up of a tapped order, by its marketplace's name. */
    async lookUp(order: AffiliateOrder) {
      const name = text(order.platform_text);
      if (name in LOOKUPS) await findGoods(order, LOOKUPS[name as keyof typeof LOOKUPS]);
      else if (name === CARD_TEXT) await openCard(order);
    },
  });
  return page;
}
