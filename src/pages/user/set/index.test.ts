import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createAlterPayPasswordPage, payPasswordProblem } from './alterPassWord/index';
import { createSettingsPage } from './index';
import { createLoginPasswordPage, loginPasswordProblem } from './logoinPass/index';
import type { PasswordForm } from '@/mixin/account/passwordForm';
import { createPhoneChangePage, phoneChangeProblem, type PhoneForm } from './tel/index';

let app: TestApp;
afterEach(() => app?.dispose());

const SMS = 'Passport/sendSmsCaptcha';
const filled: PasswordForm = {
  tel: '13800138000',
  smscode: '123456',
  password: '654321',
  repassword: '654321',
};

describe('account settings', () => {
  it('opens each change and the privacy policy; "注销账号" only shows its toast', async () => {
    app = createTestApp();
    const { page } = await app.mount(createSettingsPage, { route: 'pages/user/set/index' });
    for (const entry of page.entries) page.open(entry);
    expect(app.navigation.map((n) => n.route)).toEqual([
      'pages/user/set/tel/index',
      'pages/user/set/logoinPass/index',
      'pages/user/set/alterPassWord/index',
      'pages/agreement/index',
    ]);
    expect(app.toastTexts()).toEqual(['申请成功，7天内完成注销']);
    expect(app.server.requests).toHaveLength(0);
  });
});

describe('the rules of the three changes', () => {
  it.each<[string, (f: PasswordForm) => string, Partial<PasswordForm>, string]>([
    ['payment: no code first', payPasswordProblem, { smscode: '', password: '' }, '请输入验证码'],
    [
      'payment: five digits',
      payPasswordProblem,
      { password: '65432', repassword: '65432' },
      '支付密码为6位数字',
    ],
    ['payment: a repetition of seven', payPasswordProblem, { repassword: '6543210' }, '支付密码为6位数字'],
    [
      'payment: six letters pass (only the length is checked)',
      payPasswordProblem,
      { password: 'abcdef', repassword: 'abcdef' },
      '',
    ],
    ['payment: six that differ', payPasswordProblem, { repassword: '654320' }, '密码不一致'],
    ['login: no code first', loginPasswordProblem, { smscode: '', password: '' }, '请输入验证码'],
    [
      'login: five characters',
      loginPasswordProblem,
      { password: 'abc12', repassword: 'abc12' },
      '密码不能小于6位',
    ],
    [
      'login: 30 characters pass',
      loginPasswordProblem,
      { password: 'x'.repeat(30), repassword: 'x'.repeat(30) },
      '',
    ],
    ['login: passwords that differ', loginPasswordProblem, { repassword: '654320' }, '密码不一致'],
  ])('%s', (_case, rules, change, message) => {
    expect(rules({ ...filled, ...change })).toBe(message);
  });

  it.each<[Partial<PhoneForm>, string]>([
    [{ tel: '', intro: '' }, '请输入新手机号'],
    [{ intro: '' }, '请输入验证码'],
    [{ pwd: '' }, '请输入支付密码'],
    // The new number's length is not the submit's rule.
    [{ tel: '138' }, ''],
  ])('phone: %o gives "%s"', (change, message) => {
    expect(phoneChangeProblem({ tel: '13500135000', intro: '123456', pwd: '123456', ...change })).toBe(
      message,
    );
  });
});

