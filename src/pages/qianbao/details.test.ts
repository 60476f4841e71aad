import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createDetailsPage, pointsAmount } from './details';

let app: TestApp;
afterEach(() => app?.dispose());

const entry = (price: unknown, id = 1) => ({ id, type: '兑换', price, create_time: '2026-12-20 10:00:00' });

describe('points ledger', () => {
  it.each([
    ['QK', 'ZAVUVI明细', 'money/qk_list'],
    ['通证积分', '通证积分明细', 'money/pass_points_list'],
    ['KVL购物积分', 'KVL购物积分明细', 'money/shop_points_list'],
    ['流量积分', '流量积分明细', 'money/flow_list'],
    ['', '明细', 'money/flow_list'],
  ])('name %j: title %s, reads %s', async (name, title, path) => {
    app = createTestApp();
    app.server.reply(path, { data: { list: [entry('5')] } });
    const { page } = await app.mount(createDetailsPage, { query: { name } });
    expect(app.window.title).toBe(title);
    expect(app.server.last(path)?.data).toEqual({ type: 1, page: 1 });
    expect(page.records.records.map((e) => e.amount)).toEqual(['+5']);
    expect(app.window.refreshing).toBe(false);
  });

  it.each([
    [0, '+0'],
    ['0.00', '+0.00'],
    ['-2.5', '-2.5'],
    ['12.50000000', '+12.50000000'],
    [null, ''],
    ['abc', 'abc'],
  ])('shows price %j as %j', (price, shown) => {
    expect(pointsAmount(price)).toBe(shown);
  });

  it('sends the tab as type, pages on, asks again at the end, and starts over on a pull-down', async () => {
    app = createTestApp();
    app.server.reply('money/pass_points_list', (request) => {
      const { type, page } = request.data as { type: number; page: number };
      return { data: { list: page === 1 ? [entry(`-${type}`, page)] : [] } };
    });
    const mounted = await app.mount(createDetailsPage, { query: { name: '通证积分' } });
    const { page } = mounted;
    page.changeTab(2);
    await app.flush();
    expect(app.server.last('money/pass_points_list')?.data).toEqual({ type: 3, page: 1 });
    expect(page.records.records.map((e) => e.amount)).toEqual(['-3']);
    await mounted.reachBottom();
    expect(page.records.status).toBe('nomore');
    expect(page.records.rules.texts[page.records.status]).toBe('到底了');
    // The end is asked again, and an empty reply leaves it there.
    await mounted.reachBottom();
    expect(app.server.last('money/pass_points_list')?.data).toEqual({ type: 3, page: 2 });
    expect(page.records.status).toBe('nomore');
    await mounted.pullDown();
    expect(app.server.last('money/pass_points_list')?.data).toEqual({ type: 3, page: 1 });
    expect([page.records.records.length, page.records.status]).toEqual([1, 'loadmore']);
  });

  it('keeps the old tab while a page is loading, and keeps the entries after a failed page', async () => {
    app = createTestApp();
    let release: () => void = () => undefined;
    app.server.reply(
      'money/qk_list',
      () => new Promise((resolve) => (release = () => resolve({ data: { list: [entry('1')] } }))),
    );
    const { page, reachBottom } = await app.mount(createDetailsPage, { query: { name: 'QK' } });
    expect(page.records.status).toBe('loading');
    page.changeTab(1);
    release();
    await app.flush();
    expect([
      page.current,
      app.server.requestsTo('money/qk_list').length,
      page.records.records.length,
    ]).toEqual([0, 1, 1]);

    app.server.reply('money/qk_list', { status: 500, message: '服务繁忙' });
    await reachBottom();
    expect([page.records.status, page.records.records.length, app.window.refreshing]).toEqual([
      'loadmore',
      1,
      false,
    ]);
  });
});
