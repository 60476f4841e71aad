// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ledgerMismatches } from './ledger';
import { REVIEW_SECONDS, createRechargeOrder, settleRechargeOrder } from './recharge';
import { SECOND_MEMBER, findMemberByMobile, DEMO_MEMBER } from './user';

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
const get = (token: string, path: string, data: Record<string, unknown> = {}) =>
  service.call('GET', path, data, token);
const balance = async (token: string) => (await get(token, 'user/info')).data.userInfo.balance;
const picture = async (token: string) => String((await service.upload(token)).data.file_id);

describe('bank-transfer reports', () => {
  it('records a report with its voucher and note, and credits it once when the demo approves it', async () => {
    const fileId = await picture(demo);
    expect(
      await post(demo, 'Recharge/apply', { count: '100.1', img_id: fileId, remark: '工行转账' }),
    ).toMatchObject({
      status: 200,
      message: '提交成功',
    });
    const list = async () => (await post(demo, 'Recharge/list', { page: 1 })).data.list.data;
    expect(await list()).toEqual([expect.objectContaining({ number: '100.10', status: 0 })]);
    expect(service.db.prepare('SELECT note FROM recharge_reports').get()).toEqual({ note: '工行转账' });
    expect(await balance(demo)).toBe('1288.50');
    service.advance(REVIEW_SECONDS * 1000);
    expect(await balance(demo)).toBe('1388.60');
    expect((await list())[0].status).toBe(1);
    expect(await balance(demo)).toBe('1388.60');
    expect((await post(second, 'Recharge/list', { page: 1 })).data.list.data).toEqual([]);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('answers the second report screen with data.message.success and lists it with pay_status words apart', async () => {
    const fileId = await picture(demo);
    const reply = await get(demo, 'recharge/submit', {
      customMoney: '204.5',
      imageId: fileId,
      planId: 0,
      content: '流水 8812',
    });
    expect(reply).toMatchObject({ status: 200, data: { message: { success: '提交成功，请等待审核' } } });
    const list = async () => (await get(demo, 'recharge.order/list', { page: 1 })).data.list.data;
    expect(await list()).toEqual([
      expect.objectContaining({
        pay_price: '204.50',
        pay_status: 10,
        order_no: expect.stringMatching(/^RC\d+/),
      }),
    ]);
    // Each screen lists its own reports only.
    expect((await post(demo, 'Recharge/list', { page: 1 })).data.list.data).toEqual([]);
    service.advance(REVIEW_SECONDS * 1000);
    // An amount whose last whole yuan is 4 is refused, and nothing is credited.
    expect((await list())[0].pay_status).toBe(30);
    expect(await balance(demo)).toBe('1288.50');
  });

  it.each([
    ['Recharge/apply', 'POST', { count: '', img_id: 'F' }, '请输入正确的充值金额'],
    ['Recharge/apply', 'POST', { count: '-5', img_id: 'F' }, '请输入正确的充值金额'],
    ['Recharge/apply', 'POST', { count: '50' }, '请上传图片'],
    ['Recharge/apply', 'POST', { count: '50', img_id: 'OTHER' }, '请上传图片'],
    ['recharge/submit', 'GET', { customMoney: '50', imageId: 'F', planId: 0, content: '' }, '请先填写备注'],
    [
      'recharge/submit',
      'GET',
      { customMoney: '50', imageId: 'F', planId: 2, content: 'x' },
      '银行转账充值不能选择套餐',
    ],
  ] as const)('%s refuses %o', async (path, method, fields, message) => {
    const own = await picture(demo);
    const others = await picture(second);
    const data = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        value === 'F' ? own : value === 'OTHER' ? others : value,
      ]),
    );
    const reply = method === 'GET' ? await get(demo, path, data) : await post(demo, path, data);
    expect(reply).toMatchObject({ status: 500, message });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM recharge_reports').get()).toEqual({ n: 0 });
  });
});

describe('recharge centre orders', () => {
  it('lists the plans and prices an order by plan or custom amount', async () => {
    const plans = (await get(demo, 'recharge.plan/list')).data.list;
    expect(plans[0]).toMatchObject({ money: '100.00', gift_money: '5.00' });
    const userId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
    const byPlan = createRechargeOrder(service.db, userId, plans[1].plan_id, '', 0);
    expect([byPlan.pay_price_cents, byPlan.gift_cents]).toEqual([30000, 2000]);
    const custom = createRechargeOrder(service.db, userId, 0, '350', 0);
    expect([custom.plan_id, custom.pay_price_cents, custom.gift_cents]).toEqual([0, 35000, 2000]);
    expect(() => createRechargeOrder(service.db, userId, 0, '0.5', 0)).toThrow('最低充值金额为1.00元');
  });

  it('credits a settled order once, however often it is settled', () => {
    const userId = findMemberByMobile(service.db, DEMO_MEMBER.mobile)!.user_id;
    const order = createRechargeOrder(service.db, userId, 1, '', 0);
    const settle = () => service.db.transaction(() => settleRechargeOrder(service.db, order.order_id, 1))();
    expect([settle(), settle()]).toEqual([true, false]);
    const row = service.db.prepare('SELECT balance_cents FROM members WHERE user_id = ?').get(userId);
    expect(row).toEqual({ balance_cents: 128850 + 10000 + 500 });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('hands out a WeChat record for an order, whose sandbox confirmation credits the balance once', async () => {
    const reply = await post(demo, 'recharge.order/submit', { planId: 0, customMoney: '50' });
    const token = reply.data.payment.prepayId;
    expect(reply.data.payment).toMatchObject({
      packageStr: 'Sign=WXPay',
      prepayId: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect((await service.call('GET', 'sandbox/record', { token })).data.record).toMatchObject({
      amount: '50.00',
      open: true,
      provider: 'wxpay',
    });
    expect(await balance(demo)).toBe('1288.50');
    expect(await service.call('POST', 'sandbox/confirm', { token })).toMatchObject({
      status: 200,
      message: '支付成功',
    });
    expect(await service.call('POST', 'sandbox/confirm', { token })).toMatchObject({
      status: 200,
      message: '订单已支付',
    });
    expect(await balance(demo)).toBe('1338.50');
    expect((await post(demo, 'balance.Log/list', { page: 1 })).data.list.data[0]).toMatchObject({
      describe: '微信充值',
      money: '50.00',
    });
    expect(ledgerMismatches(service.db)).toEqual([]);
    expect((await post(demo, 'recharge.order/submit', { planId: 0, customMoney: '' })).message).toBe(
      '请输入正确的充值金额',
    );
  });
});
