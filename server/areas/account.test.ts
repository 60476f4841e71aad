// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ledgerMismatches, postMovement } from './ledger';
import { PAYMENT_MESSAGES } from './payment';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

const CODE = '135790';
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ settings: { smsFixedCode: CODE } });
});
afterAll(() => service?.close());
// Codes may be asked for once a minute per number.
beforeEach(() => service.advance(61_000));

const sendCode = (mobile: string) =>
  service.call('POST', 'Passport/sendSmsCaptcha', { form: { type: 1, mobile } });
const signIn = (mobile: string, password: string) =>
  service.call('POST', 'passport/login', { form: { mobile, password, type: 2 } });
const profile = async (token: string) => (await service.call('GET', 'user/info', {}, token)).data?.userInfo;

/** A member of their own for each test that changes credentials. */
let nextMobile = 13600000000;
async function newMember(): Promise<{ mobile: string; token: string }> {
  const mobile = String((nextMobile += 1));
  // Registration codes are asked without a type.
  await service.call('POST', 'Passport/sendSmsCaptcha', { form: { mobile } });
  const reply = await service.call('POST', 'passport/register', {
    form: {
      nick_name: '测试',
      invite_code: DEMO_MEMBER.inviteCode,
      mobile,
      password: 'old12345',
      confirm_password: 'old12345',
      pay_password: '112233',
      confirm_pay_password: '112233',
      smsCode: CODE,
      type: 3,
    },
  });
  expect(reply.message).toBe('注册成功');
  service.advance(61_000);
  return { mobile, token: await service.signIn(mobile, 'old12345') };
}

describe('password recovery', () => {
  const reset = (form: Record<string, unknown>) =>
    service.call('POST', 'passport/forgetPassword', { form: { smsCode: CODE, type: 4, ...form } });

  it('sets the new password with the code sent to the number typed, and ends every session', async () => {
    const { mobile, token } = await newMember();
    await sendCode(mobile);
    const reply = await reset({ mobile, password: 'new12345', confirm_password: 'new12345' });
    expect(reply.status).toBe(200);
    expect((await service.call('GET', 'user/info', {}, token)).status).toBe(401);
    expect((await signIn(mobile, 'old12345')).status).not.toBe(200);
    expect((await signIn(mobile, 'new12345')).status).toBe(200);
  });

  it.each([
    ['a code sent to another number', 'new12345', 'new12345', SECOND_MEMBER.mobile, '请先获取验证码'],
    ['a short password', 'a1b2c', 'a1b2c', '', '密码不能小于6位'],
    ['passwords that differ', 'new12345', 'new12346', '', '两次输入的密码不一致'],
  ])('refuses %s and keeps the old password', async (_case, password, confirm, codeTo, message) => {
    const { mobile } = await newMember();
    await sendCode(codeTo || mobile);
    const reply = await reset({ mobile, password, confirm_password: confirm });
    expect(reply.message).toBe(message);
    expect((await signIn(mobile, 'old12345')).status).toBe(200);
  });
});

