/*
 * Mounts the account-binding form on a test app with scripted service replies and checks its
 * titles, the required fields, the request sent and the step back after success. Each test enters
 * through `open`, which puts a new app in the shared `app` variable. The hook after each test
 * disposes whichever app is there last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createBindWithdrawalPage } from './bindWithdrawal';

let app: TestApp;
afterEach(() => app?.dispose());

const PROFILE = {
  data: { userInfo: { true_name: '林小满', zfb_account: '13800138000', wx_account: '', bank_account: '' } },
};

/**
 * The profile reply has to be scripted before mounting, because the form asks for it while being
 * shown and the tests read the filled fields right away.
 */
async function open(title: string) {
  app = createTestApp();
  app.server.reply('user/info', PROFILE);
  return app.mount(createBindWithdrawalPage, { query: { title } });
}

describe('account-binding form', () => {
  it('titles the WeChat form and sends only the WeChat account', async () => {
    const { page } = await open('微信');
    expect([page.barTitle, page.accountLabel]).toEqual(['绑定微信', '绑定微信账号']);
    expect([page.true_name, page.account]).toEqual(['林小满', '']);
    app.server.reply('User/bindinfo', { status: 200, message: 'ok' });
    page.account = 'wx_lin';
    await page.submit();
    expect(app.server.last('User/bindinfo')?.data).toEqual({ true_name: '林小满', wx_account: 'wx_lin' });
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '绑定成功' });
    // The step back is due 1000 ms after the toast: at 999 ms nothing has moved, and one more
    // millisecond fires it.
    await app.advance(999);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation).toEqual([{ verb: 'back', route: '', query: {}, delta: 1 }]);
  });

  it.each([
    ['', 'x', '请填写真实姓名'],
    ['林小满', '', '请填写账号'],
  ])('checks name %j and account %j before sending', async (name, account, message) => {
    const { page } = await open('银行卡');
    page.true_name = name;
    page.account = account;
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(app.server.requestsTo('User/bindinfo')).toEqual([]);
  });

  it("shows the refusal's message and keeps what was typed", async () => {
    const { page } = await open('支付宝');
    expect(page.account).toBe('13800138000');
    app.server.reply('User/bindinfo', { status: 500, message: '真实姓名与实名认证信息不一致' });
    page.true_name = '别人';
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('真实姓名与实名认证信息不一致');
    expect(page.true_name).toBe('别人');
    // Twice the delay of a successful save, so an empty navigation log shows that a refusal
    // schedules no step back.
    await app.advance(2000);
    expect(app.navigation).toEqual([]);
  });

  it('reloads the record on every show, and offers no form for an unknown kind', async () => {
    const { page, show } = await open('支付宝');
    page.account = 'typed';
    await show();
    expect(page.account).toBe('13800138000');
    // `open` replaces `app`, so the request count below belongs to this second screen alone.
    const unknown = await open('');
    expect(unknown.page.field).toBeNull();
    expect(app.server.requestsTo('user/info')).toEqual([]);
  });
});
