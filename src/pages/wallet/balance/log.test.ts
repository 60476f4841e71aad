import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { ReplyScript } from '@/service/testing';
import { createPointsLogPage } from '@/pages/points/log';
import { createLogPage } from './log';
import { monthOf } from '@/mixin/wallet/statement';

let app: TestApp;
afterEach(() => app?.dispose());

const PATH = 'wallet/log';
const ACCOUNTS = [
  { account: 'balance', name: '余额' },
  { account: 'cash', name: '现金余额' },
];

let nextId = 1;
const entry = (create_time: unknown, more: Record<string, unknown> = {}) => ({
  id: nextId++,
  account: 'cash',
  account_name: '现金余额',
  describe: '转账',
  type: '转账',
  money: '-5.00',
  balance: '10.00',
  create_time,
  ...more,
});
const pageOf = (entries: unknown[], accounts: unknown = ACCOUNTS) => ({
  data: { accounts, list: { data: entries } },
});

/** A reply that waits until the test lets it go. */
function held(reply: ReplyScript) {
  let release = () => undefined as void;
  const script: ReplyScript = () => new Promise((resolve) => (release = () => resolve(reply as never)));
  return { script, release: () => release() };
}

const headers = (records: Array<{ header: string }>) => records.map((line) => line.header);

