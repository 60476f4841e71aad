/**
 * The four points goods zones: one goods list each, page by page with a load-more footer. The
 * shopping points and member zones start again from page 1 each time they are shown; the welfare
 * and at-par zones keep what they have and add the next page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { SalesZoneTypeEnum } from '@/service/enums';
import { SPECIAL_AREA } from '@/service/goodsCodes';
import { createList, LIST_RULES, LOAD_TEXTS, type LoadTexts } from '@/service/list';
import { GOODS_DETAIL_ROUTE } from '@/app/routes';
import { readSummaries, type GoodsSummary } from '@/service/goods';
import { weightOf } from '@/mixin/goods/goodsLine';

export const CART_PICTURE = 'static/home/gouwuche.png';
export const NO_GOODS_TEXT = '暂无商品';

export interface Zone {
  /** The `Goods/list` filter. */
  filter: { type: number } | { zone_id: number };
  /** The `type` the goods detail is opened with, if any. */
  detailType?: number;
  /** Shown again: from page 1, or the next page under those shown. */
  onShow: 'restart' | 'load';
  texts: LoadTexts;
  /** Cards with weight and bare price, or with price, sales (and PV). */
  layout: 'points' | 'shop';
  showsRate: boolean;
}

export const ZONES = {
  points: {
    filter: { type: SPECIAL_AREA.POINTS },
    detailType: SalesZoneTypeEnum.POINTS.value,
    onShow: 'restart',
    texts: LOAD_TEXTS.standard,
    layout: 'points',
    showsRate: false,
  },
  member: {
    filter: { type: SPECIAL_AREA.MEMBER },
    detailType: SalesZoneTypeEnum.FLOW.value,
    onShow: 'restart',
    texts: LOAD_TEXTS.standard,
    layout: 'points',
    showsRate: false,
  },
  welfare: {
    filter: { zone_id: 0 },
    onShow: 'load',
    texts: LOAD_TEXTS.zones,
    layout: 'shop',
    showsRate: true,
  },
  atPar: {
    filter: { zone_id: 1 },
    onShow: 'load',
    texts: LOAD_TEXTS.zones,
    layout: 'shop',
    showsRate: false,
  },
} as const satisfies Record<string, Zone>;

export function createZonePage(ctx: PageContext, zone: Zone) {
  const goods = createList<GoodsSummary>({
    ...LIST_RULES.retryAtEnd,
    onShow: zone.onShow,
    texts: zone.texts,
    fetchPage: (page) => ctx.api.goods.list({ page, ...zone.filter }).then(readSummaries),
    identify: (item) => item.goods_id,
  });

  const page = reactive({
    zone,
    goods,

    get showsEmpty(): boolean {
      return zone.layout === 'shop' && goods.records.length === 0;
    },

    onShow: goods.onShow,
    onReachBottom: goods.onReachBottom,
    openGoods(item: GoodsSummary) {
      ctx.navTo(GOODS_DETAIL_ROUTE, {
        goodsId: item.goods_id,
        ...(zone.detailType === undefined ? {} : { type: zone.detailType }),
      });
    },
    weightOf,
    priceOf(item: GoodsSummary): string {
      return item.skuList[0]?.goods_price ?? '';
    },
  });
  return page;
}

export type ZonePage = ReturnType<typeof createZonePage>;

/** The page model of each zone screen, by name, so the shell can start it with the navigation. */
export const createPointsZonePage = (ctx: PageContext) => createZonePage(ctx, ZONES.points);
export const createMemberZonePage = (ctx: PageContext) => createZonePage(ctx, ZONES.member);
export const createWelfareZonePage = (ctx: PageContext) => createZonePage(ctx, ZONES.welfare);
export const createAtParZonePage = (ctx: PageContext) => createZonePage(ctx, ZONES.atPar);
