// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterAll(() => service?.close());

const list = (data: Record<string, unknown>) => service.call('GET', 'shop/getList', data);

describe('marketplace shop lists', () => {
  it.each(['taobao', 'vip', 'jd', 'pdd', 'douyin'])(
    'gives the %s categories keyed by number, "1" first',
    async (source) => {
      const { data } = await service.call('GET', 'shop/getClass', { source });
      expect(Object.keys(data)[0]).toBe('1');
      expect(Object.values(data).every((label) => typeof label === 'string' && label !== '')).toBe(true);
    },
  );

  it('pages the goods of a category by 20 until an empty page, each card with its fields', async () => {
    const sizes = [];
    for (const page of [1, 2, 3, 4])
      sizes.push((await list({ source: 'pdd', cat: '1', page, pageSize: 20 })).data.length);
    expect(sizes).toEqual([20, 20, 5, 0]);
    const [card] = (await list({ source: 'pdd', cat: 2, page: 1, pageSize: 20 })).data;
    expect(card).toEqual({
      goodsId: expect.stringMatching(/^pdd-2-/),
      goodsName: expect.any(String),
      goodsThumbUrl: expect.stringMatching(new RegExp(`^${service.url}/demo/pictures/goods/`)),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      marketPrice: expect.stringMatching(/^\d+\.\d\d$/),
      commission: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });

  it.each([
    ['an unknown marketplace', 'shop/getClass', { source: 'amazon' }, '不支持的平台'],
    [
      'a marketplace spliced with SQL',
      'shop/getList',
      { source: "jd' OR '1'='1", cat: 1, page: 1 },
      '不支持的平台',
    ],
    [
      'a category that is not a number',
      'shop/getList',
      { source: 'jd', cat: '1;DROP TABLE shop_goods', page: 1 },
      '参数 cat 必须是整数',
    ],
  ])('refuses %s', async (_case, path, data, message) => {
    const reply = await service.call('GET', path, data);
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it('gives a promotion link to a signed-in member only', async () => {
    const reply = await service.call('GET', 'shop/getUrl', { source: 'jd', goodsId: 'jd-1-1', kz_url: 1 });
    expect(reply.status).toBe(401);
  });

  it.each([
    ['taobao', 'kz_url'],
    ['douyin', 'kz_url'],
    ['jd', 'url'],
    ['vip', 'url'],
    ['pdd', 'url'],
  ])('answers %s with its link in %s, leading to a goods page of this service', async (source, field) => {
    const [card] = (await list({ source, cat: 1, page: 1 })).data;
    const reply = await service.call(
      'GET',
      'shop/getUrl',
      { source, goodsId: card.goodsId, kz_url: 1 },
      token,
    );
    expect(Object.keys(reply.data)).toEqual([field]);
    const link = new URL(reply.data[field]);
    expect(link.searchParams.get('goodsId')).toBe(card.goodsId);
    expect(reply.data[field]).toMatch(/\?.*&/);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(card.goodsName);
  });

  it('refuses a link for goods of another marketplace', async () => {
    const reply = await service.call(
      'GET',
      'shop/getUrl',
      { source: 'jd', goodsId: 'pdd-1-1', kz_url: 1 },
      token,
    );
    expect([reply.status, reply.message]).toEqual([500, '商品不存在或已下架']);
  });
});
