// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_LIMITS } from './limits';
import { formatCents } from './money';
import { startTestService } from './testing';
import type { TestService } from './testing';
import { ACCOUNTS, ledgerMismatches } from './areas/ledger';
import { PARTNER_PAGE_PATH } from './areas/partner';
import { SHOP_PAGE_PATH } from './areas/discoveryPages';
import { REVIEW_SECONDS } from './areas/recharge';
import { DEMO_MEMBER, SECOND_MEMBER } from './areas/user';
import { overMaximum } from './validate';

/**
 * One service serves the whole file, so what one test leaves behind is there for the next. Checks
 * on money therefore compare a state before with one after instead of expecting fixed balances.
 */
let service: TestService;
let demo: string;
let pictureId: number;
beforeAll(async () => {
  service = await startTestService();
  demo = await service.signIn();
  pictureId = (await service.upload(demo)).data.file_id;
});
// The `?.` matters when the start itself failed: `service` is then still undefined, and closing it
// would add a second error to the real one.
afterAll(() => service?.close());

const BUSY = '服务器繁忙，请稍后再试';
const post = (path: string, data: Record<string, unknown>) => service.call('POST', path, data, demo);
/**
 * Opens the way for operations whose own request carries no payment password. It is sent anew
 * before each such attempt, so no case relies on a permit left by another.
 */
const permit = () => post('money/pay_password', { pay_password: DEMO_MEMBER.payPassword });

/** Every member's every account, and how many movements there are. */
function moneyState() {
  // Taken from `ACCOUNTS`, so an account added there is compared as well.
  const columns = Object.values(ACCOUNTS)
    .map((account) => account.column)
    .join(', ');
  // The count catches what balances alone would miss: two movements that cancel out leave every
  // balance as it was. The fixed order by `user_id` keeps the two snapshots comparable row by row.
  return {
    members: service.db.prepare(`SELECT user_id, ${columns} FROM members ORDER BY user_id`).all(),
    movements: service.db.prepare('SELECT COUNT(*) AS n FROM movements').get(),
  };
}

/** Runs `attempt` and checks that nothing moved and every balance still equals its ledger. */
async function movesNothing<T>(attempt: () => Promise<T>): Promise<T> {
  // The snapshot comes before `attempt`, so a permit requested inside it must move nothing either.
  const before = moneyState();
  const result = await attempt();
  expect(moneyState()).toEqual(before);
  expect(ledgerMismatches(service.db)).toEqual([]);
  return result;
}

/** Names that every plain object of the language answers to. */
const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '__defineGetter__',
  'prototype',
];

describe('request text that names an entry of one of our tables', () => {
  it.each(HOSTILE_KEYS)('"%s" finds nothing anywhere and is refused for what it is', async (key) => {
    await movesNothing(async () => {
      await permit();
      // A plain `table[key]` would find a function for "constructor" or "toString" and take the
      // type as known. The expected text is the one for an unknown type, which shows the lookup
      // saw own keys alone.
      expect(await post('Tranfer/add', { price: '10', type: key })).toMatchObject({
        status: 500,
        message: '请选择兑换方式',
      });
      await permit();
      expect(
        await post('balance.Withdraw/apply', { price: '1', type: key, address: `0x${'ab'.repeat(20)}` }),
      ).toMatchObject({ message: '请选择链类型' });
      expect(
        (
          await service.call('POST', 'Passport/sendSmsCaptcha', {
            form: { mobile: '13512345678', type: key },
          })
        ).message,
      ).toBe('验证码类型错误');
      expect((await service.call('GET', 'order/list', { dataType: key, page: 1 }, demo)).message).toBe(
        '订单类型错误',
      );

      // As a field name it is a field like any other, and never one the handler reads.
      const named = JSON.parse(`{"${key}": {"price": "10", "type": "1"}}`) as Record<string, unknown>;
      // `JSON.parse` makes "__proto__" an own field, where writing `__proto__:` in a literal would
      // set the prototype instead. `price` and `type` lie one level down, so the request has no
      // `type` of its own and gets the refusal for a missing one.
      await permit();
      expect((await post('Tranfer/add', named)).message).toBe('请选择兑换方式');
      // The brackets matter: a computed "__proto__" becomes an ordinary own field. An unknown
      // field is ignored, so this list still answers 200.
      expect((await service.call('GET', 'balance.log/list', { [key]: '1', page: 1 }, demo)).status).toBe(200);
    });

    for (const [path, field, fallback] of [
      [PARTNER_PAGE_PATH, 'kind', '合作服务'],
      [SHOP_PAGE_PATH, 'source', '合作商城'],
    ]) {
      const page = await (
        await fetch(`${service.url}${path}?${field}=${encodeURIComponent(key)}&name=x`)
      ).text();
      expect(page).toContain(fallback);
      // A function turned into text reads like "function Object() { [native code] }", so these
      // words would show that an inherited member had reached the page.
      expect(page).not.toContain('native code');
    }
  });
});

/**
 * Follows the default limit, but the amounts "1000000.01" and the fee "10000.00" below are written
 * out and must be changed along with it.
 */
const MAX = formatCents(DEFAULT_LIMITS.maxAmountCents);
const SECOND_CHAIN_ADDRESS = `0x${'cd'.repeat(20)}`;

