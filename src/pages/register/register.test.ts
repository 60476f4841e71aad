import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createRegisterPage, registrationProblem, type RegisterFields } from './register';

let app: TestApp;
afterEach(() => app?.dispose());

const SMS = 'Passport/sendSmsCaptcha';
const REGISTER = 'passport/register';

const filled: RegisterFields = {
  agreement: true,
  nickname: '小满',
  inviteCode: 'VM6688',
  mobile: '13700137000',
  mobileCode: '123456',
  word: '654321',
  wordConfirm: '654321',
  password: 'abc123',
  passwordConfirm: 'abc123',
};

describe('registration rules', () => {
  const empty = {
    ...Object.fromEntries(Object.keys(filled).map((k) => [k, ''])),
    agreement: false,
  } as unknown as RegisterFields;
  it.each<[string, Partial<RegisterFields>, string]>([
    ['every field empty and the box unticked', empty, '请同意并遵守《用户协议》与《隐私政策》'],
    ['no nickname', { nickname: '', inviteCode: '' }, '请输入昵称'],
    ['no invitation code before no mobile number', { inviteCode: '', mobile: '' }, '请输入邀请码'],
    ['no mobile number', { mobile: '' }, '手机号不能为空'],
    ['no SMS code', { mobileCode: '' }, '请输入验证码'],
    ['no payment password repetition', { wordConfirm: '' }, '请输入支付密码'],
    ['payment passwords that differ', { wordConfirm: '654320' }, '两次输入的支付密码不一致'],
    [
      'a payment password of seven digits',
      { word: '1234567', wordConfirm: '1234567' },
      '支付密码必须为6位数字',
    ],
    [
      'a payment password of five digits and a letter',
      { word: '12345a', wordConfirm: '12345a' },
      '支付密码必须为6位数字',
    ],
    ['no login password', { password: '' }, '请输入密码'],
    ['login passwords that differ', { passwordConfirm: 'abc124' }, '两次输入的登录密码不一致'],
    [
      'a login password with a space',
      { password: 'abc 123', passwordConfirm: 'abc 123' },
      '密码必须6至20数字或者字母',
    ],
    [
      'a login password of 5 characters',
      { password: 'abc12', passwordConfirm: 'abc12' },
      '密码必须6至20数字或者字母',
    ],
    [
      'a login password of 21 characters',
      { password: 'a'.repeat(21), passwordConfirm: 'a'.repeat(21) },
      '密码必须6至20数字或者字母',
    ],
    [
      'a login password of 20 letters and digits',
      { password: 'aB3'.repeat(6) + 'Zz', passwordConfirm: 'aB3'.repeat(6) + 'Zz' },
      '',
    ],
    ['a short mobile number (only the code request checks its length)', { mobile: '138' }, ''],
  ])('%s', (_case, change, message) => {
    expect(registrationProblem({ ...filled, ...change })).toBe(message);
  });
});

describe('registration', () => {
  it('sends every field under its name as typed with type 3, then goes back 1500 ms later', async () => {
    app = createTestApp();
    app.server.reply(REGISTER, { message: '注册成功' });
    const { page } = await app.mount(createRegisterPage, { route: 'pages/register/register' });
    Object.assign(page, filled, { nickname: ' 小满 ' });
    await page.register();
    expect(app.server.last(REGISTER)?.data).toEqual({
      form: {
        nick_name: ' 小满 ',
        invite_code: 'VM6688',
        mobile: '13700137000',
        password: 'abc123',
        confirm_password: 'abc123',
        pay_password: '654321',
        confirm_pay_password: '654321',
        smsCode: '123456',
        type: 3,
      },
    });
    expect(app.toastTexts()).toEqual(['注册成功']);
    expect(app.session.checkLogin()).toBe(false);
    await app.advance(1499);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back' })]);
  });

  it('does not go back a second page when the member has left within the delay', async () => {
    app = createTestApp();
    const { page, unload } = await app.mount(createRegisterPage);
    Object.assign(page, filled);
    await page.register();
    await unload();
    await app.advance(1500);
    expect(app.navigation).toEqual([]);
  });

  it('keeps the form after a refusal', async () => {
    app = createTestApp();
    app.server.reply(REGISTER, { status: 500, message: '验证码错误' });
    const { page } = await app.mount(createRegisterPage);
    Object.assign(page, filled);
    await page.register();
    await app.advance(1500);
    expect(app.toastTexts()).toEqual(['验证码错误']);
    expect(app.navigation).toEqual([]);
    expect(page.mobileCode).toBe('123456');
  });
});

describe('the code request', () => {
  it.each(['1380013800', '138001380001', ''])(
    'refuses the mobile number "%s" without asking',
    async (mobile) => {
      app = createTestApp();
      const { page } = await app.mount(createRegisterPage);
      page.mobile = mobile;
      await page.getCode();
      expect(app.toastTexts()).toEqual(['手机号不正确']);
      expect(app.server.requests).toHaveLength(0);
    },
  );

  it('asks with the mobile number alone, counts, and asks no second time while counting', async () => {
    app = createTestApp();
    app.server.reply(SMS, { message: '验证码已发送' });
    const { page } = await app.mount(createRegisterPage);
    expect(page.tips).toBe('获取验证码');
    page.mobile = '13700137000';
    await page.getCode();
    expect(app.server.last(SMS)?.data).toEqual({ form: { mobile: '13700137000' } });
    expect(app.toastTexts()).toEqual(['验证码已发送']);
    expect([page.tips, page.canGetCode]).toEqual(['60s', false]);
    await app.advance(30_000);
    await page.getCode();
    expect(app.server.requestsTo(SMS)).toHaveLength(1);
    expect(page.tips).toBe('30s');
  });

  it('resets the timer on a refusal, so the member can ask again at once', async () => {
    app = createTestApp();
    app.server.replyOnce(SMS, { status: 500, message: '验证码发送过于频繁，请稍后再试' });
    const { page } = await app.mount(createRegisterPage);
    page.mobile = '13700137000';
    await page.getCode();
    expect(page.canGetCode).toBe(true);
    await page.getCode();
    expect(app.server.requestsTo(SMS)).toHaveLength(2);
  });

  it('shows the running count on a registration screen opened again', async () => {
    app = createTestApp();
    const first = await app.mount(createRegisterPage);
    first.page.mobile = '13700137000';
    await first.page.getCode();
    await first.unload();
    await app.advance(20_000);
    const again = await app.mount(createRegisterPage);
    expect([again.page.tips, again.page.canGetCode]).toEqual(['40s', false]);
    await again.unload();
  });
});
