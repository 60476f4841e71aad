// @vitest-environment node
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import { SECOND_MEMBER } from './user';
import type { TestService } from '../testing';
import { AREAS } from './index';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

const list = async (data: Record<string, unknown>) =>
  (await service.call('GET', 'Goods/list', data)).data.list as {
    data: Array<Record<string, any>>;
    total: number;
  };

async function allPages(data: Record<string, unknown>) {
  const goods: Array<Record<string, any>> = [];
  for (let page = 1; page < 10; page++) {
    const { data: rows } = await list({ ...data, page });
    if (!rows.length) break;
    goods.push(...rows);
  }
  return goods;
}

const detail = async (goodsId: unknown) => service.call('GET', 'goods/detail', { goodsId });

describe('categories', () => {
  it('nests children one level, with drawn pictures, and one category without any', async () => {
    const { data } = await service.call('GET', 'Category/list');
    const top = data.list as Array<Record<string, any>>;
    expect(top.length).toBeGreaterThanOrEqual(4);
    const withChildren = top.find((category) => category.children.length > 1)!;
    expect(withChildren.image.preview_url).toMatch(/\/demo\/pictures\/category\/\d+\.svg$/);
    expect((await fetch(withChildren.image.preview_url)).status).toBe(200);
    expect(withChildren.children[0]).toMatchObject({
      category_id: expect.any(Number),
      name: expect.any(String),
    });
    const bare = top.find((category) => category.children.length === 0)!;
    expect(bare.image).toBeUndefined();
  });

  it('lists a top-level category with the goods of its children', async () => {
    const { data } = await service.call('GET', 'Category/list');
    const food = data.list[0];
    const fromTop = await allPages({ categoryId: food.category_id });
    let fromChildren = 0;
    for (const child of food.children)
      fromChildren += (await list({ categoryId: child.category_id, page: 1 })).total;
    expect(fromTop.length).toBe(fromChildren);
    expect(fromTop.length).toBeGreaterThan(3);
  });
});

