import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createRechargeCentrePage } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const PLANS = [
  { plan_id: 1, plan_name: '充100送5', money: '100.00', gift_money: '5.00' },
  { plan_id: 2, plan_name: '充300送20', money: '300.00', gift_money: '20.00' },
];

async function open() {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo: { balance: '1288.50' } } });
  app.server.reply('setting/data', {
    data: { setting: { recharge: { is_custom: 1, lowest_money: '1.00', describe: '说明' } } },
  });
  app.server.reply('recharge.plan/list', { data: { list: PLANS } });
  app.server.reply('recharge.order/submit', { data: { payment: { prepayId: 'abc', appId: 'wx1' } } });
  return app.mount(createRechargeCentrePage);
}

describe('recharge centre', () => {
  it('loads the profile, the setting and the plans, and stops loading even when one fails', async () => {
    const { page } = await open();
    expect([page.balanceText, page.planList.length, page.customPlaceholder, page.isLoading]).toEqual([
      '1288.50',
      2,
      '请输入充值金额，最低1.00元',
      false,
    ]);
    app.dispose();
    app = createTestApp();
    app.server.reply('recharge.plan/list', { status: 500, message: '服务繁忙' });
    app.server.replyRaw('user/info', { status: 500, text: '<html>500</html>' });
    const { page: broken } = await app.mount(createRechargeCentrePage);
    expect([broken.isLoading, broken.planList, broken.balanceText]).toEqual([false, [], '0.00']);
  });

  it('keeps one of plan and amount: typing after a plan sends planId 0', async () => {
    const { page } = await open();
    page.choosePlan(2);
    page.changeAmount('88.8');
    expect(page.selectedPlanId).toBe(0);
    await page.submit();
    expect(app.server.last('recharge.order/submit')?.data).toEqual({ planId: 0, customMoney: '88.8' });
    page.choosePlan(1);
    expect(page.inputValue).toBe('');
    await page.submit();
    expect(app.server.last('recharge.order/submit')?.data).toEqual({ planId: 1, customMoney: '' });
  });

  it('pays through WeChat with the record, says so, and reads the balance again 1500 ms later', async () => {
    const { page } = await open();
    page.choosePlan(1);
    await page.submit();
    expect(app.platform.payments.calls).toEqual([
      { provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: 'abc', appid: 'wx1' }) },
    ]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '支付成功' });
    app.server.reply('user/info', { data: { userInfo: { balance: '1393.50' } } });
    await app.advance(1500);
    expect(page.balanceText).toBe('1393.50');
  });

  it.each(['cancel', 'failure'] as const)(
    'a payment that ends in %s says "订单未支付" and reloads nothing',
    async (outcome) => {
      const { page } = await open();
      app.platform.payments.answer(outcome);
      page.choosePlan(1);
      await page.submit();
      expect(app.toasts.at(-1)).toMatchObject({ kind: 'error', title: '订单未支付' });
      await app.advance(2000);
      expect(app.server.requestsTo('user/info')).toHaveLength(1);
    },
  );

  it.each(['pending', 'unknown'] as const)(
    'a payment answered %s may have gone through: "支付结果确认中", never "订单未支付", and the balance read again',
    async (outcome) => {
      const { page } = await open();
      app.platform.payments.answer(outcome);
      page.choosePlan(1);
      await page.submit();
      expect(app.toasts.map((t) => t.title)).toEqual(['支付结果确认中']);
      app.server.reply('user/info', { data: { userInfo: { balance: '1393.50' } } });
      await app.advance(1500);
      expect(page.balanceText).toBe('1393.50');
    },
  );

  it('orders no second plan while the first payment app has not answered', async () => {
    const { page } = await open();
    app.platform.payments.hold();
    page.choosePlan(1);
    const first = page.submit();
    await app.flush();
    await page.submit();
    expect([
      app.server.requestsTo('recharge.order/submit').length,
      app.platform.payments.calls.length,
    ]).toEqual([1, 1]);
    expect(app.toastTexts()).toEqual(['上一笔支付尚未完成，请稍候']);
    app.platform.payments.finishHeld('success');
    await first;
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '支付成功' });
  });

  it('greys the button while the order request runs, and pays nothing after a refusal', async () => {
    const { page } = await open();
    let release: () => void = () => undefined;
    app.server.reply(
      'recharge.order/submit',
      () =>
        new Promise((resolve) => (release = () => resolve({ status: 500, message: '请输入正确的充值金额' }))),
    );
    const first = page.submit();
    await app.flush();
    expect(page.disabled).toBe(true);
    await page.submit();
    release();
    await first;
    expect([
      page.disabled,
      app.server.requestsTo('recharge.order/submit').length,
      app.platform.payments.calls,
    ]).toEqual([false, 1, []]);
  });
});
