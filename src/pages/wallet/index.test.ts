import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createWalletPage } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const ACCOUNTS = [
  { account: 'balance', name: '余额', amount: '1288.50' },
  { account: 'fund', name: '锁仓余额', amount: '200.00' },
  { account: 'cash', name: '现金余额', amount: '310.00' },
  { account: 'points', name: '绿色积分', amount: '1050.50' },
  { account: 'pledged', name: '质押积分', amount: '0.00' },
  { account: 'pass_points', name: '通证积分', amount: '0.00' },
  { account: 'qk', name: 'ZAVUVI', amount: '12.50000000' },
];

describe('wallet overview', () => {
  it('shows every account as the service gives it, each opening its ledger and its actions', async () => {
    app = createTestApp();
    app.server.reply('wallet/accounts', { data: { accounts: ACCOUNTS } });
    const { page } = await app.mount(createWalletPage);
    expect(page.state).toBe('ready');
    expect(page.main?.amount).toBe('1288.50');
    expect(page.others.map((a) => [a.name, a.amount])).toEqual(
      ACCOUNTS.slice(1).map((a) => [a.name, a.amount]),
    );

    for (const item of page.accounts) {
      page.open(item.ledger);
      for (const action of item.actions) page.open(action);
    }
    expect(
      app.navigation.map((n) =>
        Object.keys(n.query).length ? `${n.route}?${new URLSearchParams(n.query)}` : n.route,
      ),
    ).toEqual([
      'pages/user/blance/blance',
      'pages/wallet/recharge/index',
      'pages/exchange/exchange',
      // An account without a ledger of its own opens its statement.
      'pages/wallet/balance/log?account=fund',
      'pages/cashBalance/cashBalance',
      'pages/user/mutualRotation/mutualRotation',
      'pages/user/ReleasePoints/treat',
      'pages/withdrawal/withdrawal',
      'pages/user/Reciprocal-rotation/Reciprocal-rotation',
      'pages/conduct/pledge-detail',
      'pages/conduct/conduct',
      `pages/qianbao/details?name=${encodeURIComponent('通证积分')}`,
      'pages/qianbao/Exchange',
      'pages/qianbao/details?name=QK',
      'pages/qianbao/Withdraw',
    ]);
    app.navigation.length = 0;
    for (const link of page.links) page.open(link);
    expect(app.navigation.map((n) => n.route)).toEqual([
      'pages/wallet/balance/log',
      'pages/points/log',
      'pages/wallet/recharge/order',
      'pages/refund/index',
    ]);
  });

  it('asks again on every show, with the loading indicator the first time only', async () => {
    app = createTestApp();
    app.server.reply('wallet/accounts', { data: { accounts: ACCOUNTS } });
    const { page, show } = await app.mount(createWalletPage);
    app.server.reply('wallet/accounts', { data: { accounts: [{ ...ACCOUNTS[0], amount: '1188.50' }] } });
    await show();
    expect(page.main?.amount).toBe('1188.50');
    expect(app.server.requestsTo('wallet/accounts')).toHaveLength(2);
    expect(app.requestLoading.shown).toBe(1);
  });

  it('shows the sign-in when the service says the member is signed out', async () => {
    app = createTestApp();
    app.server.reply('wallet/accounts', { status: 401, message: '请先登录' });
    const { page } = await app.mount(createWalletPage);
    expect([page.state, page.accounts]).toEqual(['signed-out', []]);
    page.signIn();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/login/index']);
  });

  it.each([
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw('wallet/accounts', { status: 500, text: '<html>oops</html>' }),
    ],
    ['a time-out', (a: TestApp) => a.server.fail('wallet/accounts', 'timeout')],
    ['no accounts', (a: TestApp) => a.server.reply('wallet/accounts', { data: { accounts: 'x' } })],
    [
      'accounts without names',
      (a: TestApp) => a.server.reply('wallet/accounts', { data: { accounts: [{ account: 'cash' }, null] } }),
    ],
  ])('%s: the empty state at first, the figures shown before later', async (_name, fail) => {
    app = createTestApp();
    fail(app);
    const { page, show } = await app.mount(createWalletPage);
    expect(page.state).toBe('empty');
    expect(app.requestLoading.current).toBe(0);

    app.server.reply('wallet/accounts', { data: { accounts: ACCOUNTS } });
    await show();
    fail(app);
    await show();
    expect([page.state, page.accounts.length]).toEqual(['ready', ACCOUNTS.length]);
  });

  it('shows an amount the service left out as "--" and an account it does not know with its statement', async () => {
    app = createTestApp();
    app.server.reply('wallet/accounts', {
      data: { accounts: [{ account: 'bonus', name: '奖金', amount: null }] },
    });
    const { page } = await app.mount(createWalletPage);
    expect(page.main).toBeUndefined();
    expect(page.others.map((a) => [a.amount, a.ledger.route, a.ledger.query])).toEqual([
      ['--', 'pages/wallet/balance/log', { account: 'bonus' }],
    ]);
  });
});