describe('statements', () => {
  it.each([
    ['every account', createLogPage, 'all'],
    ['the points accounts', createPointsLogPage, 'points'],
  ])(
    '%s: asks its scope from page 1 and offers the accounts the service names',
    async (_name, model, scope) => {
      app = createTestApp();
      app.server.reply(PATH, pageOf([entry('2026-12-20 10:00:00', { money: '5.00' })]));
      const { page } = await app.mount(model);
      expect(app.server.last(PATH)?.query).toEqual({ scope, account: '', type: '0', page: '1' });
      expect(page.accounts.map((a) => a.name)).toEqual(['全部', '余额', '现金余额']);
      const [line] = page.list.records;
      expect(line.lines[0]).toEqual({ label: '账户：', value: '现金余额', mark: 'account' });
      expect(line.lines.find((l) => l.label === '金额：')?.value).toBe('+5.00');
    },
  );

  it('puts a month header on the first entry of each month, across pages', async () => {
    app = createTestApp();
    app.server.replyOnce(
      PATH,
      pageOf([entry('2026-12-31 23:59:59'), entry('2026-12-01 00:00:00'), entry('2026-11-30 12:00:00')]),
    );
    // The next page runs on in November, then a time that cannot be read, then October.
    app.server.replyOnce(
      PATH,
      pageOf([
        entry('2026-11-02 08:00:00'),
        entry(null),
        entry('2026-11-01 08:00:00'),
        entry('2026-10-09 08:00:00'),
      ]),
    );
    app.server.replyOnce(PATH, pageOf([]));
    const { page, reachBottom } = await app.mount(createLogPage);
    await reachBottom();
    expect(headers(page.list.records)).toEqual(['2026年12月', '', '2026年11月', '', '', '', '2026年10月']);
    await reachBottom();
    expect(page.list.status).toBe('nomore');
    // Every show starts again from page 1, with its first header.
    app.server.reply(PATH, pageOf([entry('2026-11-02 08:00:00')]));
    await app
      .mount(createLogPage)
      .then(({ page: again }) => expect(headers(again.list.records)).toEqual(['2026年11月']));
  });

  it.each([
    ['2026-01-05 00:00:00', '2026年1月'],
    ['2026-12-31', '2026年12月'],
    ['2026-13-01 00:00:00', ''],
    ['31/12/2026', ''],
    ['', ''],
  ])('reads the month of %j as %j', (time, month) => {
    expect(monthOf(time)).toBe(month);
  });

  it('restarts from page 1 on a filter change and drops the page asked before it', async () => {
    app = createTestApp();
    app.server.replyOnce(PATH, pageOf(Array.from({ length: 10 }, () => entry('2026-12-20 10:00:00'))));
    const late = held(pageOf([entry('2026-12-01 10:00:00', { describe: '旧筛选' })]));
    app.server.replyOnce(PATH, late.script);
    const { page, reachBottom } = await app.mount(createLogPage);
    void reachBottom();
    await app.flush();
    expect(page.list.status).toBe('loading');

    app.server.reply(PATH, pageOf([entry('2026-12-18 10:00:00', { describe: '现金' })]));
    page.chooseAccount('cash');
    // The rows go at once.
    expect(page.list.records).toEqual([]);
    late.release();
    await app.flush();
    expect(page.list.records.map((line) => line.lines[1].value)).toEqual(['现金']);
    expect(page.list.records[0].header).toBe('2026年12月');

    page.chooseType(2);
    await app.flush();
    expect(app.server.requestsTo(PATH).map((r) => [r.query.account, r.query.type, r.query.page])).toEqual([
      ['', '0', '1'],
      ['', '0', '2'],
      ['cash', '0', '1'],
      ['cash', '2', '1'],
    ]);
    // Choosing what is chosen asks nothing.
    page.chooseType(2);
    page.chooseAccount('cash');
    page.chooseType(7);
    await app.flush();
    expect(app.server.requestsTo(PATH)).toHaveLength(4);
  });

  it('opens on the account of its entry parameter and leads to the other wallet screens', async () => {
    app = createTestApp();
    app.server.reply(PATH, pageOf([]));
    const { page } = await app.mount(createLogPage, { query: { account: 'fund' } });
    expect(app.server.last(PATH)?.query.account).toBe('fund');
    expect([page.list.empty, page.account]).toEqual([true, 'fund']);
    for (const link of page.links) page.open(link);
    expect(app.navigation.map((n) => n.route)).toEqual([
      'pages/points/log',
      'pages/wallet/recharge/order',
      'pages/wallet/index',
    ]);
  });

  it('offers the sign-in while the service says no member is signed in, and the list once one is', async () => {
    app = createTestApp();
    app.server.reply(PATH, { status: 401, message: '请先登录' });
    const { page, show } = await app.mount(createPointsLogPage);
    expect(page.signedOut).toBe(true);
    page.signIn();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/login/index']);
    app.server.reply(PATH, pageOf([entry('2026-12-20 10:00:00')]));
    await show();
    expect([page.signedOut, page.list.records.length]).toEqual([false, 1]);
  });

  describe('bad replies', () => {
    const setups: Array<[string, (a: TestApp) => void]> = [
      [
        'an HTML error page',
        (a) => a.server.replyRaw(PATH, { status: 502, text: '<html>Bad Gateway</html>' }),
      ],
      ['a time-out', (a) => a.server.fail(PATH, 'timeout')],
      ['a refusal', (a) => a.server.reply(PATH, { status: 500, message: '服务繁忙' })],
    ];
    it.each(setups)('%s keeps the rows and filters shown and ends the spinner', async (_name, fail) => {
      app = createTestApp();
      app.server.replyOnce(PATH, pageOf([entry('2026-12-20 10:00:00')]));
      const { page, reachBottom } = await app.mount(createLogPage);
      fail(app);
      await reachBottom();
      expect(page.list.records).toHaveLength(1);
      expect(page.accounts).toHaveLength(3);
      expect([page.list.status, page.list.failed, app.requestLoading.current, page.signedOut]).toEqual([
        'loadmore',
        true,
        0,
        false,
      ]);
    });

    it.each([
      ['no data', {}, 0],
      ['a list that is text', { data: { list: 'x', accounts: 'y' } }, 0],
      [
        'entries with missing and wrong fields',
        pageOf([{ id: 3 }, null, 5, { money: { a: 1 }, create_time: 7 }], [{ name: 3 }]),
        2,
      ],
    ])('%s shows what it can and no filter the service did not name', async (_name, reply, rows) => {
      app = createTestApp();
      app.server.reply(PATH, reply);
      const { page } = await app.mount(createPointsLogPage);
      expect(page.list.records).toHaveLength(rows);
      expect(page.accounts.map((a) => a.name)).toEqual(['全部']);
      for (const line of page.list.records) {
        expect(line.header).toBe('');
        expect(line.lines.every((l) => typeof l.value === 'string')).toBe(true);
      }
    });
  });
});
