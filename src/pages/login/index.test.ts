import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createLoginPage, HOME_TAB } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const LOGIN = 'passport/login';

async function loginPage(fields: { agreement?: boolean; phone?: string; pwd?: string }) {
  const mounted = await app.mount(createLoginPage, { route: 'pages/login/index' });
  Object.assign(mounted.page, fields);
  return mounted;
}

describe('login', () => {
  it.each([
    [
      'the agreement, even with both fields empty',
      { agreement: false },
      '请同意并遵守《用户协议》与《隐私政策》',
    ],
    [
      'the agreement before a filled form',
      { agreement: false, phone: '1', pwd: 'x' },
      '请同意并遵守《用户协议》与《隐私政策》',
    ],
    ['an empty mobile number', { agreement: true, pwd: 'x' }, '手机号不能为空'],
    ['an empty password', { agreement: true, phone: '138' }, '密码不能为空'],
  ])('stops at %s', async (_case, fields, message) => {
    app = createTestApp();
    const { page } = await loginPage(fields);
    await page.login();
    expect(app.toasts).toEqual([expect.objectContaining({ kind: 'none', title: message })]);
    expect(app.server.requests).toHaveLength(0);
  });

  it('sends the values as typed, shows the message and switches to home 800 ms later', async () => {
    app = createTestApp();
    app.server.reply(LOGIN, { message: '登录成功', data: { token: 't1', user_id: 7 } });
    const { page } = await loginPage({ agreement: true, phone: ' 138 0013 ', pwd: ' pa ss' });
    await page.login();
    expect(app.server.last(LOGIN)?.data).toEqual({
      form: { mobile: ' 138 0013 ', password: ' pa ss', type: 2 },
    });
    expect(app.toastTexts()).toEqual(['登录成功']);
    expect(app.session.checkLogin()).toBe(true);
    await app.advance(799);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'switchTab', url: HOME_TAB })]);
  });

  it('keeps the typed values after a refusal and lets a second tap sign in again', async () => {
    app = createTestApp();
    app.server.replyOnce(LOGIN, { status: 500, message: '手机号或密码错误' });
    const { page } = await loginPage({ agreement: true, phone: '13800138000', pwd: 'wrong' });
    await page.login();
    expect(app.toastTexts()).toEqual(['手机号或密码错误']);
    expect([page.phone, page.pwd, page.agreement]).toEqual(['13800138000', 'wrong', true]);
    await app.advance(800);
    expect(app.navigation).toEqual([]);

    // Two taps in flight: nothing blocks the second.
    const first = page.login();
    const second = page.login();
    await Promise.all([first, second]);
    expect(app.server.requestsTo(LOGIN)).toHaveLength(3);
  });

  it('starts with the box unticked and toggles it', async () => {
    app = createTestApp();
    const { page } = await app.mount(createLoginPage);
    expect(page.agreement).toBe(false);
    page.toggleAgreement();
    expect(page.agreement).toBe(true);
    page.openAgreement();
    expect(app.navigation[0].route).toBe('pages/agreement/index');
  });
});
