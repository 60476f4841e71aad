// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Refusal } from '../router';
import { seededRandom, startTestService } from '../testing';
import type { TestService } from '../testing';
import { ACCOUNTS, balanceOf, ledgerMismatches, postMovement } from './ledger';
import type { Account, Leg } from './ledger';
import { pledgePoints, releasableCents, releaseAll } from './pledge';
import {
  REVIEW_SECONDS,
  advanceRecharges,
  createRechargeOrder,
  reportRecharge,
  settleRechargeOrder,
} from './recharge';
import { COIN_STEP_SECONDS, advanceCoinWithdrawals, exchangePoints, withdrawCoin } from './points';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

let service: TestService;
let demoId: number;
let secondId: number;
beforeAll(async () => {
  service = await startTestService();
  demoId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
  secondId = findMemberByMobile(service.db, SECOND_MEMBER.mobile)!.user_id;
});
afterAll(() => service?.close());

const now = () => Math.floor(Date.now() / 1000);

/** A movement as a request runs it: refused as a whole inside its transaction. */
function tryMovement(kind: string, legs: Leg[] | (() => unknown)): boolean {
  try {
    service.db.transaction(() =>
      typeof legs === 'function' ? legs() : postMovement(service.db, { kind, time: now(), legs }),
    )();
    return true;
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
}

describe('the ledgers', () => {
  it('start with every seeded balance explained by its rows', () => {
    expect(ledgerMismatches(service.db)).toEqual([]);
    expect(balanceOf(service.db, demoId, 'balance')).toBe(128850);
    expect(balanceOf(service.db, demoId, 'points')).toBe(562000);
  });

  it('refuses a movement whose later leg would overdraw, writing none of its legs', () => {
    const before = balanceOf(service.db, demoId, 'cash');
    const entries = () => service.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get();
    const count = entries();
    const huge = balanceOf(service.db, secondId, 'cash') + 1;
    expect(
      tryMovement('transfer', [
        { userId: demoId, account: 'cash', cents: 100, describe: 'in' },
        { userId: secondId, account: 'cash', cents: -huge, describe: 'out' },
      ]),
    ).toBe(false);
    expect(balanceOf(service.db, demoId, 'cash')).toBe(before);
    expect(entries()).toEqual(count);
  });

  it('names the account that ran short', () => {
    expect(() =>
      postMovement(service.db, {
        kind: 'purchase',
        time: now(),
        legs: [{ userId: secondId, account: 'points', cents: -1e12, describe: 'x' }],
      }),
    ).toThrow('绿色积分不足');
  });

  it('keeps every balance equal to its rows and above zero through random movements', () => {
    const random = seededRandom(20261224);
    const members = [demoId, secondId];
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const amount = () => 1 + Math.floor(random() * 40000);
    // The pledged account moves only through pledges and releases, below.
    const accounts = (Object.keys(ACCOUNTS) as Account[]).filter((account) => account !== 'pledged');
    const vouchers = new Map<number, number>();
    const voucherOf = (userId: number) => {
      if (!vouchers.has(userId)) {
        const { lastInsertRowid } = service.db
          .prepare(
            "INSERT INTO uploads (user_id, name, mime, bytes, create_time) VALUES (?, ?, 'image/png', x'00', 0)",
          )
          .run(userId, `voucher-${userId}`);
        vouchers.set(userId, Number(lastInsertRowid));
      }
      return vouchers.get(userId)!;
    };
    let accepted = 0;
    for (let i = 0; i < 1000; i += 1) {
      const from = pick(members);
      const to = from === demoId ? secondId : demoId;
      const cents = amount();
      const kind = pick([
        'transfer',
        'exchange',
        'withdraw',
        'purchase',
        'refund',
        'pledge',
        'release',
        'points_exchange',
        'coin_withdraw',
        'coin_decide',
        'recharge_report',
        'recharge_review',
        'recharge_paid',
      ] as const);
      const account = pick(accounts);
      const tier = { tier: 1, min_points: 1, max_points: 400, daily_ppm: 1000 };
      const legs: Leg[] | (() => unknown) =
        kind === 'recharge_report'
          ? () =>
              reportRecharge(
                service.db,
                from,
                { form: 'bank', cents, fileId: voucherOf(from), note: '' },
                now(),
              )
          : kind === 'recharge_review'
            ? () => advanceRecharges(service.db, now() + Math.floor(random() * 2 * REVIEW_SECONDS))
            : kind === 'recharge_paid'
              ? () => {
                  const order = createRechargeOrder(service.db, from, 0, String(cents), now());
                  // A payment confirmed twice credits once.
                  expect([
                    settleRechargeOrder(service.db, order.order_id, now()),
                    settleRechargeOrder(service.db, order.order_id, now()),
                  ]).toEqual([true, false]);
                }
              : kind === 'points_exchange'
                ? () => exchangePoints(service.db, from, cents * 5, 1 + Math.floor(random() * 2000), now())
                : kind === 'coin_withdraw'
                  ? () =>
                      withdrawCoin(
                        service.db,
                        from,
                        { priceUnits: cents * 1e5, chain: 'BSC', address: '0x' + '0'.repeat(40) },
                        { status: random() < 0.5 ? 2 : 1, fixed: '0.5', bl: '1.5' },
                        now(),
                      )
                  : kind === 'coin_decide'
                    ? () =>
                        advanceCoinWithdrawals(
                          service.db,
                          now() + Math.floor(random() * 2 * COIN_STEP_SECONDS),
                        )
                    : kind === 'pledge'
                      ? () =>
                          pledgePoints(
                            service.db,
                            from,
                            Math.ceil(cents / 100),
                            tier,
                            now() - Math.floor(random() * 9e5),
                          )
                      : kind === 'release'
                        ? () => releaseAll(service.db, from, now())
                        : kind === 'transfer'
                          ? [
                              { userId: from, account, cents: -cents, describe: 'out', counterpartyId: to },
                              { userId: to, account, cents, describe: 'in', counterpartyId: from },
                            ]
                          : kind === 'exchange'
                            ? [
                                { userId: from, account, cents: -cents, describe: 'out' },
                                { userId: from, account: pick(accounts), cents, describe: 'in' },
                              ]
                            : [
                                {
                                  userId: from,
                                  account,
                                  cents: kind === 'refund' ? cents : -cents,
                                  describe: kind,
                                },
                              ];
      if (tryMovement(kind, legs)) accepted += 1;
    }
    // Both outcomes must have happened for the run to prove anything.
    expect(accepted).toBeGreaterThan(100);
    expect(accepted).toBeLessThan(1000);
    expect(ledgerMismatches(service.db)).toEqual([]);
    // What the pledges hold is exactly what the pledged accounts hold.
    const moved = service.db
      .prepare(
        `SELECT kind FROM movements
         WHERE kind IN ('pledge', 'release', 'points_exchange', 'coin_withdraw', 'coin_withdraw_return', 'recharge', 'recharge_online')
         GROUP BY kind ORDER BY kind`,
      )
      .all()
      .map((row) => (row as { kind: string }).kind);
    expect(moved).toEqual([
      'coin_withdraw',
      'coin_withdraw_return',
      'pledge',
      'points_exchange',
      'recharge',
      'recharge_online',
      'release',
    ]);
    // Every approved report was credited exactly once, and no other report at all.
    const credits = service.db
      .prepare(
        `SELECT r.status, COUNT(m.movement_id) AS n FROM recharge_reports r
         LEFT JOIN movements m ON m.kind = 'recharge' AND m.ref_id = r.id
         GROUP BY r.id`,
      )
      .all() as Array<{ status: number; n: number }>;
    expect(credits.some((row) => row.status === 1)).toBe(true);
    expect(credits.filter((row) => row.n !== (row.status === 1 ? 1 : 0))).toEqual([]);
    // A coin withdrawal is decided once: a returned one has exactly one return row.
    const returns = service.db
      .prepare(
        `SELECT ref_id, COUNT(*) AS n FROM movements WHERE kind = 'coin_withdraw_return' GROUP BY ref_id HAVING n > 1`,
      )
      .all();
    expect(returns).toEqual([]);
    for (const member of members)
      expect(releasableCents(service.db, member)).toBe(balanceOf(service.db, member, 'pledged'));
  });
});

describe('the ledger screens', () => {
  // A database of its own, untouched by the random movements above.
  let service2: TestService;
  let token: string;
  beforeAll(async () => {
    service2 = await startTestService();
    token = await service2.signIn();
  });
  afterAll(() => service2?.close());

  it('lists the balance newest first with signed amounts and the balance after each', async () => {
    const reply = await service2.call('POST', 'balance.Log/list', { page: 1 }, token);
    const rows = reply.data.list.data;
    expect(rows[0]).toMatchObject({ describe: '余额兑换现金余额', money: '-200.00', balance: '1288.50' });
    expect(rows[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(rows.at(-1)).toMatchObject({ describe: '期初余额' });
  });

  it('gives green points times as Unix seconds', async () => {
    const reply = await service2.call('POST', 'points.Log/list', { page: 1 }, token);
    expect(typeof reply.data.list.data[0].create_time).toBe('number');
    expect(reply.data.list.data[0]).toMatchObject({ value: '-200.00', balance: '5620.00' });
  });

  it.each([
    [0, ['-50.00', '200.00', '210.00'], '转账'],
    [1, ['200.00', '210.00'], '兑换'],
    [2, ['-50.00'], '转账'],
  ])('filters the cash balance by type %s', async (type, amounts, firstType) => {
    const reply = await service2.call('GET', 'balance.log/cashlist', { type, page: 1 }, token);
    expect(reply.data).toMatchObject({ total: '360.00', in_total: '410.00', out_total: '50.00' });
    expect(reply.data.list.data.map((row: { money: string }) => row.money)).toEqual(amounts);
    expect(reply.data.list.data[0].type).toBe(firstType);
  });

  it('names the member a loss amount came from', async () => {
    const reply = await service2.call('GET', 'balance.Log/reduceList', { type: 0, page: 1 }, token);
    expect(reply.data.total).toBe('86.50');
    expect(reply.data.list.data[0]).toMatchObject({
      from_invite_code: SECOND_MEMBER.inviteCode,
      reduce_amount: '50.00',
    });
  });

  it('sums the released points by kind', async () => {
    const reply = await service2.call('POST', 'money/released_points', {}, token);
    expect(reply.data.data).toMatchObject({ jt_price: '30.00', zt_price: '12.50', team_price: '8.00' });
    expect(reply.data.data.time).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('shows a member only their own entries', async () => {
    const other = await service2.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    const reply = await service2.call('GET', 'balance.log/list', { type: 0, page: 1 }, other);
    expect(reply.data.total).toBe('500.00');
    expect(reply.data.list.data.map((row: { describe: string }) => row.describe)).toEqual(['期初余额']);
  });
});
