import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { WEB_PAGE_ROUTE } from '@/mixin/partner/partner';
import { SHOP_WEB_ROUTE } from '@/mixin/partner/shopLink';
import { createMyOrderPage, GONE_TEXT, markOf, type AffiliateOrder } from './myorder';

let app: TestApp;
afterEach(() => app?.dispose());

const ROUTE = 'pages/user/myorder/myorder';
const LIST = 'OrderTk/list';

const order = (n: number, extra: Partial<AffiliateOrder> = {}): AffiliateOrder => ({
  platform: 5019,
  platform_text: '京东',
  create_time: '2026-12-20 10:00:00',
  state_text: '已付款',
  order_no: `NO${n}`,
  pay_price: '19.90',
  share_fee: '1.20',
  good_info: { title: `商品${n}`, img_url: 'https://img.example/1.png' },
  raw_data: { skuId: `sku${n}` },
  ...extra,
});
const pageOf = (...orders: AffiliateOrder[]) => ({ data: { list: { data: orders } } });
const sent = () => app.server.requestsTo(LIST).map((r) => r.data);

async function open(query: Record<string, string> = {}) {
  return app.mount(createMyOrderPage, { route: ROUTE, query });
}

describe('affiliate orders: loading and paging', () => {
  it.each([
    ['without an entry type', {}, { type: 0, status: '', page: 1 }],
    ['with an entry type', { type: '3' }, { platform: '1', type: '', status: '', page: 1 }],
  ])('asks for page 1 %s', async (_, query, data) => {
    app = createTestApp();
    await open(query);
    expect(sent()).toEqual([data]);
  });

  it('appends later pages, keeps the list on an empty page and asks for that page again next time', async () => {
    app = createTestApp();
    app.server.replyOnce(LIST, pageOf(order(1), order(2)));
    app.server.replyOnce(LIST, pageOf(order(3)));
    app.server.replyOnce(LIST, pageOf());
    app.server.replyOnce(LIST, { status: 500, message: '服务繁忙' });
    app.server.reply(LIST, pageOf(order(4)));
    const { page, reachBottom } = await open();
    expect(page.list.status).toBe('loadmore');
    await reachBottom();
    await reachBottom();
    expect(page.list.records.map((o) => o.order_no)).toEqual(['NO1', 'NO2', 'NO3']);
    expect(page.list.status).toBe('nomore');
    await reachBottom();
    expect(page.list.status).toBe('nomore');
    await reachBottom();
    expect(sent().map((d) => (d as { page: number }).page)).toEqual([1, 2, 3, 3, 3]);
    expect(page.list.records.map((o) => o.order_no)).toEqual(['NO1', 'NO2', 'NO3', 'NO4']);
    expect(page.showsEmpty).toBe(false);
  });

  it.each([
    ['an empty page', () => app.server.reply(LIST, pageOf())],
    ['an HTML error page', () => app.server.replyRaw(LIST, { status: 500, text: '<html>500</html>' })],
    ['a time-out', () => app.server.fail(LIST, 'timeout')],
    ['a list that is no list', () => app.server.reply(LIST, { data: { list: { data: 'x' } } })],
  ])('shows the empty state after %s, with "去逛逛" to the home tab', async (_, script) => {
    app = createTestApp();
    script();
    const { page } = await open();
    expect([page.showsEmpty, page.list.status]).toEqual([true, 'nomore']);
    page.goShopping();
    expect(app.navigation).toEqual([
      expect.objectContaining({ verb: 'switchTab', route: 'pages/index/index' }),
    ]);
  });

  it('shows the back-to-top control beyond 200 pixels and scrolls up in 300 ms', async () => {
    app = createTestApp();
    const { page, scroll } = await open();
    await scroll(200);
    expect(page.flag).toBe(false);
    await scroll(201);
    expect(page.flag).toBe(true);
    await scroll(500);
    page.toTop();
    expect(app.window.scrollTop).toBe(0);
  });
});

describe('affiliate orders: the filter', () => {
  it('sends its choices with page 1 and every later page; a new choice starts again from page 1', async () => {
    app = createTestApp();
    app.server.reply(LIST, pageOf(order(1)));
    const { page, reachBottom } = await open();
    page.onFilter({ platform: '5019', type: '0', status: '' });
    await app.flush();
    await reachBottom();
    page.onFilter({ platform: '5019', type: '2', status: '3' });
    await app.flush();
    expect(sent()).toEqual([
      { type: 0, status: '', page: 1 },
      { type: '0', status: '', platform: '5019', page: 1 },
      { type: '0', status: '', platform: '5019', page: 2 },
      { type: '2', status: '3', platform: '5019', page: 1 },
    ]);
    expect(page.list.records).toHaveLength(1);
  });

  it('replaces the list with an empty filtered page, and drops a page of the old filter that comes late', async () => {
    app = createTestApp();
    let release!: () => void;
    app.server.replyOnce(LIST, pageOf(order(1), order(2)));
    app.server.replyOnce(LIST, () => new Promise((resolve) => (release = () => resolve(pageOf(order(3))))));
    app.server.reply(LIST, pageOf());
    const { page, reachBottom } = await open();
    void reachBottom();
    await app.flush();
    page.onFilter({ platform: '5040', type: '0', status: '' });
    await app.flush();
    release();
    await app.flush();
    expect(page.list.records).toEqual([]);
    expect(page.showsEmpty).toBe(true);
  });
});

