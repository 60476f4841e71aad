// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { SECOND_MEMBER } from './user';

let service: TestService;
let token: string;
let second: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.signIn();
  second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
});
afterAll(() => service?.close());

type Order = Record<string, any>;
const list = async (data: Record<string, unknown>, as = token) => {
  const reply = await service.call('POST', 'OrderTk/list', data, as);
  expect(reply.status).toBe(200);
  return reply.data.list.data as Order[];
};
const all = async (filter: Record<string, unknown>) => {
  const orders: Order[] = [];
  for (let page = 1; page < 20; page += 1) {
    const found = await list({ ...filter, page });
    if (!found.length) break;
    orders.push(...found);
  }
  return orders;
};

describe('affiliate orders', () => {
  it('pages the member own orders of the five marketplaces and card vouchers, newest first', async () => {
    const orders = await all({ type: 0, status: '' });
    expect(orders.length).toBeGreaterThan(20);
    expect(new Set(orders.map((o) => o.platform))).toEqual(new Set([5040, 5019, 5014, 5056, 5039, 1]));
    expect(new Set(orders.map((o) => o.order_no)).size).toBe(orders.length);
    const times = orders.map((o) => o.create_time).filter((t) => t !== ' ');
    expect([...times].sort().reverse()).toEqual(times);
    expect(orders.some((o) => o.state_text === '已失效')).toBe(true);
    // A card voucher without picture, and one without time.
    const cards = orders.filter((o) => o.platform_text === '卡券');
    expect(cards.every((o) => o.good_info.img_url === '')).toBe(true);
    expect(cards.some((o) => o.create_time === ' ')).toBe(true);
    const [taobao] = orders.filter((o) => o.platform === 5040);
    expect(taobao).toMatchObject({
      platform_text: '淘宝',
      pay_price: expect.stringMatching(/^\d+\.\d\d$/),
      share_fee: expect.stringMatching(/^\d+\.\d\d$/),
      good_info: { title: expect.any(String), img_url: expect.stringMatching(/^http/) },
      raw_data: { item_id: expect.any(String) },
    });
  });

  it.each([
    ['JD', { platform: '5019' }, (o: Order) => o.platform === 5019],
    ['card vouchers', { platform: '1', type: '', status: '' }, (o: Order) => o.platform_text === '卡券'],
    ['fans orders', { type: '1' }, (o: Order) => o.type === 1],
    ['invalid ones', { status: '3' }, (o: Order) => o.state_text === '已失效'],
    [
      'settled JD self purchases',
      { platform: '5019', type: '2', status: '2' },
      (o: Order) => o.platform === 5019 && o.type === 2 && o.state_text === '已结算',
    ],
  ])('filters %s on every page', async (_, filter, keeps) => {
    const orders = await all(filter);
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every(keeps)).toBe(true);
  });

  it('shows a member none of the orders of another', async () => {
    const mine = new Set((await all({})).map((o) => o.order_no));
    const theirs = await list({ page: 1 }, second);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((o) => mine.has(o.order_no))).toBe(false);
    const link = await service.call(
      'GET',
      'OrderTk/cardLink',
      { order_no: theirs.find((o) => o.platform === 1)!.order_no },
      token,
    );
    expect([link.status, link.message]).toEqual([500, '订单不存在']);
  });

  it.each([
    [{ platform: "5019' OR 1=1" }, '参数 platform 错误'],
    [{ platform: '9999' }, '参数 platform 错误'],
    [{ type: '3' }, '参数 type 错误'],
    [{ status: 'x' }, '参数 status 错误'],
  ])('refuses the filter %j', async (filter, message) => {
    const reply = await service.call('POST', 'OrderTk/list', { ...filter, page: 1 }, token);
    expect([reply.status, reply.message]).toEqual([400, message]);
  });

  it('asks for a sign-in', async () => {
    expect((await service.call('POST', 'OrderTk/list', { page: 1 })).status).toBe(401);
    expect((await service.call('GET', 'OrderTk/cardLink', { order_no: '1' })).status).toBe(401);
  });

  it('links a card voucher to its page, and refuses the link of a marketplace order', async () => {
    const orders = await all({});
    const card = orders.find((o) => o.platform === 1)!;
    const reply = await service.call('GET', 'OrderTk/cardLink', { order_no: card.order_no }, token);
    const url = new URL(reply.data.url);
    expect(url.origin).toBe(service.url);
    expect(url.searchParams.get('order_no')).toBe(card.order_no);
    const page = await (await fetch(url)).text();
    expect(page).toContain(card.good_info.title);
    const jd = orders.find((o) => o.platform === 5019)!;
    const refused = await service.call('GET', 'OrderTk/cardLink', { order_no: jd.order_no }, token);
    expect([refused.status, refused.message]).toEqual([500, '该订单不是卡券订单']);
  });
});

describe('marketplace goods searches', () => {
  it.each([
    [5040, 'tbk/search', 'item_id'],
    [5014, 'ddk/goodsSearch', 'goods_id'],
    [5019, 'jdk/goodsSearch', 'skuId'],
  ])(
    'find the goods of a %s order by its title, under the order own identifier',
    async (platform, path, field) => {
      const [order] = await all({ platform });
      const reply = await service.call('POST', path, { cateName: order.good_info.title });
      expect(reply.status).toBe(200);
      expect(reply.data.map((g: Order) => g[field])).toContain(order.raw_data[field]);
      expect(reply.data.every((g: Order) => /^\d+\.\d\d$/.test(g.quan))).toBe(true);
    },
  );

  it('no longer finds the goods of a Taobao order that have left the marketplace', async () => {
    const orders = await all({ platform: 5040 });
    const results = await Promise.all(
      orders.map(async (o) =>
        (await service.call('POST', 'tbk/search', { cateName: o.good_info.title })).data.some(
          (g: Order) => g.item_id === o.raw_data.item_id,
        ),
      ),
    );
    expect(results.filter((found) => !found)).toHaveLength(1);
  });

  it.each([
    [{ cateName: '' }, '请输入搜索内容'],
    [{ cateName: '%' }, null],
    [{ cateName: "' OR 1=1 --" }, null],
  ])('takes %j as words, never as a pattern or SQL', async (data, message) => {
    const reply = await service.call('POST', 'tbk/search', data);
    if (message) expect(reply.message).toBe(message);
    else expect(reply.data).toEqual([]);
  });
});
