// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COIN_RECORDS } from '../../src/service/paths';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ledgerMismatches } from './ledger';
import { COIN_FEE_SETTING, COIN_STEP_SECONDS, coinFee, coinForPoints } from './points';
import { writeSetting } from './setting';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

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
const profile = async (token: string) => (await service.call('GET', 'user/info', {}, token)).data.userInfo;
const permit = (token: string) =>
  post(token, 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword });
const BEP20 = '0x' + 'ab12'.repeat(10);
const TRC20 = 'T' + 'R7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6'.padEnd(33, 'x');

describe('the points ledgers', () => {
  it.each([
    ['money/shop_points_list', ['-112.00', '1000.00']],
    ['money/flow_list', ['256.00']],
    ['money/qk_list', ['2.50000000', '10.00000000']],
  ])('%s lists the member’s entries newest first, a plain array', async (path, amounts) => {
    const rows = (await post(demo, path, { type: 1, page: 1 })).data.list;
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.map((row: { price: string }) => row.price).slice(0, amounts.length)).toEqual(amounts);
    expect(rows[0].type).not.toBe('');
    expect(rows[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('filters by type 2 income and 3 spending, and gives an empty page past the end', async () => {
    const prices = async (type: number, page = 1) =>
      (await post(demo, 'money/shop_points_list', { type, page })).data.list.map(
        (row: { price: string }) => row.price,
      );
    expect(await prices(2)).toEqual(['1000.00']);
    expect(await prices(3)).toEqual(['-112.00']);
    expect(await prices(1, 2)).toEqual([]);
    expect((await post(second, 'money/shop_points_list', { type: 1, page: 1 })).data.list).toEqual([]);
  });
});

describe('the pass points exchange', () => {
  it('pays pass points and credits the coin at the rate, with both ledgers and the record', async () => {
    writeSetting(service.db, 'points', { jf_price: '3.00' });
    const before = await profile(demo);
    expect(
      await post(demo, 'money/exchange', { number: '500', password: DEMO_MEMBER.payPassword }),
    ).toMatchObject({
      status: 200,
      message: '兑换成功',
    });
    const after = await profile(demo);
    expect([before.pass_points, after.pass_points]).toEqual(['3200.00', '2700.00']);
    // 500 / 3 rounded half up to 8 places, as the screen previews it.
    expect(Number(after.qk) - Number(before.qk)).toBeCloseTo(166.66666667, 8);
    expect((await post(demo, 'money/exchange_list', { page: 1 })).data.list[0]).toMatchObject({
      exchange_bl: '1:3',
      number: '500.00',
      qk: '166.66666667',
    });
    expect((await post(demo, 'money/qk_list', { type: 2, page: 1 })).data.list[0]).toMatchObject({
      type: '通证积分兑换ZAVUVI',
      price: '166.66666667',
    });
    expect((await post(second, 'money/exchange_list', { page: 1 })).data.list).toEqual([]);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it.each([
    [{ number: '499.99', password: '123456' }, '最低500通证积分兑换'],
    [{ number: '0', password: '123456' }, '数量不正确'],
    [{ number: '-600', password: '123456' }, '数量不正确'],
    [{ number: '600', password: '' }, '请输入密码'],
    [{ number: '5000', password: '123456' }, '通证积分不足'],
  ])('refuses %o and moves nothing', async (fields, message) => {
    expect(await post(demo, 'money/exchange', fields)).toMatchObject({ status: 500, message });
    expect((await profile(demo)).pass_points).toBe('3200.00');
  });

  it('counts a wrong password toward the payment lock', async () => {
    expect((await post(demo, 'money/exchange', { number: '600', password: '000000' })).message).toBe(
      '支付密码错误，还可输入4次',
    );
    expect((await post(demo, 'money/pay_password', { pay_password: '000001' })).message).toBe(
      '支付密码错误，还可输入3次',
    );
  });

  it.each([
    [50000, 300, 16666666667],
    [60000, 300, 20000000000],
    [100000, 400, 25000000000],
  ])('%i hundredths at %i give %i units', (cents, rate, units) => {
    expect(coinForPoints(cents, rate)).toBe(units);
  });
});

describe('the coin withdrawal', () => {
  it('takes the coin behind the permit and lists the coin records apart from the green points ones', async () => {
    const apply = { price: '10', address: BEP20, type: 'BEP20' };
    expect(await post(demo, 'balance.Withdraw/apply', apply)).toMatchObject({
      status: 500,
      message: '请先输入支付密码',
    });
    await permit(demo);
    expect(await post(demo, 'balance.Withdraw/apply', apply)).toMatchObject({
      status: 200,
      message: '提交成功',
    });
    expect((await profile(demo)).qk).toBe('2.50000000');
    const coinList = (
      await post(demo, 'balance.Withdraw/list', { page: 1, [COIN_RECORDS.field]: COIN_RECORDS.value })
    ).data.list;
    expect(coinList).toEqual([
      expect.objectContaining({ price: '10.00000000', fee: '0.20000000', status: 0, address: BEP20 }),
    ]);
    // The green points list shows none of it.
    expect((await post(demo, 'balance.Withdraw/list', { page: 1 })).data.list.data).toEqual([]);
    expect(
      (await post(second, 'balance.Withdraw/list', { page: 1, [COIN_RECORDS.field]: COIN_RECORDS.value }))
        .data.list,
    ).toEqual([]);
    service.advance(COIN_STEP_SECONDS * 1000);
    expect((await post(demo, 'balance.Withdraw/list', { page: 1, kind: 'coin' })).data.list[0].status).toBe(
      1,
    );
  });

  it('returns the coin of a withdrawal the demo turns down, once', async () => {
    await permit(demo);
    await post(demo, 'balance.Withdraw/apply', { price: '4', address: TRC20, type: 'BSC' });
    expect((await profile(demo)).qk).toBe('8.50000000');
    service.advance(COIN_STEP_SECONDS * 1000);
    expect((await profile(demo)).qk).toBe('12.50000000');
    expect((await profile(demo)).qk).toBe('12.50000000');
    expect((await post(demo, 'balance.Withdraw/list', { page: 1, kind: 'coin' })).data.list[0].status).toBe(
      2,
    );
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it.each([
    [{ price: '10', address: '0x123', type: 'BSC' }, '提币地址格式不正确'],
    [{ price: '10', address: 'T' + 'x'.repeat(32), type: 'BSC' }, '提币地址格式不正确'],
    [{ price: '10', address: BEP20, type: 'ERC20' }, '请选择链类型'],
    [{ price: '0', address: BEP20, type: 'BSC' }, '请输入正确的提币数量'],
    [{ price: '1000', address: BEP20, type: 'BSC' }, 'ZAVUVI不足'],
  ])('refuses %o, spending the permit, and moves nothing', async (fields, message) => {
    await permit(demo);
    expect(await post(demo, 'balance.Withdraw/apply', fields)).toMatchObject({ status: 500, message });
    expect((await profile(demo)).qk).toBe('12.50000000');
    expect(
      await post(demo, 'balance.Withdraw/apply', { price: '1', address: BEP20, type: 'BSC' }),
    ).toMatchObject({
      message: '请先输入支付密码',
    });
  });

  it('charges a fixed fee when the setting says so, and refuses an amount the fee would eat', async () => {
    writeSetting(service.db, COIN_FEE_SETTING, { status: 2, fixed: '1.5', bl: '2' });
    expect((await post(demo, 'money/withdraw_fee')).data.list).toMatchObject({ status: 2, fixed: '1.5' });
    await permit(demo);
    expect(
      (await post(demo, 'balance.Withdraw/apply', { price: '1.5', address: BEP20, type: 'BSC' })).message,
    ).toBe('提币数量需大于手续费');
    expect(coinFee(25000000000, { status: 1, fixed: '0', bl: '2' })).toBe(500000000);
    expect(coinFee(3330000000, { status: 1, fixed: '0', bl: '1.5' })).toBe(49950000);
  });
});
