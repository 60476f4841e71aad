/**
 * The goods detail: pictures, the price in the unit of its sales zone, stock and sales, the option
 * row, services, two reviews and the description, with "立即购买", which opens the option popup.
 * It loads once; the zone comes from the goods record, whatever the opener passed.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { SalesZoneTypeEnum } from '@/service/enums';
import { readDetail, zoneTypeOf, type GoodsDetail } from '@/service/goods';
import { zoneUnitOf } from '@/mixin/goods/goodsLine';

export const NO_CONTENT_TIP = '亲，暂无商品描述';
export const REVIEW_LIMIT = 2;
/** Where the popup was opened from: the option row, or "立即购买". */
export const SKU_MODE = { OPTIONS: 1, BUY_NOW: 3 } as const;

/** What the option popup kept for the option row after "确定". */
export interface ChosenOption {
  values: string[];
  goodsNum: number;
}

export function createGoodsDetailPage(ctx: PageContext) {
  const page = reactive({
    isLoading: true,
    goodsId: null as number | null,
    /** Null until a goods record has arrived. */
    goods: null as GoodsDetail | null,
    cartTotal: 0,
    showSkuPopup: false,
    skuMode: SKU_MODE.BUY_NOW as number,
    type: SalesZoneTypeEnum.NONE.value as number,
    chosen: null as ChosenOption | null,

    get unit(): string {
      return zoneUnitOf(page.type);
    },
    get price(): string {
      return page.goods?.skuList[0]?.goods_price ?? '';
    },
    /** The option row after "已选择：": the chosen values and quantity, else the group names. */
    get optionText(): string {
      if (page.chosen) return [...page.chosen.values, `x${page.chosen.goodsNum}`].join(' ');
      return (page.goods?.specList ?? []).map((group) => group.spec_name).join(' ');
    },
    get hasContent(): boolean {
      return (page.goods?.content ?? '') !== '';
    },

    onLoad(query: Record<string, string>) {
      const id = Number.parseInt(query.goodsId ?? '', 10);
      page.goodsId = Number.isFinite(id) ? id : null;
      if (page.goodsId === null) {
        page.isLoading = false;
        return;
      }
      void load(page.goodsId);
    },

    /** Opens the popup in `mode`; asked again while it is open, it closes it. */
    onShowSkuPopup(mode: number = SKU_MODE.OPTIONS) {
      // Without the goods the popup would be an empty sheet behind a dimmed screen.
      if (!page.goods && !page.showSkuPopup) return;
      page.skuMode = mode;
      page.showSkuPopup = !page.showSkuPopup;
    },
    onChosen(chosen: ChosenOption) {
      page.chosen = chosen;
    },
    onAddCart(total: number) {
      page.cartTotal = total;
    },
  });

  async function load(goodsId: number) {
    page.isLoading = true;
    const goods = ctx.api.goods.detail({ goodsId }).then((reply) => {
      page.goods = readDetail(reply);
      page.type = zoneTypeOf(page.goods?.special_area);
    });
    const cart = ctx.api.cart.total().then((reply) => {
      const total = Number(reply?.data?.cartTotal);
      if (Number.isFinite(total)) page.cartTotal = total;
    });
    try {
      await Promise.all([goods, cart]);
    } catch {
      // Shown as soon as one fails; the goods parts follow when their record arrives.
    } finally {
      page.isLoading = false;
    }
  }

  return page;
}