describe('affiliate orders: the cards', () => {
  it.each([
    [5040, '淘'],
    [5039, '唯'],
    ['5019', '京'],
    [5014, '拼'],
    [5056, '抖'],
    [1, ''],
    [undefined, ''],
  ])('marks platform %s with "%s" (empty: the coupon icon)', (platform, mark) => {
    expect(markOf({ platform })).toBe(mark);
  });

  it('reads the lines of a card without picture, and greys only "已失效"', async () => {
    app = createTestApp();
    const { page } = await open();
    const card = order(1, {
      platform_text: '卡券',
      good_info: { title: '饮品券', img_url: '' },
      create_time: ' ',
    });
    expect([page.hasPicture(card), page.timeLine(card)]).toEqual([false, '']);
    expect(page.timeLine(order(2))).toBe('下单时间 2026-12-20 10:00:00');
    expect([page.price(card), page.share(card)]).toEqual(['￥19.90', '返1.20积分']);
    expect(page.isInvalid(order(3, { state_text: '已失效' }))).toBe(true);
    expect(page.isInvalid(order(4, { state_text: '已结算' }))).toBe(false);
    expect(page.hasPicture({ good_info: null })).toBe(false);
  });
});

describe('affiliate orders: finding the goods of an order', () => {
  it.each([
    ['淘宝', 'tbk/search', 'item_id', 'taobao'],
    ['京东', 'jdk/goodsSearch', 'skuId', 'jd'],
    ['拼多多', 'ddk/goodsSearch', 'goods_id', 'pdd'],
  ])('a %s order searches %s by title and opens the goods with its %s', async (name, path, field, source) => {
    app = createTestApp();
    app.server.reply(path, { data: [{ [field]: 'other' }, { [field]: 77 }, { [field]: '77', quan: '0' }] });
    app.server.reply('shop/getUrl', {
      data: { kz_url: 'https://kz.example/?a=1&b=2', url: 'https://u.example/?a=1&b=2' },
    });
    const { page } = await open();
    await page.lookUp(
      order(1, {
        platform_text: name,
        raw_data: { [field]: '77' },
        good_info: { title: '保温杯', img_url: '' },
      }),
    );
    expect(app.server.last(path)?.data).toEqual({ cateName: '保温杯' });
    expect(page.goodslist).toHaveLength(2);
    expect(app.server.last('shop/getUrl')?.query).toEqual({ source, goodsId: '77', kz_url: '1' });
    const link = source === 'taobao' ? 'https://kz.example/?a=1&b=2' : 'https://u.example/?a=1&b=2';
    expect(app.navigation).toEqual([
      expect.objectContaining({ route: SHOP_WEB_ROUTE, query: { url: link } }),
    ]);
    expect(app.pageLoading.map((l) => [l.shown, l.mask ?? false])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it.each([
    [
      'goods no longer found',
      () => app.server.reply('tbk/search', { data: [{ item_id: 'else' }] }),
      [GONE_TEXT],
    ],
    [
      'a reply that is no list',
      () => app.server.reply('tbk/search', { data: { item_id: '9' } }),
      [GONE_TEXT],
    ],
    [
      'a refused search',
      () => app.server.reply('tbk/search', { status: 500, message: '搜索失败' }),
      ['搜索失败'],
    ],
  ])('a Taobao order with %s opens nothing', async (_, script, toasts) => {
    app = createTestApp();
    script();
    const { page } = await open();
    await page.lookUp(order(1, { platform_text: '淘宝', raw_data: { item_id: '9' } }));
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.navigation).toEqual([]);
    expect(app.pageLoading.at(-1)?.shown).toBe(false);
    expect(app.server.requestsTo('shop/getUrl')).toEqual([]);
  });

  it('a card voucher opens its link in the web page screen with an empty name', async () => {
    app = createTestApp();
    app.server.reply('OrderTk/cardLink', { data: { url: 'https://card.example/?no=NO5&x=1' } });
    const { page } = await open();
    await page.lookUp(order(5, { platform_text: '卡券', platform: 1 }));
    expect(app.server.last('OrderTk/cardLink')?.query).toEqual({ order_no: 'NO5' });
    expect(app.navigation).toEqual([
      expect.objectContaining({
        route: WEB_PAGE_ROUTE,
        query: { data: JSON.stringify({ url: 'https://card.example/?no=NO5&x=1', name: '' }) },
      }),
    ]);
  });

  it.each(['唯品会', '抖音', '', undefined])('an order of %s does nothing when tapped', async (name) => {
    app = createTestApp();
    const { page } = await open();
    const before = app.server.requests.length;
    await page.lookUp(order(1, { platform_text: name }));
    expect(app.server.requests.length).toBe(before);
    expect([app.navigation, app.toasts]).toEqual([[], []]);
  });
});