describe('credential changes', () => {
  it('changes the login password with the code sent to the number on record, keeping only this session', async () => {
    const { mobile, token } = await newMember();
    const other = await service.signIn(mobile, 'old12345');
    expect((await service.call('POST', 'user/mobile', {}, token)).data).toEqual({ mobile });
    await sendCode(mobile);
    // A number other than the one on record changes nothing about where the code must have gone.
    const form = {
      mobile: SECOND_MEMBER.mobile,
      password: 'x'.repeat(30),
      confirm_password: 'x'.repeat(30),
      type: 4,
      smsCode: CODE,
    };
    expect((await service.call('POST', 'user/updatePassword', { form }, token)).status).toBe(200);
    expect((await service.call('GET', 'user/info', {}, token)).status).toBe(200);
    expect((await service.call('GET', 'user/info', {}, other)).status).toBe(401);
    expect((await signIn(mobile, 'x'.repeat(30))).status).toBe(200);
    expect((await signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password)).status).toBe(200);
  });

  it('changes the payment password to six digits only', async () => {
    const { mobile, token } = await newMember();
    await sendCode(mobile);
    const change = (pay_password: string) =>
      service.call(
        'POST',
        'user/updatePayPassword',
        { form: { mobile, pay_password, type: 5, smsCode: CODE } },
        token,
      );
    expect((await change('abcdef')).message).toBe('支付密码必须为6位数字');
    expect((await change('445566')).status).toBe(200);
    // The new one is what the phone change now checks.
    service.advance(61_000);
    await sendCode('13511112222');
    const byOld = { mobile: '13511112222', smsCode: CODE, password: '112233', type: 4 };
    expect((await service.call('POST', 'user/updateMobile', { form: byOld }, token)).message).toBe(
      PAYMENT_MESSAGES.wrong(4),
    );
  });

  describe('the phone change', () => {
    const changeMobile = (token: string, form: Record<string, unknown>) =>
      service.call(
        'POST',
        'user/updateMobile',
        { form: { smsCode: CODE, password: '112233', type: 4, ...form } },
        token,
      );

    it('moves the member to the new number, proven by the code sent there; the old number no longer signs in', async () => {
      const { mobile, token } = await newMember();
      const next = '13522223333';
      await sendCode(next);
      expect((await changeMobile(token, { mobile: next })).status).toBe(200);
      expect((await profile(token))?.mobile).toBe(next);
      expect((await signIn(mobile, 'old12345')).status).not.toBe(200);
      expect((await signIn(next, 'old12345')).status).toBe(200);
    });

    it('counts wrong payment passwords toward the payment lock that the keyboard obeys too', async () => {
      const { token } = await newMember();
      await sendCode('13566667777');
      for (let i = 0; i < 5; i += 1) await changeMobile(token, { mobile: '13566667777', password: '000000' });
      const keyboard = await service.call('POST', 'money/pay_password', { pay_password: '112233' }, token);
      expect(keyboard.message).toBe(PAYMENT_MESSAGES.locked(15));
      expect((await changeMobile(token, { mobile: '13566667777' })).message).toBe(
        PAYMENT_MESSAGES.locked(15),
      );
    });

    it.each<[string, Record<string, string>, 'new' | 'old', string]>([
      ['a number another member uses', { mobile: SECOND_MEMBER.mobile }, 'new', '该手机号已被其他账号使用'],
      [
        'a wrong payment password',
        { mobile: '13533334444', password: '000000' },
        'new',
        PAYMENT_MESSAGES.wrong(4),
      ],
      ['a code sent to the old number', { mobile: '13544445555' }, 'old', '请先获取验证码'],
    ])('refuses %s', async (_case, form, codeTo, message) => {
      const { mobile, token } = await newMember();
      await sendCode(codeTo === 'old' ? mobile : form.mobile);
      expect((await changeMobile(token, form)).message).toBe(message);
      expect((await profile(token))?.mobile).toBe(mobile);
    });
  });
});

