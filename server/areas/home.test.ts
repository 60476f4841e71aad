// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { lookupPartner } from '../../src/mixin/partner/partnerNames';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { partnerIcon } from './homePictures';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

/** Fetches a picture address the service gave and checks that it is one of its drawings. */
async function expectPicture(url: string) {
  expect(url.startsWith(`${service.url}/demo/pictures/`)).toBe(true);
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  expect(await response.text()).toMatch(/^<svg /);
}

describe('home content', () => {
  it.each([
    [1, 3],
    [3, 2],
    [2, 0],
  ])('banners of type %i: %i, each with a picture', async (type, count) => {
    const reply = await service.call('POST', 'banner/getList', { type });
    const banners = reply.data.list.banner as Array<{ image: { preview_url: string } }>;
    expect(banners).toHaveLength(count);
    for (const banner of banners) await expectPicture(banner.image.preview_url);
  });

  it('gives the grid in five groups of names the home lookup knows, each with an icon, and enjoy 1', async () => {
    const { data } = await service.call('GET', 'setting/gettabslist');
    expect(data.enjoy).toBe(1);
    expect(data.index.map((group: { name: string }) => group.name)).toEqual([
      '热门',
      '购物',
      '生活',
      '出行',
      '充值',
    ]);
    const entries = data.index.flatMap(
      (group: { child: Array<{ name: string; icon: string }> }) => group.child,
    );
    expect(entries.length).toBeGreaterThan(40);
    for (const entry of entries) expect(lookupPartner(entry.name, 'home'), entry.name).not.toBeNull();
    await expectPicture(entries[0].icon);
  });

  it.each([0, 1])(
    'lists the goods of zone %i with prices as text and their own pictures',
    async (zone_id) => {
      const { data } = await service.call('GET', 'Goods/list', { page: 1, zone_id });
      const goods = data.list.data as Array<Record<string, unknown>>;
      expect(goods.length).toBeGreaterThan(3);
      for (const item of goods) {
        expect(item.zone_id).toBe(zone_id);
        expect(item.goods_name).toMatch(/[\u4e00-\u9fa5]/);
        expect(item.goods_price_min).toMatch(/^\d+\.\d{2}$/);
      }
      await expectPicture(goods[0].goods_image as string);
      const next = await service.call('GET', 'Goods/list', { page: 2, zone_id });
      expect(next.data.list.data).toEqual([]);
    },
  );

  it('pages through the member zone for the home goods request', async () => {
    const first = await service.call('GET', 'Goods/list', { page: 1, type: 1 });
    expect(first.data.list.data).toHaveLength(10);
    const second = await service.call('GET', 'Goods/list', { page: 2, type: 1 });
    expect(second.data.list.data.length).toBeGreaterThan(0);
  });

  it.each([
    ['GET', 'Goods/list', { zone_id: '0 OR 1=1' }, '参数 zone_id 必须是整数'],
    ['POST', 'banner/getList', { type: '1; DROP TABLE banners' }, '参数 type 必须是整数'],
  ] as const)('%s %s refuses %j', async (method, path, data, message) => {
    const reply = await service.call(method, path, data);
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it('gives the notices, newest first', async () => {
    const { data } = await service.call('GET', 'notice/list');
    expect(data.list.data[0].title).toContain('Velmora');
  });

  it('lists the partner brands to a signed-in member only', async () => {
    const signedOut = await service.call('POST', 'Securities/brandList');
    expect(signedOut.status).toBe(401);
    const reply = await service.call('POST', 'Securities/brandList', {}, await service.signIn());
    expect(reply.data.list).toContainEqual(expect.objectContaining({ brand_id: 148, name: '瑞幸咖啡' }));
  });
});

describe('pictures', () => {
  it.each([
    '/demo/pictures/goods/rocket-10.svg',
    '/demo/pictures/goods/jar-999.svg',
    '/demo/pictures/banner/99.svg',
  ])('%s is not found', async (path) => {
    expect((await fetch(service.url + path)).status).toBe(404);
  });

  it('draws a partner name as text, never as markup', () => {
    expect(partnerIcon('<b>x')).toContain('&lt;');
    expect(partnerIcon('<b>x')).not.toContain('<b>');
  });
});
