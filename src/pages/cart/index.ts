/**
 * The cart: the member's cart lines with ticks, "全选", quantity steppers, an edit mode that
 * deletes ticked lines, the total of the ticked lines in integer cents, and "去结算" into the
 * checkout with the ticked lines. The cart count on the device follows the service's after
 * every change.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text, isRecord } from '@/service/read';
import { CHECKOUT_ROUTE, GOODS_DETAIL_ROUTE } from '@/app/routes';
import { oneAtATime } from '@/app/oneAtATime';

export const HOME_ROUTE = '/pages/index/index';
export const EMPTY_TEXT = '您的购物车是空的, 快去逛逛吧';
export const DELETE_CONFIRM = '您确定要删除选中的商品吗?';

export interface CartLine {
  id: number | string;
  goods_id: number | string;
  goods_sku_id: number | string;
  goods_num: number;
  goods: { goods_image: string; goods_name: string; props: string[]; goods_price: string };
}

function readLine(value: unknown): CartLine[] {
  if (!isRecord(value) || (typeof value.id !== 'number' && typeof value.id !== 'string')) return [];
  const goods = isRecord(value.goods) ? value.goods : {};
  const sku = isRecord(goods.skuInfo) ? goods.skuInfo : {};
  const props = Array.isArray(sku.goods_props) ? sku.goods_props : [];
  const num = Number(value.goods_num);
  return [
    {
      id: value.id,
      goods_id: text(value.goods_id),
      goods_sku_id: text(value.goods_sku_id),
      goods_num: Number.isInteger(num) && num > 0 ? num : 1,
      goods: {
        goods_image: text(goods.goods_image),
        goods_name: text(goods.goods_name),
        props: props.filter(isRecord).map((prop) => text(isRecord(prop.value) ? prop.value.name : '')),
        goods_price: text(sku.goods_price),
      },
    },
  ];
}

/** "12.3" → 1230; unreadable → 0. */
export function cents(price: string): number {
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(price.trim());
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0;
}

export const centsText = (value: number) =>
  `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

export function createCartPage(ctx: PageContext) {
  let request = 0;
  /** Each line's quantity as the service last accepted it, by line id. */
  const accepted = new Map<string, number>();

  function setCount(count: unknown) {
    const n = Number(count);
    if (!Number.isFinite(n)) return;
    page.total = n;
    ctx.session.setCartTotalNum(n);
  }

  async function getCartList() {
    const mine = ++request;
    page.isLoading = true;
    try {
      const data = (await ctx.api.cart.list())?.data;
      if (mine !== request) return;
      page.list = Array.isArray(data?.list) ? data.list.flatMap(readLine) : [];
      accepted.clear();
      for (const line of page.list) accepted.set(String(line.id), line.goods_num);
      // Ticks of lines that are gone go with them.
      const ids = new Set(page.list.map((line) => String(line.id)));
      page.checkedIds = page.checkedIds.filter((id) => ids.has(String(id)));
      setCount(data?.cartTotal ?? page.list.reduce((sum, line) => sum + line.goods_num, 0));
    } catch {
      // The client has shown the failure; the cart keeps what it showed.
    } finally {
      if (mine === request) page.isLoading = false;
    }
  }

  const page = reactive({
    list: [] as CartLine[],
    total: 0,
    checkedIds: [] as Array<number | string>,
    mode: 'normal' as 'normal' | 'edit',
    isLoading: true,

    get isCheckAll(): boolean {
      return page.list.length > 0 && page.list.every((line) => page.isChecked(line));
    },
    /** The ticked lines' amount, added in cents. */
    get totalPrice(): string {
      return centsText(
        page.list
          .filter((line) => page.isChecked(line))
          .reduce((sum, line) => sum + cents(line.goods.goods_price) * line.goods_num, 0),
      );
    },
    get checkoutText(): string {
      return page.checkedIds.length ? `去结算 (${page.checkedIds.length})` : '去结算 ';
    },
    get showsEmpty(): boolean {
      return !page.isLoading && page.list.length === 0;
    },
    isChecked: (line: CartLine) => page.checkedIds.some((id) => String(id) === String(line.id)),

    onShow() {
      void getCartList();
    },

    handleToggleMode() {
      page.mode = page.mode === 'normal' ? 'edit' : 'normal';
    },

    handleCheckItem(id: number | string) {
      const at = page.checkedIds.findIndex((held) => String(held) === String(id));
      if (at >= 0) page.checkedIds.splice(at, 1);
      else page.checkedIds.push(id);
    },

    handleCheckAll() {
      page.checkedIds = page.isCheckAll ? [] : page.list.map((line) => line.id);
    },

    /**
     * The stepper's new quantity; a refusal puts back the quantity the service last accepted,
     * unless a later tap on the same line is still on its way and answers for it.
     */
    async onChangeStepper(value: number | string, line: CartLine) {
      const num = Number(value);
      const key = String(line.id);
      if (!Number.isInteger(num) || num < 1 || num === line.goods_num) return;
      if (!accepted.has(key)) accepted.set(key, line.goods_num);
      line.goods_num = num;
      try {
        const reply = await ctx.api.cart.update({
          goodsId: line.goods_id,
          goodsSkuId: line.goods_sku_id,
          goodsNum: num,
        });
        accepted.set(key, num);
        setCount(reply?.data?.cartTotal);
      } catch {
        if (line.goods_num === num) line.goods_num = accepted.get(key) ?? num;
      }
    },

    handleDelete: oneAtATime(async () => {
      if (!page.checkedIds.length) return;
      if (!(await ctx.modal({ title: '提示', content: DELETE_CONFIRM }))) return;
      try {
        const reply = await ctx.api.cart.clear({ cartIds: [...page.checkedIds] });
        setCount(reply?.data?.cartTotal);
        page.checkedIds = [];
      } catch {
        return;
      }
      void getCartList();
    }),

    handleOrder() {
      if (!page.checkedIds.length) return;
      ctx.navTo(CHECKOUT_ROUTE, { mode: 'cart', cartIds: page.checkedIds.join(',') });
    },

    onTargetGoods(goodsId: number | string) {
      ctx.navTo(GOODS_DETAIL_ROUTE, { goodsId });
    },

    onTargetIndex() {
      ctx.switchTab(HOME_ROUTE);
    },
  });
  return page;
}