describe('the payment password change', () => {
  const SUBMIT = 'user/updatePayPassword';

  it('shows the number on record each time, sends type 5, then empties the code and new password and goes back after 500 ms', async () => {
    app = createTestApp();
    app.server.reply('user/mobile', { data: { mobile: '13800138000' } });
    const { page, show } = await app.mount(createAlterPayPasswordPage);
    expect(page.form.tel).toBe('13800138000');
    app.server.reply('user/mobile', { data: { mobile: '13900139000' } });
    await show();
    expect(page.form.tel).toBe('13900139000');

    Object.assign(page.form, filled);
    await page.submit();
    expect(app.server.last(SUBMIT)?.data).toEqual({
      form: { mobile: '13800138000', pay_password: '654321', type: 5, smsCode: '123456' },
    });
    expect(app.toastTexts()).toEqual(['修改成功']);
    expect(page.form).toMatchObject({ smscode: '', password: '', repassword: '654321' });
    await app.advance(500);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back' })]);
  });

  it('empties the code and the new password after a refusal too, keeping the repetition; a refused number read leaves the field', async () => {
    app = createTestApp();
    app.server.reply('user/mobile', { status: 500, message: '请稍后再试' });
    app.server.reply(SUBMIT, { status: 500, message: '验证码错误' });
    const { page } = await app.mount(createAlterPayPasswordPage);
    expect(page.form.tel).toBe('');
    Object.assign(page.form, filled);
    await page.submit();
    expect(page.form).toMatchObject({ tel: '13800138000', smscode: '', password: '', repassword: '654321' });
    await app.advance(500);
    expect(app.navigation).toEqual([]);
  });

  it('shares its count with the phone change: a code asked here blocks the button there', async () => {
    app = createTestApp();
    app.server.reply('user/mobile', { data: { mobile: '13800138000' } });
    const pay = await app.mount(createAlterPayPasswordPage);
    await pay.page.getCode();
    expect(app.server.last(SMS)?.data).toEqual({ form: { type: 1, mobile: '13800138000' } });
    await pay.unload();
    await app.advance(15_000);
    const phone = await app.mount(createPhoneChangePage);
    phone.page.form.tel = '13500135000';
    await phone.page.getCode();
    expect(app.server.requestsTo(SMS)).toHaveLength(1);
    expect(phone.page.tips).toBe('45s');
    await phone.unload();
  });
});

describe('the login password change', () => {
  const SUBMIT = 'user/updatePassword';

  it('sends type 4 with the repetition, shows the reply, empties the code and both passwords, goes back after 1500 ms', async () => {
    app = createTestApp();
    app.server.reply(SUBMIT, { message: '登录密码修改成功' });
    const { page } = await app.mount(createLoginPasswordPage);
    Object.assign(page.form, filled);
    await page.submit();
    expect(app.server.last(SUBMIT)?.data).toEqual({
      form: {
        mobile: '13800138000',
        password: '654321',
        type: 4,
        smsCode: '123456',
        confirm_password: '654321',
      },
    });
    expect(app.toastTexts()).toEqual(['登录密码修改成功']);
    expect(page.form).toMatchObject({ smscode: '', password: '', repassword: '' });
    await app.advance(1500);
    expect(app.navigation).toHaveLength(1);
  });

  it('shows the refusal and keeps every field', async () => {
    app = createTestApp();
    app.server.reply(SUBMIT, { status: 500, message: '验证码错误' });
    const { page } = await app.mount(createLoginPasswordPage);
    Object.assign(page.form, filled);
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('验证码错误');
    expect(page.form).toMatchObject(filled);
    await app.advance(1500);
    expect(app.navigation).toEqual([]);
  });
});

describe('the phone change', () => {
  const SUBMIT = 'user/updateMobile';

  it('sends the code to the new number, then the change with the payment password, empties the form and goes back', async () => {
    app = createTestApp();
    const { page } = await app.mount(createPhoneChangePage);
    page.form.tel = '13500135000';
    await page.getCode();
    expect(app.server.last(SMS)?.data).toEqual({ form: { type: 1, mobile: '13500135000' } });
    Object.assign(page.form, { intro: '123456', pwd: '112233' });
    await page.submit();
    expect(app.server.last(SUBMIT)?.data).toEqual({
      form: { mobile: '13500135000', smsCode: '123456', password: '112233', type: 4 },
    });
    expect(app.toastTexts().at(-1)).toBe('修改成功');
    expect(page.form).toEqual({ tel: '', intro: '', pwd: '' });
    await app.advance(1500);
    expect(app.navigation).toHaveLength(1);
  });

  it('keeps the form after a refusal', async () => {
    app = createTestApp();
    app.server.reply(SUBMIT, { status: 500, message: '支付密码错误' });
    const { page } = await app.mount(createPhoneChangePage);
    Object.assign(page.form, { tel: '13500135000', intro: '123456', pwd: '000000' });
    await page.submit();
    expect(page.form.pwd).toBe('000000');
    await app.advance(1500);
    expect(app.navigation).toEqual([]);
  });
});
