import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createCanUseBalancePage } from '../canUseBalance/canUseBalance';
import { createLossBalancePage } from '../lossBalance/lossBalance';
import { createCashBalancePage } from './cashBalance';

let app: TestApp;
afterEach(() => app?.dispose());

const SUMMARY = { total: '360.00', in_total: '410.00', out_total: '50.00' };

/** The member scrolls the page to its end. */
async function pullUp(page: { onReachBottom(): void }) {
  page.onReachBottom();
  await app.flush();
}

describe('balance sheets', () => {
  it.each([
    ['5', '+5'],
    ['-5', '-5'],
    ['0', '0'],
    ['12.50', '+12.50'],
    ['abc', 'abc'],
  ])('shows the amount %s as %s', async (money, shown) => {
    app = createTestApp();
    app.server.reply('balance.log/cashlist', {
      data: {
        ...SUMMARY,
        list: { data: [{ describe: '转账', money, balance: '1', create_time: 't', type: '转账' }] },
      },
    });
    const { page } = await app.mount(createCashBalancePage);
    expect(page.records.records[0].amount).toBe(shown);
    expect([page.total, page.in_total, page.out_total]).toEqual(['360.00', '410.00', '50.00']);
  });

  it('reloads from page 1 with type 2 when "支出" is chosen', async () => {
    app = createTestApp();
    app.server.reply('balance.log/list', (request) => ({
      data: {
        ...SUMMARY,
        list: { data: Array.from({ length: request.query.type === '2' ? 1 : 10 }, () => ({ money: '-1' })) },
      },
    }));
    const { page } = await app.mount(createCanUseBalancePage);
    await pullUp(page);
    expect(page.records.records).toHaveLength(20);
    page.chooseTab(2);
    expect(page.records.records).toEqual([]);
    await app.flush();
    expect(app.server.requestsTo('balance.log/list').map((r) => r.query)).toEqual([
      { type: '0', page: '1' },
      { type: '0', page: '2' },
      { type: '2', page: '1' },
    ]);
    expect(page.records.records).toHaveLength(1);
    expect(page.records.status).toBe('nomore');
    page.openExchange();
    page.openWithdrawal();
    expect(app.navigation.map((n) => n.route)).toEqual([
      'pages/exchange/exchange',
      'pages/withdrawal/withdrawal',
    ]);
  });

  it('asks the loss amounts always with type 0 and offers a failed page again', async () => {
    app = createTestApp();
    app.server.replyOnce('balance.Log/reduceList', {
      data: {
        total: '86.50',
        list: {
          data: Array.from({ length: 10 }, () => ({
            from_invite_code: 'VM3Q7P',
            reduce_amount: '50.00',
            create_time: 't',
          })),
        },
      },
    });
    app.server.replyRaw('balance.Log/reduceList', { status: 502, text: '<html>Bad Gateway</html>' });
    const { page } = await app.mount(createLossBalancePage);
    page.chooseTab(2);
    expect(page.records.records[0].cells.map((c) => c.label + c.value)).toEqual([
      '损益金额来源ID：VM3Q7P',
      '损益金额50.00',
      '损益订单时间：t',
    ]);
    await pullUp(page);
    expect(page.records).toMatchObject({ failed: true, page: 2, footer: { kind: 'retry' } });
    expect(page.records.records).toHaveLength(10);
    expect(page.total).toBe('86.50');
    expect(app.server.requestsTo('balance.Log/reduceList').map((r) => r.query)).toEqual([
      { type: '0', page: '1' },
      { type: '0', page: '2' },
    ]);
  });
});
