import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createGoodsListPage, type SortType } from './list';

let app: TestApp;
afterEach(() => app?.dispose());

const goods = (n: number, extra: Record<string, unknown> = {}) => ({
  goods_id: n,
  goods_name: `商品${n}`,
  goods_image: `https://x/${n}.png`,
  goods_price_min: '9.90',
  line_price_min: '19.90',
  goods_sales: 3,
  skuList: [{ goods_sku_id: n, goods_weight: 500, goods_price: '9.90' }],
  ...extra,
});
const pageOf = (...ids: number[]) => ({ data: { list: { data: ids.map((n) => goods(n)) } } });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const sent = () => app.server.requestsTo('Goods/list').map((r) => r.query);

async function open(query: Record<string, string> = { categoryId: '3' }) {
  app = createTestApp();
  app.server.reply('Goods/list', pageOf(1, 2));
  return app.mount(createGoodsListPage, { route: 'pages/goods/list', query });
}

describe('goods list', () => {
  it('asks for page 1 with the category, the word and the first sort, in two columns', async () => {
    const { page } = await open({ categoryId: '3', search: '茶 叶' });
    expect(sent()).toEqual([
      { categoryId: '3', goods_name: '茶 叶', sortType: 'all', sortPrice: '0', page: '1' },
    ]);
    expect(page).toMatchObject({ showView: false, sortType: 'all', sortPrice: false, searchTips: '茶 叶' });
    expect(page.list.records.map((g) => g.goods_id)).toEqual([1, 2]);
    page.handleShowView();
    expect(page.showView).toBe(true);
    page.onTargetDetail(2);
    expect(app.navigation.at(-1)).toMatchObject({ route: 'pages/goods/detail', query: { goodsId: '2' } });
    page.handleSearch();
    expect(app.navigation.at(-1)?.route).toBe('pages/search/index');
  });

  it.each<[string, SortType[], SortType, boolean]>([
    ['price once: lowest first', ['price'], 'price', false],
    ['price twice: highest first', ['price', 'price'], 'price', true],
    ['price three times', ['price', 'price', 'price'], 'price', false],
    ['price down, then sales', ['price', 'price', 'sales'], 'sales', false],
    ['sales, then price', ['sales', 'price'], 'price', false],
  ])('%s', async (_case, taps, sortType, sortPrice) => {
    const { page } = await open();
    for (const tap of taps) page.handleSortType(tap);
    await app.flush();
    expect(page).toMatchObject({ sortType, sortPrice });
    expect(sent().at(-1)).toMatchObject({ sortType, sortPrice: sortPrice ? '1' : '0', page: '1' });
  });

  it('pages on, drops a page asked for before a new sort, and reloads from page 1 on pull-down', async () => {
    app = createTestApp();
    app.server.replyOnce('Goods/list', pageOf(...range(1, 10)));
    let late: (value: object) => void = () => {};
    app.server.replyOnce('Goods/list', () => new Promise((resolve) => (late = resolve)));
    app.server.reply('Goods/list', pageOf(50, 51));
    const { page, pullDown } = await app.mount(createGoodsListPage, { route: 'pages/goods/list', query: {} });
    page.onReachBottom();
    await app.flush();
    page.handleSortType('sales');
    await app.flush();
    late(pageOf(...range(11, 10)));
    await app.flush();
    expect(page.list.records.map((g) => g.goods_id)).toEqual([50, 51]);
    expect(page.list.status).toBe('nomore');
    await pullDown();
    expect(sent().at(-1)).toMatchObject({ page: '1', sortType: 'sales' });
    expect(app.window.refreshing).toBe(false);
  });

  it('keeps the goods shown when a page fails, and offers the page again', async () => {
    const { page } = await open();
    app.server.fail('Goods/list', 'timeout');
    await page.onPullDownRefresh();
    await app.flush();
    expect(page.list.records).toHaveLength(2);
    expect(page.list).toMatchObject({ failed: true, page: 1 });
  });

  it.each([
    ['a list price of 0', { line_price_min: '0.00' }, false, '500g'],
    ['no options', { skuList: undefined }, true, ''],
  ])('an item with %s', async (_case, extra, linePrice, weight) => {
    app = createTestApp();
    app.server.reply('Goods/list', { data: { list: { data: [goods(1, extra)] } } });
    const { page } = await app.mount(createGoodsListPage, { route: 'pages/goods/list', query: {} });
    const [item] = page.list.records;
    expect(page.showsLinePrice(item.line_price_min)).toBe(linePrice);
    expect(page.weightOf(item)).toBe(weight);
  });
});
