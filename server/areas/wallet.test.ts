// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ACCOUNTS, balanceOf, postMovement } from './ledger';
import type { Account } from './ledger';
import { REVIEW_SECONDS, createRechargeOrder, settleRechargeOrder } from './recharge';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

let service: TestService;
let demo: string;
let second: string;
let secondId: number;
// Each test gets its own service with both members signed in, so movements or orders added by one
// test cannot reach the next. secondId is looked up last because it needs the running service's
// database.
beforeEach(async () => {
  service = await startTestService();
  demo = await service.signIn();
  second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
  secondId = findMemberByMobile(service.db, SECOND_MEMBER.mobile)!.user_id;
});
// The optional call copes with a service that failed to start and was never assigned.
afterEach(() => service?.close());

/**
 * An undefined token sends the request without a signed-in member, which the 401 checks use.
 */
const get = (token: string | undefined, path: string, data: Record<string, unknown> = {}) =>
  service.call('GET', path, data, token);
/**
 * Insists on status 200, so tests that expect a refusal call `get` directly.
 */
const log = async (token: string, data: Record<string, unknown>) => {
  const reply = await get(token, 'wallet/log', data);
  expect(reply.status).toBe(200);
  return reply.data as {
    accounts: Array<{ account: string; name: string }>;
    list: { data: any[]; total: number };
  };
};
/** Every entry of a statement, page after page. */
async function allEntries(token: string, data: Record<string, unknown>) {
  const entries: any[] = [];
  // Reads until the first empty page. The limit of 49 pages turns a statement that ignores `page`
  // into a failure instead of an endless loop.
  for (let page = 1; page < 50; page += 1) {
    const { list } = await log(token, { ...data, page });
    if (list.data.length === 0) return entries;
    entries.push(...list.data);
  }
  throw new Error('the statement never ended');
}

/** Movements of the second member's cash, one a day going back from `days` ago. */
function cashHistory(days: number) {
  const now = Math.floor(Date.now() / 1000);
  // Posts oldest first, so entry numbers rise along with their times. Odd days add 10.00 and even
  // days take 1.00: 12 days give six of each, and the latest movement is one day old.
  for (let day = days; day >= 1; day -= 1)
    postMovement(service.db, {
      kind: day % 2 ? 'reward' : 'purchase',
      time: now - day * 86400,
      legs: [{ userId: secondId, account: 'cash', cents: day % 2 ? 1000 : -100, describe: `第${day}天` }],
    });
}

describe('wallet accounts', () => {
  it("gives every account's figure as its ledger has it, the coin with eight places, to its own member only", async () => {
    const demoId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
    for (const [token, userId] of [
      [demo, demoId],
      [second, secondId],
    ] as const) {
      const { data } = await get(token, 'wallet/accounts');
      const byAccount = Object.fromEntries(data.accounts.map((a: any) => [a.account, a]));
      // Comparing the sorted keys fails on a missing account as well as on an unexpected one.
      expect(Object.keys(byAccount).sort()).toEqual(Object.keys(ACCOUNTS).sort());
      for (const account of Object.keys(ACCOUNTS) as Account[]) {
        const units = balanceOf(service.db, userId, account);
        const places = account === 'qk' ? 8 : 2;
        expect(byAccount[account]).toEqual({
          account,
          name: ACCOUNTS[account].name,
          amount: (units / 10 ** places).toFixed(places),
        });
      }
    }
    // A literal figure backs up the computed ones, and index 0 also pins 'balance' as the first
    // account shown.
    expect((await get(demo, 'wallet/accounts')).data.accounts[0]).toEqual({
      account: 'balance',
      name: '余额',
      amount: '1288.50',
    });
    expect((await get(undefined, 'wallet/accounts')).status).toBe(401);
  });

  it('gives figures and entries that include what the demo decided meanwhile', async () => {
    const fileId = String((await service.upload(demo)).data.file_id);
    await service.call('POST', 'Recharge/apply', { count: '100.10', img_id: fileId, remark: '转账' }, demo);
    // Moves the service's clock, in milliseconds, past the review period. No call approves the
    // recharge, so the next request must already show it: 1288.50 + 100.10 = 1388.60.
    service.advance(REVIEW_SECONDS * 1000);
    const { data } = await get(demo, 'wallet/accounts');
    expect(data.accounts[0]).toEqual({ account: 'balance', name: '余额', amount: '1388.60' });
    const [newest] = (await log(demo, { account: 'balance' })).list.data;
    expect(newest).toMatchObject({ describe: '银行转账充值', money: '100.10', balance: '1388.60' });
  });
});