describe('payment permits after a credential change', () => {
  it.each<[string, (mobile: string, token: string) => Promise<{ status: number }>]>([
    [
      'a new payment password',
      async (mobile, token) => {
        await sendCode(mobile);
        return service.call(
          'POST',
          'user/updatePayPassword',
          { form: { pay_password: '445566', type: 5, smsCode: CODE } },
          token,
        );
      },
    ],
    [
      'a recovered login password',
      async (mobile) => {
        await sendCode(mobile);
        return service.call('POST', 'passport/forgetPassword', {
          form: { mobile, password: 'new12345', confirm_password: 'new12345', smsCode: CODE, type: 4 },
        });
      },
    ],
    ['signing out', (_mobile, token) => service.call('POST', 'passport/logout', {}, token)],
  ])('%s ends the permits of every session, so none of them moves money', async (_case, change) => {
    const { mobile, token } = await newMember();
    const other = await service.signIn(mobile, 'old12345');
    const userId = findMemberByMobile(service.db, mobile)!.user_id;
    postMovement(service.db, {
      kind: 'reward',
      time: 0,
      legs: [{ userId, account: 'balance', cents: 50_000, describe: '测试' }],
    });
    const permits = () =>
      (
        service.db.prepare('SELECT COUNT(*) AS n FROM payment_permits WHERE user_id = ?').get(userId) as {
          n: number;
        }
      ).n;
    for (const session of [token, other]) {
      expect(
        (await service.call('POST', 'money/pay_password', { pay_password: '112233' }, session)).status,
      ).toBe(200);
    }
    expect(permits()).toBe(2);

    expect((await change(mobile, token)).status).toBe(200);
    expect(permits()).toBe(0);
    for (const session of [token, other]) {
      const exchange = await service.call('POST', 'Tranfer/add', { price: '100', type: 1 }, session);
      expect([401, PAYMENT_MESSAGES.noPermit]).toContain(exchange.status === 401 ? 401 : exchange.message);
    }
    const member = service.db
      .prepare('SELECT balance_cents, cash_cents FROM members WHERE user_id = ?')
      .get(userId);
    expect(member).toEqual({ balance_cents: 50_000, cash_cents: 0 });
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('certification', () => {
  it('keeps the name and number once, shows the number masked, and refuses a second certification', async () => {
    const { token } = await newMember();
    const certify = (true_name: string, id_card: string) =>
      service.call('POST', 'User/certification', { form: { true_name, id_card } }, token);
    expect((await certify('王小明', '12345')).message).toBe('身份证号格式不正确');
    expect((await profile(token))?.is_real).toBe(0);
    expect((await certify('王小明', '11010519900307123x')).status).toBe(200);
    expect(await profile(token)).toMatchObject({
      is_real: 1,
      true_name: '王小明',
      id_card: '1101**********123X',
    });
    expect((await certify('李四', '110105199003071236')).message).toBe('您已完成实名认证');
    expect((await profile(token))?.true_name).toBe('王小明');
  });
});

describe('profile update', () => {
  const upload = async (token: string) => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const boundary = 'b0undary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await fetch(`${service.url}/index.php?s=/api/upload/image`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Access-Token': token },
      body,
    });
    return ((await response.json()) as { data: { file_id: number } }).data.file_id;
  };
  const update = (token: string, data: Record<string, unknown>) =>
    service.call('POST', 'user/update', data, token);

  it('saves nickname, gender, birthday and the member’s own upload as the avatar', async () => {
    const { token } = await newMember();
    const fileId = await upload(token);
    const reply = await update(token, {
      avatar_id: fileId,
      nick_name: '小满',
      gender: 1,
      birthday: '1990-02-28',
    });
    expect(reply.status).toBe(200);
    const info = await profile(token);
    expect(info).toMatchObject({ nick_name: '小满', gender: '男', birthday: '1990-02-28' });
    expect(info?.avatar_url).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // Only the nickname: the rest stays.
    expect((await update(token, { nick_name: '新名字' })).status).toBe(200);
    expect(await profile(token)).toMatchObject({ nick_name: '新名字', gender: '男', birthday: '1990-02-28' });
  });

  it.each<[string, Record<string, unknown> | 'theirs', string]>([
    ['another member’s picture', 'theirs', '请先上传头像图片'],
    ['an empty nickname', { nick_name: '  ' }, '昵称不能为空'],
    ['a gender outside the three codes', { gender: 3 }, '性别参数错误'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '生日格式不正确'],
  ])('refuses %s and changes nothing', async (_case, data, message) => {
    const { token } = await newMember();
    const body = data === 'theirs' ? { avatar_id: await upload(await service.signIn()) } : data;
    expect((await update(token, body)).message).toBe(message);
    expect(await profile(token)).toMatchObject({ nick_name: '测试', gender: '未知', avatar_url: '' });
  });
});
