import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createBlancePage } from './blance';
import { createTreatPage } from '../ReleasePoints/treat';

let app: TestApp;
afterEach(() => app?.dispose());

const unix = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;
const pageOf = (entries: object[]) => ({ data: { list: { data: entries } } });

describe('balance and green points ledgers', () => {
  it('starts over on every show, so a ledger at its end shows the first page again', async () => {
    app = createTestApp();
    app.server.reply('balance.Log/list', (request) =>
      (request.data as { page: number }).page === 1
        ? pageOf([
            {
              id: 1,
              describe: '商城购物',
              money: '-5.00',
              balance: '10.00',
              create_time: '2026-12-01 08:00:00',
            },
          ])
        : pageOf([]),
    );
    const { page, reachBottom, show } = await app.mount(createBlancePage);
    expect(page.list.records).toMatchObject([
      { describe: '商城购物', amount: '-5.00', balance: '10.00', time: '2026-12-01 08:00:00' },
    ]);
    await reachBottom();
    expect(page.list.status).toBe('nomore');
    expect(page.list.rules.texts.nomore).toBe('到底了');
    await reachBottom();
    await show();
    expect(app.server.requestsTo('balance.Log/list').map((r) => (r.data as { page: number }).page)).toEqual([
      1, 2, 1,
    ]);
    expect(page.list.records).toHaveLength(1);
    expect(page.list.status).toBe('loadmore');
  });

  it('shows green points times as local time, padded, across a date line', async () => {
    app = createTestApp();
    app.server.reply(
      'points.Log/list',
      pageOf([
        { describe: '消费赠送', value: '5.00', balance: '7.00', create_time: unix(2025, 11, 31, 23, 59, 59) },
        { describe: '静态释放', value: '1.00', balance: '8.00', create_time: unix(2026, 0, 1, 0, 0, 5) },
        { describe: '坏时间', value: '1.00', balance: '8.00', create_time: 'abc' },
      ]),
    );
    const { page } = await app.mount(createTreatPage);
    expect(page.list.records.map((line) => line.time)).toEqual([
      '2025-12-31 23:59:59',
      '2026-01-01 00:00:05',
      'abc',
    ]);
    expect(page.list.records[0].amount).toBe('5.00');
  });

  it('after a failure offers the page again and stops the pull-down indicator', async () => {
    app = createTestApp();
    app.server.fail('points.Log/list', 'timeout');
    const { page, pullDown } = await app.mount(createTreatPage);
    await pullDown();
    expect(page.list.status).toBe('loadmore');
    expect(app.window.refreshing).toBe(false);
    expect(app.requestLoading.current).toBe(0);
  });
});