describe('wallet statement', () => {
  it('pages every movement of the scope newest first, each once, and only the asking member’s', async () => {
    cashHistory(25);
    // With 25 added movements and ten entries to a page, the statement has to cross page borders,
    // where skipped or repeated rows would show.
    const entries = await allEntries(second, { scope: 'all', type: 0 });
    const rows = service.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM ledger_entries WHERE user_id = ?')
      .get(secondId)!.n;
    expect(entries).toHaveLength(rows);
    // The length check alone would miss one entry repeated in place of another; distinct ids rule
    // that out.
    expect(new Set(entries.map((e) => e.id)).size).toBe(rows);
    const times = entries.map((e) => e.create_time);
    // These times are year-first text of fixed width, so sorting them as strings is sorting by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // The demo member's statement holds none of the second member's rows.
    const theirs = new Set(entries.map((e) => e.id));
    expect((await allEntries(demo, {})).some((e) => theirs.has(e.id))).toBe(false);
    expect((await log(second, { page: 1 })).list.data).toHaveLength(10);
  });

  it.each([
    ['income of cash', { account: 'cash', type: 1 }, (e: any) => e.account === 'cash' && Number(e.money) > 0],
    [
      'spending of cash',
      { account: 'cash', type: 2 },
      (e: any) => e.account === 'cash' && Number(e.money) < 0,
    ],
    ['every cash movement', { account: 'cash', type: 0 }, (e: any) => e.account === 'cash'],
    [
      'points accounts only',
      { scope: 'points' },
      (e: any) => ['points', 'pledged', 'pass_points', 'shop_points', 'flow_points'].includes(e.account),
    ],
  ])('filters %s', async (_name, filter, holds) => {
    // Twelve days supply both income and spending. They add nothing to the points accounts, so
    // that case depends on entries the member has from the start.
    cashHistory(12);
    const all = await allEntries(second, {});
    const filtered = await allEntries(second, filter);
    // `every` holds for an empty list, so this keeps a filter that returns nothing from passing.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(holds)).toBe(true);
    // Filtering the full statement by the same rule must give the same entries in the same order,
    // so wrongly dropped ones are caught too.
    expect(filtered).toEqual(all.filter(holds));
  });

  it('names the accounts of its scope and words each entry, with the balance after it', async () => {
    // Picking one account narrows the entries, while `accounts` still names all five of the scope.
    const { accounts, list } = await log(demo, { scope: 'points', account: 'points' });
    expect(accounts.map((a) => a.name)).toEqual([
      '绿色积分',
      '质押积分',
      '通证积分',
      'KVL购物积分',
      '流量积分',
    ]);
    expect(list.data[0]).toEqual({
      id: expect.any(Number),
      account: 'points',
      account_name: '绿色积分',
      describe: expect.any(String),
      type: expect.any(String),
      money: expect.stringMatching(/^-?\d+\.\d{2}$/),
      balance: expect.stringMatching(/^\d+\.\d{2}$/),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const coin = await log(demo, { account: 'qk' });
    expect(coin.list.data[0].money).toMatch(/^\d+\.\d{8}$/);
  });

  // 'balance' exists but lies outside the points scope. '__proto__' and 'constructor' are names
  // every plain object inherits, so a careless lookup would find something for them.
  it.each([
    [{ scope: 'points', account: 'balance' }, '账户不存在'],
    [{ account: '__proto__' }, '账户不存在'],
    [{ scope: 'everything' }, '账单范围不正确'],
    [{ scope: 'constructor' }, '账单范围不正确'],
  ])('refuses %j', async (data, message) => {
    expect(await get(demo, 'wallet/log', data)).toMatchObject({ status: 500, message });
  });
});

describe('recharge centre orders', () => {
  it("lists the member's own orders newest first with their state, and a paid one with its time", async () => {
    const demoId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
    const list = async (token: string) =>
      (await get(token, 'wallet/rechargeOrders', { page: 1 })).data.list.data;
    // The seeded order was never paid.
    expect(await list(demo)).toEqual([
      expect.objectContaining({
        plan_name: '充100送5',
        pay_price: '100.00',
        gift_money: '5.00',
        pay_status: 10,
        pay_time: '',
      }),
    ]);
    const now = Math.floor(Date.now() / 1000);
    // Plan 0 with a typed amount makes an order of the member's own sum, shown as '自定义金额' and with
    // '66.6' written out as 66.60.
    const paid = createRechargeOrder(service.db, demoId, 0, '66.6', now);
    settleRechargeOrder(service.db, paid.order_id, now + 5);
    // Orders are listed by descending number, so this one comes before the seeded order although
    // both belong to the demo member.
    const [newest] = await list(demo);
    expect(newest).toMatchObject({
      order_no: paid.order_no,
      plan_name: '自定义金额',
      pay_price: '66.60',
      pay_status: 20,
    });
    expect(newest.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // The second member has no orders, so anything listed here would have leaked from the demo
    // member.
    expect(await list(second)).toEqual([]);
    expect((await get(undefined, 'wallet/rechargeOrders')).status).toBe(401);
  });
});
