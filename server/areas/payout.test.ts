// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ledgerMismatches } from './ledger';
import { PAYOUT_MESSAGES, WITHDRAW_STEP_SECONDS, demoOutcome } from './payout';
import { SECOND_MEMBER } from './user';

let service: TestService;
let demo: string;
let second: string;
beforeEach(async () => {
  service = await startTestService();
  demo = await service.signIn();
  second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
});
afterEach(() => service?.close());

const info = async (token: string) => (await service.call('GET', 'user/info', {}, token)).data.userInfo;
const withdraw = (token: string, fields: Record<string, unknown>) =>
  service.call(
    'POST',
    'balance.Withdraw/apply',
    { true_name: '林小满', account: '13800138000', count: '100', type: 2, ...fields },
    token,
  );
const step = () => service.advance(WITHDRAW_STEP_SECONDS * 1000);

describe('receiving accounts', () => {
  it('binds only the account sent, in the certified name', async () => {
    const reply = await service.call(
      'POST',
      'User/bindinfo',
      { true_name: '林小满', wx_account: 'wx_lin' },
      demo,
    );
    expect(reply).toMatchObject({ status: 200, message: '绑定成功' });
    expect(await info(demo)).toMatchObject({
      wx_account: 'wx_lin',
      zfb_account: '13800138000',
      bank_account: '',
    });
  });

  it.each([
    [{ true_name: '', zfb_account: 'a' }, '请填写真实姓名'],
    [{ true_name: '林小满' }, '请填写账号'],
    [{ true_name: '别人', zfb_account: 'a' }, '真实姓名与实名认证信息不一致'],
  ])('refuses the binding %o', async (fields, message) => {
    const reply = await service.call('POST', 'User/bindinfo', fields, demo);
    expect(reply).toMatchObject({ status: 500, message });
    expect((await info(demo)).zfb_account).toBe('13800138000');
  });

  it('keeps a bank card, sending the identity number back masked and keeping it when unchanged', async () => {
    const card = {
      real_name: '林小满',
      idcard: '310115199206184527',
      bank_account: '6222020011112222',
      bank_name: '工商银行',
      address: '浦东支行',
      phone: '13800138000',
    };
    expect(
      await service.call('POST', 'user.Bank/addBank', { ...card, phone: '12800138000' }, demo),
    ).toMatchObject({ message: '手机号格式错误' });
    expect((await service.call('POST', 'user.Bank/bankList', {}, demo)).data.list).toEqual([]);
    await service.call('POST', 'user.Bank/addBank', card, demo);
    const shown = (await service.call('POST', 'user.Bank/bankList', {}, demo)).data.list[0];
    expect(shown).toEqual({ ...card, idcard: '3101**********4527' });
    await service.call('POST', 'user.Bank/addBank', { ...shown, bank_name: '建设银行' }, demo);
    const stored = service.db.prepare('SELECT idcard, bank_name FROM bank_cards').get();
    expect(stored).toEqual({ idcard: '310115199206184527', bank_name: '建设银行' });
  });

  it('keeps the Alipay record apart from the withdrawal accounts', async () => {
    expect((await service.call('POST', 'User/getUserInfo', {}, demo)).data.info).toBeNull();
    await service.call(
      'POST',
      'user/addUserInfo',
      { alipay_identity: 'lin@example.com', name: '林小满', mobile: '13800138000' },
      demo,
    );
    expect((await service.call('POST', 'User/getUserInfo', {}, demo)).data.info).toEqual({
      alipay_identity: 'lin@example.com',
      name: '林小满',
      idcard: '3101**********4527',
    });
    expect((await service.call('POST', 'User/getUserInfo', {}, second)).data.info).toBeNull();
  });
});

