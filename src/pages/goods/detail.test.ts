import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import DetailView from './detail.vue';
import { createGoodsDetailPage, SKU_MODE } from './detail';
import { readDetail } from '@/service/goods';
import { createSkuPopup } from './parts/skuPopup';

let app: TestApp;
afterEach(() => app?.dispose());

/** Tea in two years and two packings; 2018 in the simple packing is sold out. */
const TEA = {
  goods_id: 7,
  goods_name: '普洱茶',
  goods_image: 'https://x/tea.png',
  selling_point: '陈香',
  content: '<p>好茶</p>',
  goods_images: [{ preview_url: 'https://x/1.png' }, 'https://x/2.png'],
  line_price_min: '299.00',
  stock_total: 73,
  goods_sales: 12,
  is_user_grade: false,
  special_area: '0',
  specList: [
    {
      spec_name: '年份',
      valueList: [
        { spec_value_id: 1, spec_value: '2015年' },
        { spec_value_id: 2, spec_value: '2018年' },
      ],
    },
    {
      spec_name: '包装',
      valueList: [
        { spec_value_id: 3, spec_value: '礼盒' },
        { spec_value_id: 4, spec_value: '简装' },
      ],
    },
  ],
  skuList: [
    { goods_sku_id: 71, spec_sku_id: '1_3', goods_price: '168.00', stock_num: 20 },
    { goods_sku_id: 72, spec_sku_id: '1_4', goods_price: '150.00', stock_num: 3 },
    { goods_sku_id: 73, spec_sku_id: '2_3', goods_price: '218.40', stock_num: 50 },
    { goods_sku_id: 74, spec_sku_id: '2_4', goods_price: '199.00', stock_num: 0 },
  ],
};

async function open(detail: Record<string, unknown> = TEA, query: Record<string, string> = { goodsId: '7' }) {
  app = createTestApp();
  app.server.reply('goods/detail', { data: { detail } });
  app.server.reply('cart/total', { data: { cartTotal: 2 } });
  return app.mount(createGoodsDetailPage, { route: 'pages/goods/detail', query });
}

describe('goods detail', () => {
  it.each<[unknown, number, string]>([
    ['1', 20, '流量'],
    [1, 20, '流量'],
    ['2', 10, '积分'],
    [2, 10, '积分'],
    [3, 0, ''],
    [undefined, 0, ''],
  ])('special_area %j gives type %i and unit %j', async (special_area, type, unit) => {
    const { page } = await open({ ...TEA, special_area });
    expect(page).toMatchObject({ type, unit, isLoading: false, cartTotal: 2 });
  });

  it('ignores the type its opener passes, and asks for the goods by its id as a number', async () => {
    const { page } = await open(TEA, { goodsId: '7', type: '10' });
    expect(page.type).toBe(0);
    expect(app.server.last('goods/detail')?.query).toEqual({ goodsId: '7' });
    expect(page.price).toBe('168.00');
  });

  it('toggles the popup and remembers the mode it was opened in', async () => {
    const { page } = await open();
    page.onShowSkuPopup(SKU_MODE.BUY_NOW);
    expect(page).toMatchObject({ showSkuPopup: true, skuMode: 3 });
    page.onShowSkuPopup();
    expect(page).toMatchObject({ showSkuPopup: false, skuMode: 1 });
  });

  it('opens no popup when the goods could not be loaded', async () => {
    app = createTestApp();
    app.server.reply('goods/detail', { status: 500, message: '失败' });
    app.server.reply('cart/total', { data: { cartTotal: 2 } });
    const { page } = await app.mount(createGoodsDetailPage, {
      route: 'pages/goods/detail',
      query: { goodsId: '7' },
    });
    for (const mode of [SKU_MODE.BUY_NOW, SKU_MODE.OPTIONS]) {
      page.onShowSkuPopup(mode);
      expect(page).toMatchObject({ goods: null, showSkuPopup: false });
    }
  });

  it('ends loading as soon as the cart total fails, and draws the goods when they come', async () => {
    app = createTestApp();
    let answer: (value: object) => void = () => {};
    app.server.reply('goods/detail', () => new Promise((resolve) => (answer = resolve)));
    app.server.reply('cart/total', { status: 500, message: '失败' });
    const { page } = await app.mount(createGoodsDetailPage, {
      route: 'pages/goods/detail',
      query: { goodsId: '7' },
    });
    expect(page).toMatchObject({ isLoading: false, goods: null, cartTotal: 0 });
    answer({ data: { detail: TEA } });
    await app.flush();
    expect(page.goods?.goods_name).toBe('普洱茶');
  });

  it.each([['abc'], ['']])('shows the empty state for goodsId %j and asks nothing', async (goodsId) => {
    const { page } = await open(TEA, { goodsId });
    expect(page).toMatchObject({ goodsId: null, isLoading: false });
    expect(app.server.requests).toEqual([]);
  });
});

