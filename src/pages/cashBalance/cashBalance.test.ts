import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { UpListHandle } from '@/components/UpList/upRecords';
import { createCanUseBalancePage } from '../canUseBalance/canUseBalance';
import { createLossBalancePage } from '../lossBalance/lossBalance';
import { createCashBalancePage } from './cashBalance';

let app: TestApp;
afterEach(() => app?.dispose());

function fakeList() {
  const calls: Array<number | 'error' | 'reset'> = [];
  const handle: UpListHandle = {
    endBySize: (n) => calls.push(n),
    endErr: () => calls.push('error'),
    resetUpScroll: () => calls.push('reset'),
  };
  return { calls, handle };
}

const SUMMARY = { total: '360.00', in_total: '410.00', out_total: '50.00' };

describe('balance sheets', () => {
  it.each([
    ['5', '+5'],
    ['-5', '-5'],
    ['0', '0'],
    ['12.50', '+12.50'],
    ['abc', 'abc'],
  ])('shows the amount %s as %s', async (money, shown) => {
    app = createTestApp();
    app.server.reply('balance.log/cashlist', { data: { ...SUMMARY, list: { data: [{ describe: '转账', money, balance: '1', create_time: 't', type: '转账' }] } } });
    const { page } = await app.mount(createCashBalancePage);
    await page.records.upCallback(1, fakeList().handle);
    expect(page.records.list.data[0].amount).toBe(shown);
    expect([page.total, page.in_total, page.out_total]).toEqual(['360.00', '410.00', '50.00']);
  });

  it('reloads from page 1 with type 2 when "支出" is chosen', async () => {
    app = createTestApp();
    app.server.reply('balance.log/list', (request) => ({
      data: { ...SUMMARY, list: { data: Array.from({ length: request.query.type === '2' ? 1 : 10 }, () => ({ money: '-1' })) } },
    }));
    const { page } = await app.mount(createCanUseBalancePage);
    const { calls, handle } = fakeList();
    await page.records.upCallback(1, handle);
    await page.records.upCallback(2, handle);
    expect(page.records.list.data).toHaveLength(20);
    page.chooseTab(2, handle);
    expect(page.records.list.data).toEqual([]);
    await page.records.upCallback(1, handle);
    expect(app.server.requestsTo('balance.log/list').map((r) => r.query)).toEqual([
      { type: '0', page: '1' },
      { type: '0', page: '2' },
      { type: '2', page: '1' },
    ]);
    expect(calls).toEqual([10, 10, 'reset', 1]);
    page.openExchange();
    page.openWithdrawal();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/exchange/exchange', 'pages/withdrawal/withdrawal']);
  });

  it('asks the loss amounts always with type 0 and reports a failed page', async () => {
    app = createTestApp();
    app.server.replyOnce('balance.Log/reduceList', { data: { total: '86.50', list: { data: [{ from_invite_code: 'VM3Q7P', reduce_amount: '50.00', create_time: 't' }] } } });
    app.server.replyRaw('balance.Log/reduceList', { status: 502, text: '<html>Bad Gateway</html>' });
    const { page } = await app.mount(createLossBalancePage);
    const { calls, handle } = fakeList();
    page.chooseTab(2, handle);
    await page.records.upCallback(1, handle);
    expect(page.records.list.data[0].cells.map((c) => c.label + c.value)).toEqual([
      '损益金额来源ID：VM3Q7P',
      '损益金额50.00',
      '损益订单时间：t',
    ]);
    await page.records.upCallback(2, handle);
    expect(calls).toEqual([1, 'error']);
    expect(page.total).toBe('86.50');
    expect(app.server.requestsTo('balance.Log/reduceList').map((r) => r.query.type)).toEqual(['0', '0']);
  });
});
