import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createZonePage, ZONES, type Zone } from './zoneGoods';

let app: TestApp;
afterEach(() => app?.dispose());

const goods = (n: number) => ({
  goods_id: n,
  goods_name: `商品${n}`,
  goods_image: '',
  goods_price_min: '9.90',
  goods_sales: 5,
  rate: 12,
  skuList: [{ goods_sku_id: n, goods_weight: 500, goods_price: '19.90' }],
});
const pageOf = (...ids: number[]) => ({ data: { list: { data: ids.map(goods) } } });
const ids = (page: { goods: { records: Array<{ goods_id: unknown }> } }) =>
  page.goods.records.map((g) => g.goods_id);
const sent = () => app.server.requestsTo('Goods/list').map((r) => r.query);

async function open(zone: Zone, ...pages: object[]) {
  app = createTestApp();
  for (const reply of pages) app.server.replyOnce('Goods/list', reply);
  app.server.reply('Goods/list', pageOf());
  return app.mount((ctx) => createZonePage(ctx, zone), { route: 'pages/welfare/welfare' });
}

describe('points goods zones', () => {
  it.each([
    ['shopping points', ZONES.points, { type: '2' }, { goodsId: '1', type: '10' }],
    ['member', ZONES.member, { type: '1' }, { goodsId: '1', type: '20' }],
    ['welfare', ZONES.welfare, { zone_id: '0' }, { goodsId: '1' }],
    ['at-par', ZONES.atPar, { zone_id: '1' }, { goodsId: '1' }],
  ])(
    'the %s zone asks with its filter and opens goods with its query',
    async (_case, zone, filter, query) => {
      const { page } = await open(zone, pageOf(1));
      expect(sent()[0]).toEqual({ page: '1', ...filter });
      page.openGoods(page.goods.records[0]);
      expect(app.navigation[0]).toMatchObject({ route: 'pages/goods/detail', query });
    },
  );

  it.each([
    ['shopping points', ZONES.points, '到底了', false],
    ['welfare', ZONES.welfare, '实在没有了', true],
  ])('the %s zone with an empty first page says %s', async (_case, zone, text, empty) => {
    const { page } = await open(zone);
    expect(page.goods.rules.texts[page.goods.status]).toBe(text);
    expect(page.showsEmpty).toBe(empty);
  });

  it('the shopping points zone starts again from page 1 on return', async () => {
    const { page, show } = await open(ZONES.points, pageOf(1, 2), pageOf(3));
    await page.onReachBottom();
    await app.flush();
    expect(ids(page)).toEqual([1, 2, 3]);
    app.server.replyOnce('Goods/list', pageOf(9));
    await show();
    expect(ids(page)).toEqual([9]);
    expect(sent().at(-1)?.page).toBe('1');
  });

  it('the welfare zone adds the next page on return, and keeps its cards when a page fails', async () => {
    const { page, show } = await open(ZONES.welfare, pageOf(1, 2), pageOf(3));
    await show();
    expect(ids(page)).toEqual([1, 2, 3]);
    app.server.fail('Goods/list', 'network');
    await show();
    expect(ids(page)).toEqual([1, 2, 3]);
    expect(page.goods.status).toBe('loadmore');
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('sends one request for two quick reaches of the bottom', async () => {
    const { page } = await open(ZONES.atPar, pageOf(1));
    app.server.reply('Goods/list', () => new Promise(() => undefined));
    page.onReachBottom();
    page.onReachBottom();
    void page.goods.tap();
    await app.flush();
    expect(sent()).toHaveLength(2);
  });

  it('shows weight and bare price on the points cards', async () => {
    const { page } = await open(ZONES.points, pageOf(1));
    expect([page.weightOf(page.goods.records[0]), page.priceOf(page.goods.records[0])]).toEqual([
      '500g',
      '19.90',
    ]);
  });
});
