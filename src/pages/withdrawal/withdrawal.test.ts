import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createWithdrawalPage } from './withdrawal';
import { createWithdrawalDetailPage } from './widhdrawal-detail';
import { createWithdrawalRecordPage } from './record';

let app: TestApp;
afterEach(() => app?.dispose());

const PROFILE = {
  points: '88.75',
  min: '100.00',
  true_name: '林小满',
  is_real: 1,
  zfb_account: '',
  wx_account: 'wx_lin',
  bank_account: '6222020011112222',
};

async function open(profile: object = {}) {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo: { ...PROFILE, ...profile } } });
  return app.mount(createWithdrawalPage);
}

describe('green points withdrawal', () => {
  it('asks to bind the chosen method even when the others are bound', async () => {
    const { page } = await open();
    page.count = '100';
    await page.submit();
    expect(app.toastTexts()).toEqual(['请先去绑定']);
    expect([page.account, page.bindText]).toEqual(['', '去绑定']);
    page.openBind();
    expect(app.navigation.at(-1)).toMatchObject({
      route: 'pages/user/bind-Withdrawal/bind-Withdrawal',
      query: { title: '支付宝' },
    });
    expect(app.server.requestsTo('balance.Withdraw/apply')).toEqual([]);
  });

  it.each([
    [0, { zfb_account: '13800138000' }, 2, '13800138000'],
    [1, {}, 1, 'wx_lin'],
    [2, {}, 0, '6222020011112222'],
  ])('method %s sends code %s with its account', async (index, profile, code, account) => {
    const { page } = await open(profile);
    app.server.reply('balance.Withdraw/apply', { status: 200, message: 'success' });
    page.chooseMethod(index);
    page.all();
    expect(page.count).toBe(88);
    await page.submit();
    expect(app.server.last('balance.Withdraw/apply')?.data).toEqual({
      true_name: '林小满',
      account,
      count: 88,
      type: code,
    });
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '申请成功' });
    expect(page.count).toBe('');
    expect(app.server.requestsTo('user/info')).toHaveLength(2);
  });

  it.each([
    ['123.9', 123],
    ['5', 5],
    ['0.5', 0],
  ])('"全部" truncates %s to %s', async (points, whole) => {
    const { page } = await open({ points });
    page.all();
    expect(page.count).toBe(whole);
  });

  it('does nothing with an empty amount', async () => {
    const { page } = await open();
    page.chooseMethod(1);
    await page.submit();
    expect(app.toastTexts()).toEqual([]);
    expect(app.server.requestsTo('balance.Withdraw/apply')).toEqual([]);
  });

  it.each([
    [{ status: 500, message: '最低可提现100.00元' }, '最低可提现100.00元'],
    ['a refusal without errMsg', '提现失败，请稍后再试'],
  ])('shows the refusal %o and keeps the amount', async (reply, shown) => {
    const { page, ctx } = await open();
    if (typeof reply === 'string') ctx.api.user.withdraw = () => Promise.reject({ result: { status: 500 } });
    else app.server.reply('balance.Withdraw/apply', reply);
    page.chooseMethod(1);
    page.count = '50';
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe(shown);
    expect(page.count).toBe('50');
  });

  it('asks for certification on every show: cancel goes back, confirm opens it', async () => {
    const { page, show } = await open({ is_real: 0, points: '' });
    expect(page.pointsText).toBe('0.00');
    expect(page.placeholder).toBe('最低可提现100.00元');
    expect(app.modals).toMatchObject([{ title: '友情提示', content: '请先进行实名认证', answer: true }]);
    expect(app.navigation.at(-1)?.route).toBe('pages/certification/certification');
    app.answerModals(false);
    await show();
    expect(app.modals).toHaveLength(2);
    expect(app.navigation.at(-1)?.verb).toBe('back');
  });
});

describe('withdrawal records', () => {
  it('adds the next page on every show and names status, method and account', async () => {
    app = createTestApp();
    app.server.reply('balance.Withdraw/list', (request) => ({
      data: {
        list: {
          data:
            (request.data as { page: number }).page === 1
              ? [
                  {
                    id: 1,
                    true_name: '林小满',
                    type: 0,
                    user: { bank_account: '6222' },
                    status: 5,
                    create_time: '2026-12-24 10:00:00',
                    price: '100.00',
                  },
                ]
              : [],
        },
      },
    }));
    const { page, show } = await app.mount(createWithdrawalDetailPage);
    expect(page.list.records[0]).toMatchObject({
      name: '姓名：林小满',
      target: '提现至：银行卡',
      account: '银行卡账户：6222',
      status: '状态：打款失败',
      price: '100.00元',
    });
    await show();
    await show();
    expect(
      app.server.requestsTo('balance.Withdraw/list').map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 2, 2]);
    expect(app.toasts.filter((t) => t.kind === 'loading')).toHaveLength(3);
  });

  it.each([
    [
      'a page of records',
      (a: TestApp) =>
        a.server.reply('balance.Withdraw/list', { data: { list: { data: [{ id: 1, type: 0 }] } } }),
    ],
    [
      'an empty page',
      (a: TestApp) => a.server.reply('balance.Withdraw/list', { data: { list: { data: [] } } }),
    ],
    [
      'a refusal',
      (a: TestApp) => a.server.reply('balance.Withdraw/list', { status: 500, message: '系统繁忙' }),
    ],
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw('balance.Withdraw/list', { status: 502, text: '<html>502</html>' }),
    ],
    ['a time-out', (a: TestApp) => a.server.fail('balance.Withdraw/list', 'timeout')],
  ])('the record list ends its loading toast after %s', async (_case, script) => {
    app = createTestApp();
    script(app);
    const { reachBottom } = await app.mount(createWithdrawalDetailPage);
    expect(app.spinners()).toEqual([]);
    await reachBottom();
    expect(app.spinners()).toEqual([]);
  });

  it('ends the record list loading toast when the list closes before its page arrives; the late page shows nothing', async () => {
    app = createTestApp();
    app.server.reply(
      'balance.Withdraw/list',
      () =>
        new Promise<object>((done) =>
          setTimeout(() => done({ data: { list: { data: [{ id: 1 }] } } }), 3000),
        ),
    );
    const { unload } = await app.mount(createWithdrawalDetailPage);
    await app.advance(1000);
    expect(app.spinners()).toContain('loading toast ""');
    await unload();
    expect(app.spinners()).toEqual([]);
    const shown = app.toasts.length;
    await app.advance(3000);
    expect([app.toasts.length, app.feedback.state.toast]).toEqual([shown, null]);
  });

  it('gives the second list its own review states', async () => {
    app = createTestApp();
    app.server.reply('user.Withdrawal/list', {
      data: {
        list: {
          data: [0, 1, 2, 9].map((status) => ({
            price: '100.00',
            created_at: 't',
            tax: '3.00',
            type: 2,
            status,
          })),
        },
      },
    });
    const { page } = await app.mount(createWithdrawalRecordPage);
    await app.flush();
    expect(page.records.records.map((line) => line.state?.text ?? null)).toEqual([
      '待审核',
      '审核通过',
      '审核驳回',
      null,
    ]);
    expect(page.records.records[0]).toMatchObject({ tax: '手续费：3.00', method: '提现方式：支付宝' });
  });
});
