import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createShopListPage, SHOP_WEB_ROUTE } from './list';

type Page = ReturnType<typeof createShopListPage>;

let app: TestApp;
afterEach(() => app?.dispose());

const goods = (n: number) => ({
  goodsId: `g${n}`,
  goodsName: `商品${n}`,
  goodsThumbUrl: '',
  price: '9.90',
  marketPrice: '19.90',
  commission: '1.20',
});
const pageOf = (...ids: number[]) => ({ data: ids.map(goods) });
const listRequests = () => app.server.requestsTo('shop/getList').map((r) => r.query);
const asked = () => listRequests().map((q) => `${q.cat}:${q.page}`);

/** Whether the page's own indicator is off again, after each time it was shown. */
function indicatorSettled() {
  const shown = app.pageLoading.filter((l) => l.shown).length;
  const hidden = app.pageLoading.filter((l) => !l.shown).length;
  return shown > 0 && shown === hidden && app.pageLoading.at(-1)?.shown === false;
}

async function open(query = { type: 'pdd', name: '拼多多' }) {
  app.server.reply('shop/getClass', { data: { 1: '精选', 2: '女装', 5: '数码' } });
  return app.mount(createShopListPage, { route: 'pages/index/shop/list', query });
}

describe('shop list', () => {
  it('takes its title from name, sends source on every request and shows the categories in order', async () => {
    app = createTestApp();
    app.server.reply('shop/getList', pageOf(1, 2));
    const { page } = await open();
    await page.openGoods(page.list.records[0]);
    expect(app.window.title).toBe('拼多多');
    expect(app.server.requests.map((r) => r.query.source)).toEqual(['pdd', 'pdd', 'pdd']);
    expect(listRequests()[0]).toEqual({ source: 'pdd', cat: '1', page: '1', pageSize: '20' });
    expect(page.tabs.map((t) => t.label)).toEqual(['精选', '女装', '数码']);
    expect(page.tabs.map((t) => page.isCurrent(t.key))).toEqual([true, false, false]);
    expect(app.server.last('shop/getUrl')?.query).toEqual({ source: 'pdd', goodsId: 'g1', kz_url: '1' });
  });

  it.each([
    ['taobao', 'https://s.example/kz?id=1&from=app'],
    ['douyin', 'https://s.example/kz?id=1&from=app'],
    ['jd', 'https://s.example/u?id=1&from=app'],
    ['vip', 'https://s.example/u?id=1&from=app'],
    ['pdd', 'https://s.example/u?id=1&from=app'],
  ])('opens a %s card at its link field, "?" and "&" included', async (type, link) => {
    app = createTestApp();
    app.server.reply('shop/getList', pageOf(1));
    app.server.reply('shop/getUrl', {
      data: { kz_url: 'https://s.example/kz?id=1&from=app', url: 'https://s.example/u?id=1&from=app' },
    });
    const { page } = await open({ type, name: type });
    await page.openGoods(page.list.records[0]);
    expect(app.navigation).toEqual([
      expect.objectContaining({ verb: 'open', route: SHOP_WEB_ROUTE, query: { url: link } }),
    ]);
  });

  it('sends nothing for a tap on the selected category; another category starts again at page 1', async () => {
    app = createTestApp();
    app.server.reply('shop/getList', pageOf(1, 2));
    const { page, reachBottom } = await open();
    await reachBottom();
    page.selectTab(1);
    page.selectTab('1');
    await app.flush();
    expect(asked()).toEqual(['1:1', '1:2']);
    page.selectTab('5');
    await app.flush();
    expect(asked()).toEqual(['1:1', '1:2', '5:1']);
    expect(page.data.cat).toBe(5);
    expect(page.list.records).toHaveLength(2);
    expect(page.tabs.map((t) => page.isCurrent(t.key))).toEqual([false, false, true]);
  });

  it('after an empty page asks for nothing more until a pull-down starts again', async () => {
    app = createTestApp();
    app.server.replyOnce('shop/getList', pageOf(1));
    app.server.replyOnce('shop/getList', pageOf());
    app.server.reply('shop/getList', pageOf(9));
    const { page, reachBottom, pullDown } = await open();
    await reachBottom();
    expect(page.list.status).toBe('nomore');
    await reachBottom();
    expect(asked()).toEqual(['1:1', '1:2']);
    await pullDown();
    await reachBottom();
    expect(asked()).toEqual(['1:1', '1:2', '1:1', '1:2']);
    expect(page.list.records.map((g) => g.goodsName)).toEqual(['商品9', '商品9']);
    expect(app.window.refreshing).toBe(false);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    app = createTestApp();
    app.server.replyOnce('shop/getList', pageOf(1));
    app.server.replyOnce('shop/getList', { status: 500, message: '服务器繁忙' });
    app.server.reply('shop/getList', pageOf(2));
    const { reachBottom } = await open();
    await reachBottom();
    await reachBottom();
    expect(asked()).toEqual(['1:1', '1:2', '1:2']);
  });

  it.each([
    [
      'the categories refused',
      (a: TestApp) => a.server.replyOnce('shop/getClass', { status: 500, message: '服务器繁忙' }),
      async () => undefined,
    ],
    [
      'a page timing out',
      () => undefined,
      async (p: Page) => (app.server.fail('shop/getList', 'timeout'), p.onReachBottom(), app.flush()),
    ],
    [
      'a page as an HTML error',
      () => undefined,
      async (p: Page) => (
        app.server.replyRaw('shop/getList', { status: 502, text: '<html>502</html>' }),
        p.onReachBottom(),
        app.flush()
      ),
    ],
    [
      'the link refused',
      () => undefined,
      async (p: Page) => (
        app.server.reply('shop/getUrl', { status: 500, message: '商品已下架' }),
        p.openGoods(p.list.records[0])
      ),
    ],
  ])('hides "加载中" after %s and stays on the screen', async (_case, before, act) => {
    app = createTestApp();
    app.server.reply('shop/getList', pageOf(1));
    before(app);
    const { page } = await open();
    await act(page);
    expect(app.pageLoading.filter((l) => l.shown).every((l) => l.title === '加载中')).toBe(true);
    expect(indicatorSettled()).toBe(true);
    expect(app.navigation).toEqual([]);
  });

  it('keeps "加载中" up and shows no empty state while the first page is on its way', async () => {
    app = createTestApp();
    let answer!: (reply: ReturnType<typeof pageOf>) => void;
    app.server.replyOnce('shop/getList', () => new Promise((resolve) => (answer = resolve)));
    const { page } = await open();
    expect(app.pageLoading.at(-1)).toMatchObject({ shown: true, title: '加载中' });
    expect(page.showsEmpty).toBe(false);
    answer(pageOf(1));
    await app.flush();
    expect(indicatorSettled()).toBe(true);
    expect(page.list.records).toHaveLength(1);
  });

  it('drops a page of the previous category that answers after a category change', async () => {
    app = createTestApp();
    let answerFirst!: (reply: ReturnType<typeof pageOf>) => void;
    app.server.replyOnce('shop/getList', () => new Promise((resolve) => (answerFirst = resolve)));
    app.server.reply('shop/getList', (request) => pageOf(Number(request.query.cat) * 10));
    const { page } = await open();
    page.selectTab('5');
    await app.flush();
    answerFirst(pageOf());
    await app.flush();
    expect(page.list.records.map((g) => g.goodsName)).toEqual(['商品50']);
    expect(page.list.status).toBe('loadmore');
    expect(app.pageLoading.at(-1)?.shown).toBe(false);
  });

  it('shows the empty state, not a blank screen, when the categories are refused', async () => {
    app = createTestApp();
    app.server.replyOnce('shop/getClass', { status: 500, message: '服务器繁忙' });
    const { page } = await open();
    expect(listRequests()).toEqual([]);
    expect(page.showsEmpty).toBe(true);
  });

  it('shows the first page once when a pull-down comes before the categories', async () => {
    app = createTestApp();
    let answerClasses!: (reply: { data: Record<string, string> }) => void;
    app.server.replyOnce('shop/getClass', () => new Promise((resolve) => (answerClasses = resolve)));
    app.server.reply('shop/getList', pageOf(1, 2));
    const { page, pullDown } = await app.mount(createShopListPage, {
      route: 'pages/index/shop/list',
      query: { type: 'pdd', name: '拼多多' },
    });
    await pullDown();
    answerClasses({ data: { 1: '精选' } });
    await app.flush();
    expect(page.list.records.map((g) => g.goodsName)).toEqual(['商品1', '商品2']);
  });
});