describe('the detail view', () => {
  async function render(detail: Record<string, unknown>) {
    app = createTestApp();
    app.server.reply('goods/detail', { data: { detail } });
    app.server.reply('comment/listRows', { data: { list: [] } });
    const host = app.pageHost('pages/goods/detail');
    const wrapper = mount(DetailView, { global: { provide: host.provide } });
    await host.start({ goodsId: '7' });
    return wrapper;
  }

  it('shows the option row alone for goods without groups, and the no-description tip', async () => {
    const wrapper = await render({ ...TEA, specList: [], content: '', is_user_grade: true, special_area: 1 });
    expect(wrapper.find('[data-goods-options]').text().replace(/\s+/g, '')).toBe('已选择：›');
    expect(wrapper.find('[data-empty-state]').text()).toContain('亲，暂无商品描述');
    expect(wrapper.find('[data-goods-price]').text()).toBe('￥168.00');
    expect(wrapper.find('[data-goods-unit]').text()).toBe('流量');
    expect(wrapper.text()).toContain('会员价');
    expect(wrapper.text()).toContain('原价: 299.00');
    wrapper.unmount();
  });

  it('renders the description as rich text and names the option groups', async () => {
    const wrapper = await render(TEA);
    // The description's code comes when it is drawn.
    await vi.dynamicImportSettled();
    await app.flush();
    expect(wrapper.find('[data-rich-text]').text()).toBe('好茶');
    expect(wrapper.find('[data-goods-options-text]').text()).toBe('年份 包装');
    expect(wrapper.find('[data-goods-unit]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('keeps the option row and the footer when the goods cannot be loaded', async () => {
    const wrapper = await render({});
    expect(wrapper.find('[data-goods-options]').exists()).toBe(true);
    expect(wrapper.find('[data-goods-buy]').exists()).toBe(true);
    expect(wrapper.find('[data-goods-name]').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('the option popup', () => {
  function setUp(detail: Record<string, unknown> = TEA, type = 0) {
    app = createTestApp();
    const goods = readDetail({ data: { detail } });
    const events = { closed: 0, chosen: [] as unknown[] };
    const popup = createSkuPopup(app.contextFor('pages/goods/detail'), () => ({ goods, type }), {
      close: () => (events.closed += 1),
      chosen: (choice) => events.chosen.push(choice),
    });
    popup.reset();
    return { popup, events };
  }

  it('starts on the first option in stock and disables the values no option in stock matches', () => {
    const { popup } = setUp();
    expect(popup.sku?.goods_sku_id).toBe(71);
    expect(popup.isDisabled(1, 4)).toBe(false);
    popup.select(0, 2);
    expect(popup.sku?.goods_sku_id).toBe(73);
    // 2018 in the simple packing is sold out: that value cannot be chosen with 2018.
    expect(popup.isDisabled(1, 4)).toBe(true);
    popup.select(1, 4);
    expect(popup.sku?.goods_sku_id).toBe(73);
    expect(popup).toMatchObject({ price: '218.40', stock: 50 });
  });

  it('keeps the quantity between 1 and the stock of the option', () => {
    const { popup } = setUp();
    popup.select(1, 4);
    expect(popup.sku?.goods_sku_id).toBe(72);
    popup.setNum(9);
    expect(popup.goodsNum).toBe(3);
    popup.setNum(0);
    expect(popup.goodsNum).toBe(1);
  });

  it.each<[number, string]>([
    [10, '1'],
    [20, '0'],
    [0, '0'],
  ])('opens checkout for type %i with payI %s', (type, payI) => {
    const { popup, events } = setUp(TEA, type);
    popup.setNum(2);
    popup.buyNow();
    expect(app.navigation).toEqual([
      expect.objectContaining({
        route: 'pages/checkout/index',
        query: { mode: 'buyNow', goodsId: '7', goodsSkuId: '71', goodsNum: '2', type: String(type), payI },
      }),
    ]);
    expect(events.closed).toBe(1);
  });

  it('buys nothing while a group has no value, or when the only option is sold out', () => {
    const { popup } = setUp();
    popup.select(0, 1);
    expect(popup.canBuy).toBe(false);
    popup.buyNow();
    expect(app.toastTexts()).toEqual(['请选择商品规格']);
    app.dispose();
    const soldOut = setUp({
      ...TEA,
      specList: [],
      skuList: [{ goods_sku_id: 9, spec_sku_id: '', goods_price: '1.00', stock_num: 0 }],
    });
    expect(soldOut.popup.canBuy).toBe(false);
    soldOut.popup.buyNow();
    expect(app.toastTexts()).toEqual(['库存不足']);
    expect(app.navigation).toEqual([]);
  });

  it('keeps the choice for the option row on "确定", adding nothing to a cart', () => {
    const { popup, events } = setUp();
    popup.select(0, 2);
    popup.setNum(2);
    popup.confirm();
    expect(events).toEqual({ closed: 1, chosen: [{ values: ['2018年', '礼盒'], goodsNum: 2 }] });
    expect(app.server.requests).toEqual([]);
  });
});