describe('Goods/list', () => {
  it.each([
    [2, '2'],
    [1, '1'],
  ])('answers type %i with the goods of special area %s only', async (type, area) => {
    const goods = await allPages({ type });
    expect(goods.length).toBeGreaterThan(4);
    expect(new Set(goods.map((item) => item.special_area))).toEqual(new Set([area]));
    expect(goods[0].skuList[0]).toMatchObject({
      goods_weight: expect.any(Number),
      goods_price: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('finds goods by a word of their name, taking % and _ literally', async () => {
    const found = await allPages({ goods_name: '苹果' });
    expect(found.map((item) => item.goods_name)).toEqual(['红富士苹果 5斤装']);
    expect((await list({ goods_name: '%', page: 1 })).total).toBe(0);
    expect((await list({ goods_name: "' OR 1=1 --", page: 1 })).total).toBe(0);
  });

  it.each([
    [
      { sortType: 'price', sortPrice: 0 },
      (a: any, b: any) => Number(a.goods_price_min) - Number(b.goods_price_min),
    ],
    [
      { sortType: 'price', sortPrice: 1 },
      (a: any, b: any) => Number(b.goods_price_min) - Number(a.goods_price_min),
    ],
    [{ sortType: 'sales', sortPrice: 0 }, (a: any, b: any) => b.goods_sales - a.goods_sales],
  ])('sorts by %j', async (sort, compare) => {
    const goods = await allPages(sort);
    expect(goods.length).toBeGreaterThan(20);
    expect(goods).toEqual([...goods].sort(compare));
  });

  it('refuses a category that is not a number', async () => {
    expect((await service.call('GET', 'Goods/list', { categoryId: '1 OR 1=1' })).message).toBe(
      '参数 categoryId 必须是整数',
    );
  });
});

describe('goods/detail', () => {
  it('gives options that match the option groups, pictures, stock and a sold-out option', async () => {
    const [tea] = await allPages({ goods_name: '普洱茶' });
    const { data } = await detail(tea.goods_id);
    const goods = data.detail;
    expect(goods.specList.map((spec: any) => spec.spec_name)).toEqual(['年份', '包装']);
    expect(goods.skuList).toHaveLength(4);
    const valueIds = goods.specList.map((spec: any) =>
      spec.valueList.map((value: any) => value.spec_value_id),
    );
    for (const sku of goods.skuList) {
      const ids = sku.spec_sku_id.split('_').map(Number);
      ids.forEach((id: number, group: number) => expect(valueIds[group]).toContain(id));
    }
    expect(goods.skuList.at(-1).stock_num).toBe(0);
    expect(goods.stock_total).toBe(goods.skuList.reduce((sum: number, sku: any) => sum + sku.stock_num, 0));
    expect(goods.goods_images).toHaveLength(3);
    expect(goods.content).toContain('<p>');
    expect(goods).toMatchObject({
      special_area: '0',
      is_user_grade: false,
      goods_price_min: goods.skuList[0].goods_price,
    });
  });

  it('gives goods without options one plain option, and an empty description as empty text', async () => {
    const [oil] = await allPages({ goods_name: '山茶油' });
    expect((await detail(oil.goods_id)).data.detail.content).toBe('');
    const [honey] = await allPages({ goods_name: '蜂蜜' });
    const goods = (await detail(honey.goods_id)).data.detail;
    expect(goods.specList).toEqual([]);
    expect(goods.skuList).toHaveLength(1);
    expect(goods.skuList[0].spec_sku_id).toBe('');
  });

  it('marks the member zone goods with the member price', async () => {
    const [first] = (await list({ type: 1, page: 1 })).data;
    expect((await detail(first.goods_id)).data.detail).toMatchObject({
      special_area: '1',
      is_user_grade: true,
    });
  });

  it.each([[99999], [''], ['abc']])('refuses goods %j', async (goodsId) => {
    expect((await detail(goodsId)).status).not.toBe(200);
  });
});

describe('reviews', () => {
  const goodsWithReviews = async () =>
    (await allPages({ sortType: 'all' })).find((item) => item.goods_name.includes('普洱'))!.goods_id;

  it.each([
    [-1, [1, 2, 3, 4, 5]],
    [10, [4, 5]],
    [20, [3]],
    [30, [1, 2]],
  ])('scoreType %i gives scores among %j', async (scoreType, scores) => {
    const all: Array<Record<string, any>> = [];
    for (const goods of await allPages({})) {
      const { data } = await service.call('GET', 'comment/list', {
        goodsId: goods.goods_id,
        scoreType,
        page: 1,
      });
      all.push(...data.list.data);
    }
    expect(all.length).toBeGreaterThan(0);
    for (const review of all) expect(scores).toContain(review.score);
  });

  it('filters reviews with pictures, and some reviews are anonymous or have no option', async () => {
    const goodsId = await goodsWithReviews();
    const { data } = await service.call('GET', 'comment/list', { goodsId, scoreType: 40, page: 1 });
    expect(data.list.data.length).toBeGreaterThan(0);
    for (const review of data.list.data) expect(review.images.length).toBeGreaterThan(0);
    const everyone: Array<Record<string, any>> = [];
    for (const goods of await allPages({})) {
      everyone.push(
        ...(await service.call('GET', 'comment/list', { goodsId: goods.goods_id, page: 1 })).data.list.data,
      );
    }
    expect(everyone.some((review) => review.user === undefined)).toBe(true);
    expect(everyone.some((review) => review.user?.nick_name)).toBe(true);
    expect(everyone.some((review) => review.orderGoods === undefined)).toBe(true);
    expect(everyone.some((review) => review.images.length === 0)).toBe(true);
    const props = everyone.find((review) => review.orderGoods)!.orderGoods.goods_props;
    expect(props[0]).toEqual({ group: { name: expect.any(String) }, value: { name: expect.any(String) } });
  });

  it('gives the newest reviews up to the limit', async () => {
    const goodsId = await goodsWithReviews();
    const { data } = await service.call('GET', 'comment/listRows', { goodsId, limit: 2 });
    expect(data.list).toHaveLength(2);
    const total = (await service.call('GET', 'comment/total', { goodsId })).data.total;
    expect(total.all).toBe(total.praise + total.review + total.negative);
  });

  it('refuses an unknown review filter', async () => {
    const goodsId = await goodsWithReviews();
    expect((await service.call('GET', 'comment/list', { goodsId, scoreType: 99 })).message).toBe(
      '评价类型错误',
    );
  });
});

describe('cart total', () => {
  it('is 0 signed out and for a member with an empty cart', async () => {
    expect((await service.call('GET', 'cart/total')).data).toEqual({ cartTotal: 0 });
    // The demo member starts with a few cart lines; the second member with none.
    const second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    expect((await service.call('GET', 'cart/total', {}, second)).data).toEqual({ cartTotal: 0 });
  });
});

describe('a database from before the catalogue', () => {
  it('gets categories, options and reviews for the goods it already has', () => {
    // A database with the goods area's first two migrations and one goods item, brought up to date.
    const copy = new Database(':memory:');
    const goods = AREAS.find((area) => area.name === 'goods')!;
    for (const migration of goods.migrations.slice(0, 2)) copy.exec(migration as string);
    copy.exec(`CREATE TABLE members (user_id INTEGER PRIMARY KEY)`);
    copy
      .prepare(
        `INSERT INTO goods (goods_name, picture, price_cents, create_time) VALUES ('香菇酱 210g*2', '/demo/pictures/goods/jar-20.svg', 2290, 0)`,
      )
      .run();
    for (const migration of goods.migrations.slice(2)) {
      if (typeof migration === 'string') copy.exec(migration);
      else migration(copy);
    }
    const skus = copy
      .prepare(
        "SELECT COUNT(*) AS n FROM goods_skus s JOIN goods g USING (goods_id) WHERE g.goods_name = '香菇酱 210g*2'",
      )
      .get();
    expect(skus).toEqual({ n: 3 });
    expect(copy.prepare('SELECT COUNT(*) AS n FROM goods_categories').get()).not.toEqual({ n: 0 });
    copy.close();
  });
});
