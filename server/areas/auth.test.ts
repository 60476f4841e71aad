// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registration, startTestService } from '../testing';
import type { TestService } from '../testing';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

const CODE = '246810';
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ settings: { smsFixedCode: CODE } });
});
afterAll(() => service?.close());

const count = (table: 'members' | 'sessions') =>
  (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const sendCode = (mobile: string, type?: number) =>
  service.call('POST', 'Passport/sendSmsCaptcha', {
    form: type === undefined ? { mobile } : { mobile, type },
  });

const register = (mobile: string, changes?: Record<string, string>) =>
  service.call('POST', 'passport/register', registration(mobile, CODE, changes));

const signIn = (mobile: string, password: string) =>
  service.call('POST', 'passport/login', { form: { mobile, password, type: 2 } });

describe('registration', () => {
  const mobile = '13700000001';
  beforeAll(async () => {
    expect((await sendCode(mobile)).status).toBe(200);
  });

  it.each([
    ['a used mobile number', { mobile: DEMO_MEMBER.mobile }, '手机号已注册'],
    ['an unknown invitation code', { invite_code: 'NOPE99' }, '邀请码不存在'],
    ['a wrong SMS code', { smsCode: '000000' }, '验证码错误'],
    ['payment passwords that differ', { confirm_pay_password: '654320' }, '两次输入的支付密码不一致'],
    [
      'a payment password that is not six digits',
      { pay_password: '65432a', confirm_pay_password: '65432a' },
      '支付密码必须为6位数字',
    ],
    ['login passwords that differ', { confirm_password: 'abc12346' }, '两次输入的登录密码不一致'],
    [
      'a login password with a space',
      { password: 'abc 1234', confirm_password: 'abc 1234' },
      '密码必须6至20位数字或字母',
    ],
    ['a badly formed mobile number', { mobile: '12700000001' }, '手机号格式不正确'],
    ['a missing nick name', { nick_name: '' }, '请输入昵称'],
    ['a missing SMS code', { smsCode: '' }, '请输入验证码'],
    ['a form of another type', { type: '2' }, '请求类型错误'],
  ])('refuses %s with a clear message and creates nothing', async (_case, changes, message) => {
    const before = count('members');
    const reply = await register(mobile, changes);
    expect(reply.message).toBe(message);
    expect(reply.status).not.toBe(200);
    expect(count('members')).toBe(before);
  });

  it('creates the member with the code the refusals left unused; the new member signs in', async () => {
    const reply = await register(mobile);
    expect(reply).toMatchObject({ status: 200, message: '注册成功' });

    const login = await signIn(mobile, 'abc12345');
    expect(login.status).toBe(200);
    const info = await service.call('GET', 'user/info', {}, login.data.token);
    expect(info.data.userInfo).toMatchObject({ mobile, nick_name: '新会员', is_real: 0, balance: '0.00' });
    expect(info.data.userInfo.invite_code).toMatch(/^[A-Z2-9]{6}$/);
    const row = service.db.prepare('SELECT inviter_id FROM members WHERE mobile = ?').get(mobile) as {
      inviter_id: number;
    };
    expect(row.inviter_id).toBe(1);
    const code = service.db.prepare('SELECT used FROM sms_codes WHERE mobile = ?').get(mobile) as {
      used: number;
    };
    expect(code.used).toBe(1);
  });

  it('refuses a code older than ten minutes', async () => {
    const late = '13700000002';
    await sendCode(late);
    service.advance(10 * 60 * 1000 + 1000);
    const before = count('members');
    expect(await register(late)).toMatchObject({ status: 500, message: '验证码已过期' });
    expect(count('members')).toBe(before);
  });

  it('voids a code after five wrong tries, even though each try is refused', async () => {
    const guessed = '13700000003';
    await sendCode(guessed);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await register(guessed, { smsCode: '111111' })).message);
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await register(guessed)).message).toBe('验证码已失效，请重新获取');
  });

  it('does not take a code that was sent for another purpose', async () => {
    const other = '13700000004';
    await sendCode(other, 1);
    expect((await register(other)).message).toBe('请先获取验证码');
  });
});

describe('SMS codes', () => {
  it('prints one JSON line per code sent', async () => {
    const mobile = '13600000001';
    expect(await sendCode(mobile)).toMatchObject({ status: 200, message: '验证码已发送' });
    expect(service.output.at(-1)).toBe(`{"sms":{"mobile":"${mobile}","code":"${CODE}"}}`);
    expect(service.lastSmsCode(mobile)).toBe(CODE);
  });

  it.each([
    ['a registration code for a registered number', { mobile: DEMO_MEMBER.mobile }, '手机号已注册'],
    ['a badly formed number', { mobile: '1380013800' }, '手机号格式不正确'],
    ['no number', {}, '请输入手机号'],
    ['an unknown purpose', { mobile: '13600000002', type: 9 }, '验证码类型错误'],
  ])('refuses %s and prints nothing', async (_case, form, message) => {
    const printed = service.output.length;
    expect((await service.call('POST', 'Passport/sendSmsCaptcha', { form })).message).toBe(message);
    expect(service.output.length).toBe(printed);
  });

  it('sends a number at most one code a minute per purpose', async () => {
    const mobile = '13600000003';
    await sendCode(mobile);
    expect((await sendCode(mobile)).message).toBe('验证码发送过于频繁，请稍后再试');
    expect((await sendCode(mobile, 1)).status).toBe(200);
    service.advance(61 * 1000);
    expect((await sendCode(mobile)).status).toBe(200);
  });
});

describe('sign-in', () => {
  it.each([
    ['a wrong password', DEMO_MEMBER.mobile, 'wrong-password'],
    ['an unknown number', '13500000009', DEMO_MEMBER.password],
  ])('refuses %s with one message and opens no session', async (_case, mobile, password) => {
    const sessions = count('sessions');
    expect(await signIn(mobile, password)).toMatchObject({ status: 500, message: '手机号或密码错误' });
    expect(count('sessions')).toBe(sessions);
  });

  it('gives a token that opens the member endpoints until sign-out', async () => {
    const login = await signIn(DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    expect(login).toMatchObject({ status: 200, message: '登录成功', data: { user_id: 1 } });
    const token: string = login.data.token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Only a digest of the token is stored.
    expect(JSON.stringify(service.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);

    expect((await service.call('GET', 'user/info', {}, token)).data.userInfo.mobile).toBe(DEMO_MEMBER.mobile);
    expect((await service.call('POST', 'passport/logout', {}, token)).status).toBe(200);
    expect(await service.call('GET', 'user/info', {}, token)).toMatchObject({
      status: 401,
      message: '请先登录',
    });
  });

  it('locks a number for 15 minutes after five wrong passwords', async () => {
    const { mobile, password } = SECOND_MEMBER;
    for (let i = 0; i < 4; i++) expect((await signIn(mobile, 'nope1234')).message).toBe('手机号或密码错误');
    expect((await signIn(mobile, 'nope1234')).message).toBe('密码错误次数过多，请15分钟后再试');
    expect((await signIn(mobile, password)).message).toBe('密码错误次数过多，请15分钟后再试');
    service.advance(15 * 60 * 1000);
    expect((await signIn(mobile, password)).status).toBe(200);
  });
});
