/**
 * The option popup's logic: one value per option group, the option of `skuList` those values
 * name, and a quantity from 1 to its stock. A value that no option in stock matches (with the
 * values chosen in the other groups) cannot be chosen. Nothing here adds to the cart: the popup
 * leads to checkout, or (from the option row) keeps the choice for the row.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { SalesZoneTypeEnum } from '@/service/enums';
import { CHECKOUT_ROUTE } from '@/app/routes';
import { type GoodsDetail, type Id, type SkuRecord } from '@/service/goods';
import type { ChosenOption } from '../detail';

export const CHOOSE_OPTION_TEXT = '请选择商品规格';
export const SOLD_OUT_TEXT = '库存不足';

export interface SkuPopupEvents {
  close(): void;
  chosen(choice: ChosenOption): void;
}

export function createSkuPopup(
  ctx: PageContext,
  inputs: () => { goods: GoodsDetail | null; type: number },
  events: SkuPopupEvents,
) {
  const groups = () => inputs().goods?.specList ?? [];
  const skus = () => inputs().goods?.skuList ?? [];
  const idsOf = (sku: SkuRecord) => (sku.spec_sku_id === '' ? [] : sku.spec_sku_id.split('_'));

  /** Whether `sku` has the chosen value in every group except `skip`. */
  function matchesChoice(sku: SkuRecord, skip: number): boolean {
    const ids = idsOf(sku);
    return popup.selected.every(
      (chosen, group) => group === skip || chosen === null || ids[group] === String(chosen),
    );
  }

  function clampNum() {
    const max = popup.maxNum;
    if (popup.goodsNum > max) popup.goodsNum = max;
    if (popup.goodsNum < 1) popup.goodsNum = 1;
  }

  const popup = reactive({
    selected: [] as Array<Id | null>,
    goodsNum: 1,

    /** The option the chosen values name; the only one for goods without option groups. */
    get sku(): SkuRecord | null {
      if (groups().length === 0) return skus()[0] ?? null;
      if (popup.selected.some((value) => value === null)) return null;
      const key = popup.selected.map(String).join('_');
      return skus().find((sku) => sku.spec_sku_id === key) ?? null;
    },
    get price(): string {
      return popup.sku?.goods_price ?? skus()[0]?.goods_price ?? '';
    },
    get picture(): string {
      return popup.sku?.image || inputs().goods?.goods_image || '';
    },
    get stock(): number {
      return popup.sku?.stock_num ?? 0;
    },
    get maxNum(): number {
      return Math.max(1, popup.stock);
    },
    get canBuy(): boolean {
      return popup.sku !== null && popup.stock > 0;
    },
    /** The chosen values' names, in group order. */
    get chosenValues(): string[] {
      return groups().flatMap((group, index) => {
        const value = group.valueList.find((v) => String(v.spec_value_id) === String(popup.selected[index]));
        return value ? [value.spec_value] : [];
      });
    },

    /** A fresh choice: the values of the first option in stock. */
    reset() {
      const first = skus().find((sku) => sku.stock_num > 0);
      const ids = first ? idsOf(first) : [];
      popup.selected = groups().map((group, index) =>
        group.valueList.some((v) => String(v.spec_value_id) === ids[index]) ? ids[index] : null,
      );
      popup.goodsNum = 1;
    },

    isDisabled(group: number, valueId: Id): boolean {
      return !skus().some(
        (sku) => sku.stock_num > 0 && idsOf(sku)[group] === String(valueId) && matchesChoice(sku, group),
      );
    },
    isSelected(group: number, valueId: Id): boolean {
      return String(popup.selected[group]) === String(valueId);
    },
    /** A tap on a value: chosen, or let go when it was chosen. */
    select(group: number, valueId: Id) {
      if (popup.isDisabled(group, valueId)) return;
      popup.selected[group] = popup.isSelected(group, valueId) ? null : valueId;
      clampNum();
    },
    setNum(value: number | string) {
      const num = Math.floor(Number(value));
      popup.goodsNum = Number.isFinite(num) ? num : 1;
      clampNum();
    },

    /** Checks the choice; the message says what is missing. */
    checked(): SkuRecord | null {
      const sku = popup.sku;
      if (!sku) {
        ctx.showToast(CHOOSE_OPTION_TEXT);
        return null;
      }
      if (sku.stock_num <= 0) {
        ctx.showToast(SOLD_OUT_TEXT);
        return null;
      }
      return sku;
    },
    /** Mode 1: keeps the choice for the option row. */
    confirm() {
      if (!popup.checked()) return;
      events.chosen({ values: popup.chosenValues, goodsNum: popup.goodsNum });
      events.close();
    },
    buyNow() {
      const sku = popup.checked();
      const goods = inputs().goods;
      if (!sku || !goods) return;
      const type = inputs().type;
      events.close();
      ctx.navTo(CHECKOUT_ROUTE, {
        mode: 'buyNow',
        goodsId: goods.goods_id,
        goodsSkuId: sku.goods_sku_id,
        goodsNum: popup.goodsNum,
        type,
        // Goods priced in points are paid with green points only.
        payI: type === SalesZoneTypeEnum.POINTS.value ? '1' : '0',
      });
    },
  });
  return popup;
}

export type SkuPopup = ReturnType<typeof createSkuPopup>;
