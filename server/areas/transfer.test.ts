// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seededRandom, startTestService } from '../testing';
import type { TestService } from '../testing';
import { PayTypeEnum } from '../../src/service/enums';
import { SPECIAL_AREA } from '../../src/service/goodsCodes';
import { formatCents, parseCents } from '../money';
import { ledgerMismatches } from './ledger';
import { tokenDigest } from '../security';
import { MAX_PAY_PASSWORD_TRIES, PERMIT_MS } from './payment';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

let service: TestService;
let demo: string;
let second: string;
beforeEach(async () => {
  service = await startTestService();
  demo = await service.signIn();
  second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
});
afterEach(() => service?.close());

const post = (token: string, path: string, data: Record<string, unknown> = {}) =>
  service.call('POST', path, data, token);
const permit = (token: string) =>
  post(token, 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword });
const assets = async (token: string) => (await service.call('GET', 'user/assets', {}, token)).data.assets;
const cash = async (token: string) =>
  (await service.call('GET', 'balance.log/cashlist', { type: 0, page: 1 }, token)).data.total;
const points = async (token: string) =>
  (await service.call('GET', 'user/info', {}, token)).data.userInfo.points;

describe('the first data', () => {
  it('lists every seeded exchange and transfer of the ledgers in its record list, and the other way round', async () => {
    const ledger = async (token: string, type: number) =>
      (await service.call('GET', 'balance.log/cashlist', { type, page: 1 }, token)).data.list.data as Array<
        Record<string, string>
      >;
    const cashLedger = await ledger(demo, 0);
    const exchanges = (await post(demo, 'Tranfer/list', { page: 1 })).data.list.data;
    const transfers = (await post(demo, 'user.Exchange/list', { page: 1 })).data.list.data;
    const rows = (type: string) =>
      cashLedger
        .filter((row) => row.type === type)
        .map((row) => [row.money.replace('-', ''), row.create_time]);
    expect(exchanges.map((r: Record<string, string>) => [r.money, r.create_time])).toEqual(rows('兑换'));
    expect(transfers.map((r: Record<string, string>) => [r.money, r.create_time])).toEqual(rows('转账'));
    expect(transfers[0].to_invite_code).toBe(SECOND_MEMBER.inviteCode);
    // The money went somewhere: the second member's ledger has the other side.
    expect((await ledger(second, 1)).map((row) => [row.money, row.describe])).toContainEqual([
      transfers[0].money,
      `来自 ${DEMO_MEMBER.inviteCode} 的转账`,
    ]);
    // Both movements keep the balances as seeded and the books in order.
    expect(await assets(demo)).toEqual({ balance: '1288.50', fund: '200.00' });
    expect([await cash(demo), await cash(second)]).toEqual(['360.00', '100.00']);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('balance exchange', () => {
  it('moves balance into cash, and the locked balance into the balance, on one permit each', async () => {
    await permit(demo);
    expect(await post(demo, 'Tranfer/add', { price: '120', type: 1 })).toMatchObject({
      status: 200,
      message: '兑换成功',
    });
    expect(await assets(demo)).toEqual({ balance: '1168.50', fund: '200.00' });
    expect(await cash(demo)).toBe('480.00');
    // The permit was spent.
    expect(await post(demo, 'Tranfer/add', { price: '50', type: 2 })).toMatchObject({
      message: '请先输入支付密码',
    });
    await permit(demo);
    await post(demo, 'Tranfer/add', { price: '50', type: 2 });
    expect(await assets(demo)).toEqual({ balance: '1218.50', fund: '150.00' });
    const records = (await post(demo, 'Tranfer/list', { page: 1 })).data.list.data;
    expect(records.map((r: Record<string, string>) => [r.out_bank, r.in_bank, r.money])).toEqual([
      ['锁仓余额', '余额', '50.00'],
      ['余额', '现金余额', '120.00'],
      ['余额', '现金余额', '200.00'],
    ]);
    expect((await post(second, 'Tranfer/list', { page: 1 })).data.list.data).toEqual([]);
  });

  it.each([
    [{ price: '0', type: 1 }, '请输入正确的兑换数量'],
    [{ price: '10', type: 3 }, '请选择兑换方式'],
    [{ price: '300', type: 2 }, '锁仓余额不足'],
  ])('refuses %o and moves nothing', async (fields, message) => {
    await permit(demo);
    expect(await post(demo, 'Tranfer/add', fields)).toMatchObject({ status: 500, message });
    expect(await assets(demo)).toEqual({ balance: '1288.50', fund: '200.00' });
  });
});

describe('cash transfer', () => {
  it('moves cash from one member to the other behind the permit, with both ledgers', async () => {
    expect(
      await post(demo, 'user.Exchange/createExchange', {
        invite_code: SECOND_MEMBER.inviteCode,
        price: '60',
      }),
    ).toMatchObject({
      message: '请先输入支付密码',
    });
    await permit(demo);
    expect(
      await post(demo, 'user.Exchange/createExchange', {
        invite_code: SECOND_MEMBER.inviteCode.toLowerCase(),
        price: '60',
      }),
    ).toMatchObject({
      status: 200,
      message: '转账成功',
    });
    expect([await cash(demo), await cash(second)]).toEqual(['300.00', '160.00']);
    expect((await post(demo, 'user.Exchange/list', { page: 1 })).data.list.data[0]).toMatchObject({
      to_invite_code: SECOND_MEMBER.inviteCode,
      money: '60.00',
    });
    expect((await post(second, 'user.Exchange/list', { page: 1 })).data.list.data).toEqual([]);
    const received = (await service.call('GET', 'balance.log/cashlist', { type: 1, page: 1 }, second)).data
      .list.data[0];
    expect(received).toMatchObject({ money: '60.00', describe: `来自 ${DEMO_MEMBER.inviteCode} 的转账` });
  });

  it.each([
    [DEMO_MEMBER.inviteCode, '10', '不能转给自己'],
    ['NOBODY', '10', '转入人编号不存在'],
    [SECOND_MEMBER.inviteCode, '360.01', '现金余额不足'],
  ])('refuses a transfer to %s of %s', async (code, price, message) => {
    await permit(demo);
    expect(await post(demo, 'user.Exchange/createExchange', { invite_code: code, price })).toMatchObject({
      message,
    });
    expect(await cash(demo)).toBe('360.00');
  });
});

describe('green points transfer', () => {
  const send = (token: string, fields: Record<string, unknown> = {}) =>
    post(token, '/balance.Tranfer/apply', {
      count: '100',
      username: '周一鸣',
      mobile: SECOND_MEMBER.mobile,
      pay_password: '123456',
      ...fields,
    });

  it('looks the nickname up, quotes the fee and moves points plus fee', async () => {
    expect((await post(demo, 'User/getNameByMobile', { mobile: SECOND_MEMBER.mobile })).data).toEqual({
      nick_name: '周一鸣',
    });
    expect(await post(demo, 'User/getNameByMobile', { mobile: '13000000000' })).toMatchObject({
      message: '该手机号未注册',
    });
    expect((await post(demo, 'balance.Tranfer/fee', { count: '100' })).data).toEqual({ fee: '1.00' });
    expect((await post(demo, 'balance.Tranfer/fee', { count: '.' })).data).toEqual({ fee: '0.00' });
    expect(await send(demo)).toMatchObject({ status: 200 });
    expect([await points(demo), await points(second)]).toEqual(['5519.00', '1100.00']);
    expect((await post(demo, 'balance.Tranfer/list', { page: 1 })).data.list.data[0]).toMatchObject({
      mobile: SECOND_MEMBER.mobile,
      price: '100.00',
      fee: '1.00',
      all_price: '101.00',
    });
    expect((await post(second, 'balance.Tranfer/list', { page: 1 })).data.list.data).toEqual([]);
  });

  it.each([
    ['0.01', '0.01'],
    ['0.99', '0.01'],
    ['1.00', '0.01'],
    ['99', '0.99'],
    ['99.99', '1.00'],
  ])('takes a fee on %s of %s, rounded up to the cent, exactly as quoted', async (count, fee) => {
    expect((await post(demo, 'balance.Tranfer/fee', { count })).data).toEqual({ fee });
    expect(await send(demo, { count })).toMatchObject({ status: 200 });
    const sent = parseCents(count)! + parseCents(fee)!;
    expect([await points(demo), await points(second)]).toEqual([
      formatCents(562000 - sent),
      formatCents(100000 + parseCents(count)!),
    ]);
    expect((await post(demo, 'balance.Tranfer/list', { page: 1 })).data.list.data[0]).toMatchObject({
      fee,
      all_price: formatCents(sent),
    });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('refuses a wrong payment password and counts it toward the lock', async () => {
    for (let i = 1; i < MAX_PAY_PASSWORD_TRIES; i += 1) {
      expect(await send(demo, { pay_password: '000000' })).toMatchObject({
        message: `支付密码错误，还可输入${MAX_PAY_PASSWORD_TRIES - i}次`,
      });
    }
    expect((await send(demo, { pay_password: '000000' })).message).toMatch(/^支付密码错误次数过多/);
    // Locked now: even the right password is refused, on the keyboard as well.
    expect((await send(demo)).message).toMatch(/^支付密码错误次数过多/);
    expect((await permit(demo)).message).toMatch(/^支付密码错误次数过多/);
    expect(await points(demo)).toBe('5620.00');
  });

  it.each([
    [{ mobile: DEMO_MEMBER.mobile, username: '林小满' }, '不能转给自己'],
    [{ username: '别人' }, '收款人昵称与手机号不符'],
    [{ count: '6000' }, '绿色积分不足'],
  ])('refuses %o', async (fields, message) => {
    expect(await send(demo, fields)).toMatchObject({ message });
    expect(await points(demo)).toBe('5620.00');
  });
});

describe('the ledgers through the endpoints', () => {
  it('keep every balance equal to its rows after a thousand random movements between the members', async () => {
    const random = seededRandom(13);
    const members = [
      {
        token: demo,
        mobile: DEMO_MEMBER.mobile,
        code: DEMO_MEMBER.inviteCode,
        name: '林小满',
        trueName: '林小满',
        account: '13800138000',
      },
      {
        token: second,
        mobile: SECOND_MEMBER.mobile,
        code: SECOND_MEMBER.inviteCode,
        name: '周一鸣',
        trueName: '周一鸣',
        account: 'zhou@example.com',
      },
    ];
    await post(second, 'User/bindinfo', { true_name: '周一鸣', zfb_account: 'zhou@example.com' });
    // A new account takes withdrawals only after the wait.
    let elapsed = service.settings.withdrawAccountWaitSeconds * 1000;
    service.advance(elapsed);
    const ids = members.map((m) => findMemberByMobile(service.db, m.mobile)!.user_id);
    const amount = () => String(1 + Math.floor(random() * 5000) / 100);
    // The permit as the keyboard's check leaves it, without a password hash per move (the check
    // itself is tested above); the green points transfer still checks its password every time.
    const grantPermit = (token: string, userId: number) =>
      service.db
        .prepare(
          `INSERT INTO payment_permits (token_hash, user_id, expire_time) VALUES (?, ?, ?)
           ON CONFLICT (token_hash) DO UPDATE SET expire_time = excluded.expire_time`,
        )
        .run(tokenDigest(token), userId, Date.now() + elapsed + PERMIT_MS);
    // The cheapest option in stock of the points zone or of the money zones.
    const skuOf = (points: boolean) =>
      service.db
        .prepare<[number], { goods_id: number; goods_sku_id: number }>(
          `SELECT s.goods_id, s.goods_sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
           WHERE g.special_area ${points ? '=' : '<>'} ? AND s.stock > 0 ORDER BY s.price_cents LIMIT 1`,
        )
        .get(SPECIAL_AREA.POINTS)!;
    const accepted = new Map<number, number>();
    for (let i = 0; i < 1000; i += 1) {
      const index = Math.floor(random() * 2);
      const [from, to] = [members[index], members[1 - index]];
      const move = Math.floor(random() * 6);
      let reply: { status: number } = { status: 0 };
      if (move === 0) {
        reply = await post(from.token, 'balance.Withdraw/apply', {
          true_name: from.trueName,
          account: from.account,
          count: String(100 + Math.floor(random() * 300)),
          type: 2,
        });
      } else if (move === 1 || move === 2) {
        grantPermit(from.token, ids[index]);
        reply =
          move === 1
            ? await post(from.token, 'Tranfer/add', { price: amount(), type: 1 + Math.floor(random() * 2) })
            : await post(from.token, 'user.Exchange/createExchange', {
                invite_code: to.code,
                price: amount(),
              });
      } else if (move === 3) {
        reply = await post(from.token, '/balance.Tranfer/apply', {
          count: amount(),
          username: to.name,
          mobile: to.mobile,
          pay_password: '123456',
        });
      } else if (move === 4) {
        // A purchase at checkout, paid from the balance or (points goods) the green points.
        const points = random() < 0.5;
        const sku = skuOf(points);
        grantPermit(from.token, ids[index]);
        reply = await post(from.token, 'checkout/buyNow', {
          goodsId: sku.goods_id,
          goodsSkuId: sku.goods_sku_id,
          goodsNum: 1 + Math.floor(random() * 3),
          payType: points ? PayTypeEnum.GREENBLANCE.value : PayTypeEnum.BALANCE.value,
        });
      } else {
        // Time passes: withdrawals move on, some returning their points.
        service.advance(30_000);
        elapsed += 30_000;
        reply = await post(from.token, 'balance.Withdraw/list', { page: 1 });
      }
      if (reply.status === 200) accepted.set(move, (accepted.get(move) ?? 0) + 1);
    }
    // Every kind of movement went through many times, so the check below covers them all.
    for (let move = 0; move < 5; move += 1)
      expect(accepted.get(move) ?? 0, `move ${move}`).toBeGreaterThan(10);
    const secondWithdrawals = service.db
      .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?')
      .get(ids[1]) as { n: number };
    expect(secondWithdrawals.n).toBeGreaterThan(0);
    expect(ledgerMismatches(service.db)).toEqual([]);
    const returned = service.db
      .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE status IN (1, 5)')
      .get() as { n: number };
    expect(returned.n).toBeGreaterThan(0);
  }, 60_000);
});

describe("one member and another member's records", () => {
  it('answers every wallet list with only the asking member’s own records, whatever ids the request names', async () => {
    // The demo member leaves a record in every list.
    await post(demo, 'User/bindinfo', { true_name: '林小满', wx_account: 'wx_lin' });
    await post(demo, 'user.Bank/addBank', {
      real_name: '林小满',
      idcard: '310115199206184527',
      bank_account: '6222',
      bank_name: '工行',
      address: '浦东',
      phone: '13800138000',
    });
    await post(demo, 'user/addUserInfo', {
      alipay_identity: 'lin@example.com',
      name: '林小满',
      mobile: '13800138000',
    });
    await post(demo, 'balance.Withdraw/apply', {
      true_name: '林小满',
      account: '13800138000',
      count: '100',
      type: 2,
    });
    await permit(demo);
    await post(demo, 'Tranfer/add', { price: '10', type: 1 });
    await permit(demo);
    await post(demo, 'user.Exchange/createExchange', { invite_code: SECOND_MEMBER.inviteCode, price: '10' });
    await post(demo, '/balance.Tranfer/apply', {
      count: '10',
      username: '周一鸣',
      mobile: SECOND_MEMBER.mobile,
      pay_password: '123456',
    });

    const demoId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
    const ids = { user_id: demoId, userId: demoId, id: 1, page: 1, type: 0 };
    const lists: Array<[string, string, (data: any) => unknown]> = [
      ['POST', 'balance.Withdraw/list', (d) => d.list.data],
      ['POST', 'user.Withdrawal/list', (d) => d.list.data],
      ['POST', 'Tranfer/list', (d) => d.list.data],
      ['POST', 'user.Exchange/list', (d) => d.list.data],
      ['POST', 'balance.Tranfer/list', (d) => d.list.data],
      ['POST', 'user.Bank/bankList', (d) => d.list],
      ['POST', 'User/getUserInfo', (d) => d.info],
    ];
    for (const [method, path, pick] of lists) {
      const mine = pick((await service.call(method as 'POST', path, ids, demo)).data);
      const theirs = pick((await service.call(method as 'POST', path, ids, second)).data);
      expect(mine, path).not.toEqual([]);
      expect(mine, path).not.toBeNull();
      expect([path, theirs]).toEqual([path, Array.isArray(theirs) ? [] : null]);
    }
    // Ledgers: the second member reads only their own entries, the transfers received among them.
    for (const [method, path] of [
      ['POST', 'balance.Log/list'],
      ['POST', 'points.Log/list'],
      ['GET', 'balance.log/cashlist'],
      ['GET', 'balance.log/list'],
      ['GET', 'balance.Log/reduceList'],
    ] as const) {
      const rows = (await service.call(method, path, ids, second)).data.list.data as Array<{
        describe?: string;
      }>;
      expect(
        rows
          .map((row) => row.describe ?? '')
          .filter((text) => /林小满|wx_lin|提现至|兑换|转给|转账给/.test(text)),
        path,
      ).toEqual([]);
    }
    expect((await service.call('GET', 'user/info', {}, second)).data.userInfo).toMatchObject({
      wx_account: '',
      zfb_account: '',
    });
  });
});
