// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { balanceOf, ledgerMismatches } from './ledger';
import { releasableCents } from './pledge';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

let service: TestService;
let token: string;
let demoId: number;
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
  demoId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
});
afterEach(() => service?.close());

const post = (path: string, data: Record<string, unknown> = {}, as = token) =>
  service.call('POST', path, data, as);
const summary = async () => (await post('User/pledge_list')).data.data;
const able = async () => (await post('User/getDetNumber')).data.able_amount;
const DAY_MS = 24 * 3600 * 1000;

describe('the partner zone', () => {
  it('gives the green points, the pledged amount and the five tiers', async () => {
    const zone = await summary();
    expect(zone).toMatchObject({ points: '5620.00', frozen_points: '0.00' });
    expect(Object.keys(zone.config).sort()).toEqual(
      [1, 2, 3, 4, 5].flatMap((n) => [`max_amount_${n}`, `min_amount_${n}`]).sort(),
    );
    expect(zone.config).toMatchObject({ min_amount_1: '100', max_amount_1: '999', min_amount_5: '10000' });
    expect(await able()).toBe('0.00');
  });

  it('moves a pledge out of the green points and a release back with its earnings, one ledger movement each', async () => {
    expect((await post('User/pledge', { count: '1000' })).status).toBe(200);
    expect((await post('User/pledge', { count: 200 })).status).toBe(200);
    expect(await summary()).toMatchObject({ points: '4420.00', frozen_points: '1200.00' });
    expect(await able()).toBe('1200.00');

    service.advance(3 * DAY_MS + 60_000);
    const [newest] = (await post('User/pledge_list', { page: 1 })).data.data.list.data;
    // 200 points in tier 1 at 0.1% a day, for three days.
    expect(newest).toMatchObject({ price: '200.00', earning: '0.60', out_at: '' });

    expect((await post('User/detention')).status).toBe(200);
    // 1000 in tier 2 at 0.12% for three days earn 3.60; the 200 earn 0.60.
    expect(await summary()).toMatchObject({ points: '5624.20', frozen_points: '0.00' });
    expect(await able()).toBe('0.00');
    const [release] = (await post('User/det_list', { page: 1 })).data.list.data;
    expect(release).toMatchObject({ price: '1200.00', earning: '4.20', amount: '1204.20', status: 1 });
    expect(release.account_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const pledges = (await post('User/pledge_list', { page: 1 })).data.data.list.data;
    expect(pledges.map((p: { out_at: string }) => p.out_at)).toEqual([
      release.create_time,
      release.create_time,
    ]);

    const kinds = service.db
      .prepare(
        "SELECT m.kind, COUNT(*) AS legs FROM movements m JOIN ledger_entries e USING (movement_id) WHERE m.kind IN ('pledge', 'release') GROUP BY m.movement_id ORDER BY m.movement_id",
      )
      .all();
    expect(kinds).toEqual([
      { kind: 'pledge', legs: 2 },
      { kind: 'pledge', legs: 2 },
      { kind: 'release', legs: 2 },
    ]);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it.each([
    ['', '请输入质押数量'],
    ['99', '质押数量不在任何档位的区间内'],
    ['50001', '质押数量不在任何档位的区间内'],
    ['100.5', '质押数量只能为整数'],
    ['1e3', '质押数量只能为整数'],
    ['-100', '质押数量只能为整数'],
    ["100' OR 1=1", '质押数量只能为整数'],
    ['10000', '绿色积分不足'],
  ])('refuses a pledge of %j, moving nothing', async (count, message) => {
    const reply = await post('User/pledge', { count });
    expect([reply.status, reply.message]).toEqual([500, message]);
    expect(await summary()).toMatchObject({ points: '5620.00', frozen_points: '0.00' });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM pledges').get()).toEqual({ n: 0 });
  });

  it.each(['100', '999', '1000', '5620'])('takes a pledge of %s, the bounds included', async (count) => {
    expect((await post('User/pledge', { count })).status).toBe(200);
  });

  it('refuses a release with nothing pledged', async () => {
    const reply = await post('User/detention');
    expect([reply.status, reply.message]).toEqual([500, '暂无可解押的绿色积分']);
    expect((await post('User/det_list', { page: 1 })).data.list.data).toEqual([]);
  });

  it('keeps each member to their own pledges and records', async () => {
    await post('User/pledge', { count: '500' });
    const other = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    expect((await post('User/getDetNumber', {}, other)).data.able_amount).toBe('0.00');
    expect((await post('User/detention', {}, other)).status).toBe(500);
    expect((await post('User/pledge_list', { page: 1 }, other)).data.data.list.data).toEqual([]);
    expect(releasableCents(service.db, demoId)).toBe(50000);
    expect(balanceOf(service.db, demoId, 'pledged')).toBe(50000);
    for (const path of [
      'User/pledge_list',
      'User/getDetNumber',
      'User/pledge',
      'User/detention',
      'User/det_list',
    ]) {
      expect((await post(path, { count: '100' }, '')).status).toBe(401);
    }
  });
});