describe('green points withdrawal', () => {
  it.each([
    [{ account: 'someone-else' }, '提现账户与绑定账户不一致'],
    [{ type: 1, account: '' }, '请先绑定微信账户'],
    [{ true_name: '周一鸣' }, '真实姓名与实名认证信息不一致'],
    [{ count: '99.99' }, '最低可提现100.00元'],
    [{ count: 'abc' }, '请输入正确的提现金额'],
    [{ count: '100000' }, '绿色积分不足'],
    [{ type: 5 }, '请选择提现方式'],
  ])('refuses %o and keeps the points', async (fields, message) => {
    expect(await withdraw(demo, fields)).toMatchObject({ status: 500, message });
    expect((await info(demo)).points).toBe('5620.00');
  });

  it('takes the points at once and pays out after two steps', async () => {
    expect(await withdraw(demo, { count: '100' })).toMatchObject({ status: 200, message: '申请成功' });
    expect((await info(demo)).points).toBe('5520.00');
    const status = async () =>
      (await service.call('POST', 'balance.Withdraw/list', { page: 1 }, demo)).data.list.data[0].status;
    const review = async () =>
      (await service.call('POST', 'user.Withdrawal/list', { page: 1 }, demo)).data.list.data[0];
    expect(await status()).toBe(0);
    step();
    expect(await status()).toBe(2);
    expect(await review()).toMatchObject({ status: 1, price: '100.00', tax: '3.00', type: 2 });
    step();
    expect(await status()).toBe(4);
    expect((await info(demo)).points).toBe('5520.00');
  });

  it.each([
    ['104', 1, 1],
    ['107', 5, 2],
  ])('returns the points of %s with a ledger row when it ends in status %s', async (count, final, steps) => {
    expect(demoOutcome(Number(count) * 100)).not.toBe('paid');
    await withdraw(demo, { count });
    for (let i = 0; i < steps + 1; i += 1) step();
    const list = (await service.call('POST', 'balance.Withdraw/list', { page: 1 }, demo)).data.list.data;
    expect(list[0]).toMatchObject({ status: final, true_name: '林小满', type: 2, price: `${count}.00` });
    expect(list[0].user.zfb_account).toBe('13800138000');
    expect((await info(demo)).points).toBe('5620.00');
    const ledger = (await service.call('POST', 'points.Log/list', { page: 1 }, demo)).data.list.data;
    expect(ledger[0]).toMatchObject({ value: `${count}.00`, balance: '5620.00' });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it("shows a member neither another member's withdrawals nor their accounts", async () => {
    await withdraw(demo, { count: '100' });
    for (const path of ['balance.Withdraw/list', 'user.Withdrawal/list']) {
      expect((await service.call('POST', path, { page: 1 }, second)).data.list.data).toEqual([]);
    }
    await service.call(
      'POST',
      'user.Bank/addBank',
      {
        real_name: '林小满',
        idcard: '310115199206184527',
        bank_account: '6222',
        bank_name: '工行',
        address: '浦东',
        phone: '13800138000',
      },
      demo,
    );
    expect((await service.call('POST', 'user.Bank/bankList', {}, second)).data.list).toEqual([]);
    // The second member's own account cannot be used to draw on the first member's binding.
    expect(await withdraw(second, { true_name: '周一鸣', account: '13800138000' })).toMatchObject({
      message: '请先绑定支付宝账户',
    });
  });
});

describe('a receiving account newly bound or changed', () => {
  const HOUR = 3600 * 1000;
  const points = async (token: string) => (await info(token)).points;
  const withdrawals = () =>
    (service.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

  it('takes no withdrawal for 24 hours, so a stolen token alone cannot empty the green points', async () => {
    // All the attacker has is the token: the profile gives the certified name and the points.
    const { true_name: name, points: all } = await info(demo);
    expect(
      await service.call(
        'POST',
        'User/bindinfo',
        { true_name: name, zfb_account: 'thief@example.com' },
        demo,
      ),
    ).toMatchObject({
      status: 200,
      message: '绑定成功',
    });
    const attempt = () =>
      withdraw(demo, {
        true_name: name,
        account: 'thief@example.com',
        count: String(Math.trunc(Number(all))),
      });
    expect(await attempt()).toMatchObject({ status: 500, message: '收款账户变更后24小时内不可提现' });
    // Changing it back is a change too: the member's own account waits as well.
    await service.call('POST', 'User/bindinfo', { true_name: name, zfb_account: '13800138000' }, demo);
    expect(await withdraw(demo, { count: '100' })).toMatchObject({
      message: '收款账户变更后24小时内不可提现',
    });
    expect(await points(demo)).toBe(all);
    expect(withdrawals()).toBe(0);
    expect(ledgerMismatches(service.db)).toEqual([]);

    service.advance(24 * HOUR - 1000);
    expect(await withdraw(demo, { count: '100' })).toMatchObject({
      message: '收款账户变更后24小时内不可提现',
    });
    service.advance(1000);
    expect(await withdraw(demo, { count: '100' })).toMatchObject({ status: 200, message: '申请成功' });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('counts a first binding, and only the method whose account changed', async () => {
    await service.call('POST', 'User/bindinfo', { true_name: '周一鸣', wx_account: 'wx_zhou' }, second);
    const zhou = { true_name: '周一鸣', account: 'wx_zhou', type: 1, count: '100' };
    expect(await withdraw(second, zhou)).toMatchObject({ message: '收款账户变更后24小时内不可提现' });
    // The binding form sends the Alipay account back as it was: no change, no wait.
    await service.call(
      'POST',
      'User/bindinfo',
      { true_name: '林小满', zfb_account: '13800138000', wx_account: 'wx_lin' },
      demo,
    );
    expect(await withdraw(demo, { count: '100' })).toMatchObject({ status: 200 });
    expect(await withdraw(demo, { type: 1, account: 'wx_lin', count: '100' })).toMatchObject({
      message: '收款账户变更后24小时内不可提现',
    });
  });

  it('waits as long as the setting says, or not at all at 0', async () => {
    expect(PAYOUT_MESSAGES.accountWait(2 * 3600)).toBe('收款账户变更后2小时内不可提现');
    expect(PAYOUT_MESSAGES.accountWait(90 * 60)).toBe('收款账户变更后90分钟内不可提现');
    const quick = await startTestService({ settings: { withdrawAccountWaitHours: 0 } });
    try {
      const token = await quick.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
      await quick.call(
        'POST',
        'User/bindinfo',
        { true_name: '周一鸣', zfb_account: 'zhou@example.com' },
        token,
      );
      const reply = await quick.call(
        'POST',
        'balance.Withdraw/apply',
        { true_name: '周一鸣', account: 'zhou@example.com', count: '100', type: 2 },
        token,
      );
      expect(reply).toMatchObject({ status: 200, message: '申请成功' });
    } finally {
      await quick.close();
    }
  });
});
