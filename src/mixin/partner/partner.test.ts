import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { ENDPOINTS } from '@/service/paths';
import { COMING_SOON, createPartnerHandoff, WEB_PAGE_ROUTE } from './partner';
import type { PartnerScreen } from './partnerNames';

const PATH = {
  ordering: ENDPOINTS['partner.authLogin'].path,
  topUp: ENDPOINTS['partner.rechange'].path,
  brand: ENDPOINTS['partner.brand'].path,
  cards: ENDPOINTS['partner.cards'].path,
  video: ENDPOINTS['partner.video'].path,
};

type Expected =
  | { sent: keyof typeof PATH; data: Record<string, unknown> }
  | { opens: string; query?: Record<string, string> }
  | 'coming soon';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});
afterEach(() => app.dispose());

async function tap(on: PartnerScreen, name: string) {
  const handoff = createPartnerHandoff(
    app.contextFor(on === 'home' ? 'pages/index/index' : 'pages/youxiang/youxiang'),
  );
  if (on === 'home') handoff.jumpto(name);
  else handoff.goorder(name);
  await app.flush();
}

const ordering = (n: number): Expected => ({ sent: 'ordering', data: { type: n, order_type: 1 } });
const topUp = (n: number): Expected => ({ sent: 'topUp', data: { type: 1, brand_id: n } });
const brand = (n: number): Expected => ({ sent: 'brand', data: { type: 1, brand_id: n } });
const cards: Expected = { sent: 'cards', data: { type: 1 } };

describe('name lookup', () => {
  it.each<[PartnerScreen, string, Expected]>([
    // the first match decides
    ['home', '百果园在线', ordering(3)],
    ['home', '百果园', brand(30)],
    ['home', '瑞幸咖啡在线', ordering(4)],
    ['home', '咪咕', topUp(56)],
    ['home', '咪咕视频', topUp(56)],
    ['home', 'QQ音乐', topUp(4)],
    ['home', 'QQ绿钻', topUp(4)],
    ['home', '瑞幸咖啡', brand(148)],
    ['home', '瑞幸', 'coming soon'],
    ['home', '必胜客', 'coming soon'],
    ['home', '脉脉', 'coming soon'],
    ['home', '', 'coming soon'],
    ['home', '肯德基在线', ordering(8)],
    ['home', '肯德基', brand(23)],
    ['home', '电影订票', ordering(6)],
    ['home', '会员特权', cards],
    ['home', '其他更多', cards],
    ['home', '特惠充值', { sent: 'video', data: { type: 1 } }],
    ['home', '拼多多', { opens: 'pages/index/shop/list', query: { type: 'pdd', name: '拼多多' } }],
    ['home', '抖音', { opens: 'pages/index/shop/list', query: { type: 'douyin', name: '抖音' } }],
    ['home', '分享', { opens: 'pages/category/index' }],
    ['home', '9.9', { opens: 'pages/extra/9.9zq' }],
    ['home', '电费惠充', { opens: 'pages/Pay-fees/electricity' }],
    ['affiliate', '瑞幸', brand(148)],
    ['affiliate', '脉脉', topUp(28)],
    ['affiliate', 'COSTA咖啡', brand(28)],
    ['affiliate', '电影订票', ordering(6)],
    ['affiliate', '会员特权', cards],
    ['affiliate', '必胜客', brand(22)],
    ['affiliate', '咪咕', 'coming soon'],
    ['affiliate', '特惠充值', 'coming soon'],
    ['affiliate', '淘宝', 'coming soon'],
  ])('%s "%s"', async (on, name, expected) => {
    await tap(on, name);
    if (expected === 'coming soon') {
      expect(app.server.requests).toEqual([]);
      expect(app.navigation).toEqual([]);
      expect(app.toastTexts()).toEqual([COMING_SOON]);
    } else if ('sent' in expected) {
      expect(app.server.requests.map((r) => [r.method, r.path, r.data])).toEqual([
        ['POST', PATH[expected.sent], expected.data],
      ]);
      expect(app.toastTexts()).toEqual([]);
    } else {
      expect(app.server.requests).toEqual([]);
      expect(app.navigation.map((n) => [n.verb, n.route, n.query])).toEqual([
        ['open', expected.opens, expected.query ?? {}],
      ]);
    }
  });

  // Every fixed entry of the affiliate tab, its two tappable pictures included.
  const AFFILIATE_TAB = [
    ...['美团外卖', '饿了么', '电影订票', '会员特权'],
    ...['腾讯视频', '芒果TV', '优酷视频', '爱奇艺', '搜狐视频', '哔哩哔哩', '咪咕视频', '腾讯体育'],
    ...['滴滴出行', '曹操出行', '高德打车', '哈啰出行', 'e代驾', '途虎养车'],
    ...['星巴克', '瑞幸', '奈雪の茶', '喜茶', 'COSTA咖啡', '太平洋咖啡', '蜜雪冰城', 'CoCo'],
    ...['肯德基', '麦当劳', '哈根达斯', 'DQ', '必胜客', '85℃', '华莱士', '周黑鸭'],
    ...['脉脉', '小电充电', '星星充电', '时光相册', '知网', '和讯财经'],
  ];

  it('knows every name of the affiliate tab and asks one link for each', async () => {
    for (const name of AFFILIATE_TAB) await tap('affiliate', name);
    expect(app.toastTexts()).toEqual([]);
    expect(app.server.requests).toHaveLength(AFFILIATE_TAB.length);
  });
});

describe('link operation', () => {
  it.each([
    [
      'an address with "?" and "&"',
      { url: 'https://p.example/h5?a=1&b=%E4%B8%AD#x' },
      'https://p.example/h5?a=1&b=%E4%B8%AD#x',
    ],
    ['a reply without data.url', {}, ''],
    ['a url that is not text', { url: 42 }, ''],
  ])('opens the web page screen for %s', async (_, data, url) => {
    app.server.reply(PATH.brand, { data });
    await tap('home', '星巴克');
    expect(app.navigation).toHaveLength(1);
    const [nav] = app.navigation;
    expect(nav.route).toBe(WEB_PAGE_ROUTE);
    expect(JSON.parse(nav.query.data)).toEqual({ url, name: '星巴克' });
  });

  it.each([
    ['a refusal', () => app.server.reply(PATH.topUp, { status: 500, message: '品牌已下架' }), ['品牌已下架']],
    ['a time-out', () => app.server.fail(PATH.topUp, 'timeout'), ['网络请求超时']],
  ])('stays on the screen after %s, with only the client message', async (_, script, toasts) => {
    script();
    await tap('home', '爱奇艺');
    expect(app.navigation).toEqual([]);
    expect(app.toastTexts()).toEqual(toasts);
  });

  it('has no guard against a second tap: each success opens its own screen', async () => {
    app.server.reply(PATH.ordering, { data: { url: 'https://p.example/' } });
    await tap('home', '一键加油');
    await tap('home', '一键加油');
    expect(app.navigation.map((n) => n.route)).toEqual([WEB_PAGE_ROUTE, WEB_PAGE_ROUTE]);
  });
});