/** The money operations, each with the field its amount goes in and its own refusals. */
const OPERATIONS = [
  {
    name: 'the balance exchange',
    // The comma expression waits for the permit first and then returns the reply of the operation,
    // so the permit's own reply is never the one checked.
    send: async (amount: string) => (await permit(), post('Tranfer/add', { price: amount, type: 1 })),
    invalid: '请输入正确的兑换数量',
    atMaximum: '余额不足',
  },
  {
    name: 'the cash transfer',
    send: async (amount: string) => (
      await permit(),
      post('user.Exchange/createExchange', { invite_code: SECOND_MEMBER.inviteCode, price: amount })
    ),
    invalid: '请输入正确的转账数量',
    atMaximum: '现金余额不足',
  },
  {
    name: 'the green points transfer',
    // The payment password travels in the request itself, so no permit is asked for. At the
    // maximum the refusal is about the balance, which shows that the limit lets exactly `MAX`
    // through.
    send: (amount: string) =>
      post('/balance.Tranfer/apply', {
        count: amount,
        username: '周一鸣',
        mobile: SECOND_MEMBER.mobile,
        pay_password: DEMO_MEMBER.payPassword,
      }),
    invalid: '请输入正确的数量',
    atMaximum: '绿色积分不足',
  },
  {
    name: 'the green points withdrawal',
    send: (amount: string) =>
      post('balance.Withdraw/apply', {
        type: 2,
        account: DEMO_MEMBER.mobile,
        true_name: '林小满',
        count: amount,
      }),
    invalid: '请输入正确的提现金额',
    atMaximum: '绿色积分不足',
  },
  {
    name: 'the coin withdrawal',
    // Same path as the withdrawal above; `type` selects the operation, and the amount goes in
    // `price` instead of `count`.
    send: async (amount: string) => (
      await permit(),
      post('balance.Withdraw/apply', { price: amount, type: 'BSC', address: SECOND_CHAIN_ADDRESS })
    ),
    invalid: '请输入正确的提币数量',
    atMaximum: 'ZAVUVI不足',
  },
  {
    name: 'the pass points exchange',
    send: (amount: string) => post('money/exchange', { number: amount, password: DEMO_MEMBER.payPassword }),
    invalid: '数量不正确',
    atMaximum: '通证积分不足',
  },
  {
    name: 'the bank-transfer report',
    // A report at the maximum is accepted, yet `movesNothing` still holds: submitting it credits
    // nothing at once.
    send: (amount: string) => post('Recharge/apply', { count: amount, img_id: String(pictureId) }),
    invalid: '请输入正确的充值金额',
    atMaximum: '提交成功',
  },
  {
    name: 'the voucher report',
    send: (amount: string) =>
      service.call(
        'GET',
        'recharge/submit',
        { customMoney: amount, content: '转账', imageId: pictureId, planId: 0 },
        demo,
      ),
    invalid: '请输入正确的充值金额',
    atMaximum: '提交成功，请等待审核',
  },
  {
    name: 'the recharge centre order',
    send: (amount: string) => post('recharge.order/submit', { planId: 0, customMoney: amount }),
    invalid: '请输入正确的充值金额',
    atMaximum: 'success',
  },
] as const;

/** Amounts as a request may carry them, and what becomes of each. */
const AMOUNTS: Array<[amount: string, outcome: 'over' | 'invalid' | 'atMaximum']> = [
  ['999999999999.99', 'over'],
  ['1000000.01', 'over'],
  ['99999999999999999999', 'over'],
  ['9007199254740993', 'over'],
  [MAX, 'atMaximum'],
  ['1e6', 'invalid'],
  ['-5', 'invalid'],
  ['0x10', 'invalid'],
  ['Infinity', 'invalid'],
  ['1.123456789', 'invalid'],
  [' ', 'invalid'],
];

describe(`every money amount, at most ${MAX} an operation`, () => {
  // Crosses 9 operations with 11 amounts into 99 cases. The first three items of each tuple fill
  // the title; the operation comes last for the test body.
  it.each(
    OPERATIONS.flatMap((operation) =>
      AMOUNTS.map(([amount, outcome]) => [operation.name, amount, outcome, operation] as const),
    ),
  )('%s with "%s" (%s) moves nothing', async (_name, amount, outcome, operation) => {
    const reply = await movesNothing(() => operation.send(amount));
    expect(reply.message).not.toBe(BUSY);
    // Except for "over", the outcome is also the name of the operation's field holding the
    // expected text. "9007199254740993" is 2^53 + 1, which a plain number cannot hold exactly, and
    // "1.123456789" has one place more than even a 1e-8 scale allows.
    expect(reply.message).toBe(
      outcome === 'over' ? overMaximum(DEFAULT_LIMITS.maxAmountCents) : operation[outcome],
    );
  });

  it('quotes a transfer fee up to the maximum and refuses one over it', async () => {
    expect((await post('balance.Tranfer/fee', { count: MAX })).data).toEqual({ fee: '10000.00' });
    // The first is a single cent over the limit, the second far beyond it; a quote must refuse
    // both just as a transfer does.
    for (const count of ['1000000.01', '999999999999.99']) {
      expect(await post('balance.Tranfer/fee', { count })).toMatchObject({
        status: 500,
        message: overMaximum(DEFAULT_LIMITS.maxAmountCents),
      });
    }
  });

  it('keeps a member readable however many reports of a huge amount were tried', async () => {
    for (let i = 0; i < 5; i++)
      await post('Recharge/apply', { count: '999999999999.99', img_id: String(pictureId) });
    // `advance` takes milliseconds. Twice the review time would let any report that had been
    // stored fall due, so a huge credit would show in the reads below.
    service.advance(2 * REVIEW_SECONDS * 1000);
    const info = await service.call('GET', 'user/info', {}, demo);
    expect(info.status).toBe(200);
    const entries = await service.call('GET', 'balance.log/list', { page: 1 }, demo);
    expect(entries.status).toBe(200);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});
