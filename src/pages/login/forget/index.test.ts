import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createLoginPasswordPage } from '../../user/set/logoinPass/index';
import { createForgetPage, resetProblem, type ForgetFields } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const SMS = 'Passport/sendSmsCaptcha';
const RESET = 'passport/forgetPassword';
const filled: ForgetFields & { mobile: string } = {
  mobile: '13800138000',
  mobileCode: '123456',
  password: 'abc123',
  passwordConfirm: 'abc123',
};

describe('recovery rules', () => {
  it.each<[string, Partial<ForgetFields>, string]>([
    [
      '13 characters, before anything else',
      { password: 'a'.repeat(13), passwordConfirm: '', mobileCode: '' },
      '密码长度为6~12位',
    ],
    ['5 characters', { password: 'abc12', passwordConfirm: 'abc12' }, '密码长度为6~12位'],
    ['12 characters', { password: 'a'.repeat(12), passwordConfirm: 'a'.repeat(12) }, ''],
    ['a repetition that differs', { passwordConfirm: 'abc124', mobileCode: '' }, '两次输入的密码不一致'],
    ['no code', { mobileCode: '' }, '请输入验证码'],
  ])('%s', (_case, change, message) => {
    expect(resetProblem({ ...filled, ...change })).toBe(message);
  });
});

describe('password recovery', () => {
  it('sends the form with type 4, shows the success look, empties the fields and goes back 1500 ms later', async () => {
    app = createTestApp();
    app.server.reply(RESET, { message: '密码重置成功' });
    const { page } = await app.mount(createForgetPage, { route: 'pages/login/forget/index' });
    // An empty number is the service's to refuse.
    Object.assign(page, filled, { mobile: '' });
    await page.reset();
    expect(app.server.last(RESET)?.data).toEqual({
      form: { mobile: '', smsCode: '123456', password: 'abc123', confirm_password: 'abc123', type: 4 },
    });
    expect(app.toasts.map((t) => [t.kind, t.title])).toEqual([['success', '密码重置成功']]);
    expect([page.mobileCode, page.password, page.passwordConfirm, page.isRotate]).toEqual([
      '',
      '',
      '',
      false,
    ]);
    await app.advance(1499);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back' })]);
  });

  it('ignores a second tap while the first request runs, and keeps the fields after a refusal', async () => {
    app = createTestApp();
    app.server.hang(RESET);
    const { page } = await app.mount(createForgetPage);
    Object.assign(page, filled);
    void page.reset();
    await app.flush();
    await page.reset();
    expect(app.server.requestsTo(RESET)).toHaveLength(1);

    app.server.reply(RESET, { status: 500, message: '验证码错误' });
    page.isRotate = false;
    await page.reset();
    expect(page.isRotate).toBe(false);
    expect(page.password).toBe('abc123');
    await app.advance(1500);
    expect(app.navigation).toEqual([]);
  });

  it('asks for its code with type 1 under its own timer: a running recovery count does not block the account screens', async () => {
    app = createTestApp();
    app.server.reply('user/mobile', { data: { mobile: '13800138000' } });
    const recovery = await app.mount(createForgetPage);
    recovery.page.mobile = '13800138000';
    await recovery.page.getCode();
    expect(app.server.last(SMS)?.data).toEqual({ form: { type: 1, mobile: '13800138000' } });
    expect(recovery.page.tips).toBe('60s');

    const change = await app.mount(createLoginPasswordPage);
    expect(change.page.canGetCode).toBe(true);
    await change.page.getCode();
    expect(app.server.requestsTo(SMS)).toHaveLength(2);
    await recovery.unload();
    await change.unload();
  });
});
