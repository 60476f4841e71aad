/** Sign-in, registration, sign-out, SMS codes and the sessions behind the token header. */
import type { Database } from 'better-sqlite3';

import { FORM_TYPE } from '../../src/service/enums';
import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { Refusal, accepted } from '../router';
import {
  isTokenShaped,
  newSmsCode,
  newToken,
  tokenDigest,
  unknownMemberHash,
  verifySecret,
} from '../security';
import {
  NICKNAME_MAX,
  charCount,
  isMobile,
  isPayPassword,
  isRegisterLoginPassword,
} from '../../src/service/rules';
import { expectFormType, formOf, requiredText, textOf } from '../validate';
import type { RequestData } from '../router';
import { endPaymentPermits } from './payment';
import { countEvents, recordEvent, startOfDay, useAccountTry } from './throttle';
import { createMember, findMemberByInviteCode, findMemberByMobile } from './user';
import type { MemberRow } from '../member';

const SESSION_SECONDS = 30 * 24 * 3600;
const MAX_FAILED_LOGINS = 5;
const LOCK_SECONDS = 15 * 60;

export const SMS_CODE_SECONDS = 10 * 60;
export const SMS_RESEND_SECONDS = 60;
const MAX_CODE_ATTEMPTS = 5;

export const SMS_LIMIT_MESSAGES = {
  wrongCodes: '该手机号今日验证码错误次数过多，请明天再试',
  perNumber: '该手机号今日获取验证码次数已达上限，请明天再试',
  perClient: '今日获取验证码次数已达上限，请明天再试',
} as const;

/**
 * What a code may be used for. The registration screen asks without a `type`; every other
 * screen (password reset and changes, phone change, account bindings) asks with `type` 1.
 */
export type SmsPurpose = 'register' | 'account';

interface SmsCodeRow {
  id: number;
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  create_time: number;
  expire_time: number;
  attempts: number;
  used: number;
}

/** The member a token belongs to while its session lasts. */
export function memberForToken(db: Database, token: string, now: number): MemberRow | undefined {
  if (!isTokenShaped(token)) return undefined;
  return db
    .prepare<[string, number], MemberRow>(
      `SELECT m.* FROM sessions s JOIN members m ON m.user_id = s.user_id
       WHERE s.token_hash = ? AND s.expire_time > ?`,
    )
    .get(tokenDigest(token), now);
}

function smsPurposeOf(form: RequestData): SmsPurpose {
  const type = textOf(form, 'type').trim();
  if (type === '' || type === String(FORM_TYPE.REGISTER)) return 'register';
  if (
    type === String(FORM_TYPE.SMS) ||
    type === String(FORM_TYPE.PASSWORD) ||
    type === String(FORM_TYPE.PAY_PASSWORD)
  ) {
    return 'account';
  }
  throw new Refusal('验证码类型错误', 400);
}

function latestCode(db: Database, mobile: string, purpose: SmsPurpose): SmsCodeRow | undefined {
  return db
    .prepare<[string, string], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose);
}

/**
 * Accepts the latest code sent to `mobile` for `purpose` and uses it up, or refuses. A wrong code
 * counts as an attempt even though the request is refused; too many attempts void the code.
 */
export function useSmsCode(
  db: Database,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): void {
  const row = latestCode(db, mobile, purpose);
  if (!row) throw new Refusal('请先获取验证码');
  if (row.used) throw new Refusal('验证码已失效，请重新获取');
  if (row.expire_time <= now) throw new Refusal('验证码已过期');
  if (row.code !== code.trim()) {
    const attempts = row.attempts + 1;
    const voided = attempts >= MAX_CODE_ATTEMPTS;
    throw new Refusal(voided ? '验证码错误次数过多，请重新获取' : '验证码错误', undefined, {
      record: () => {
        db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(
          attempts,
          voided ? 1 : 0,
          row.id,
        );
        // Counted per number for the day too: fresh codes would otherwise give fresh tries for ever.
        recordEvent(db, 'sms_wrong', mobile, now);
      },
    });
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

export const authArea = defineArea({
  name: 'auth',
  migrations: [
    `CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      create_time INTEGER NOT NULL,
      expire_time INTEGER NOT NULL
    )`,
    'CREATE INDEX sessions_member ON sessions (user_id)',
    `CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL,
      purpose TEXT NOT NULL CHECK (purpose IN ('register', 'account')),
      code TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      expire_time INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, id)',
  ],
  routes(router) {
    router.route(
      'passport.enroll',
      (ctx) => {
        const { db, data, now } = ctx;
        useAccountTry(ctx);
        const form = formOf(data);
        expectFormType(form, FORM_TYPE.LOGIN);
        const mobile = requiredText(form, 'mobile', '请输入手机号').trim();
        const password = requiredText(form, 'password', '请输入登录密码');
        const time = unixSeconds(now());

        const member = findMemberByMobile(db, mobile);
        if (!member) {
          // Same work as for a wrong password, so the reply time does not tell which numbers exist.
          verifySecret(password, unknownMemberHash());
          throw new Refusal('手机号或密码错误');
        }
        if (member.locked_until > time) {
          const minutes = Math.ceil((member.locked_until - time) / 60);
          throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试`);
        }
        if (!verifySecret(password, member.password_hash)) {
          const failed = member.failed_logins + 1;
          const locked = failed >= MAX_FAILED_LOGINS;
          throw new Refusal(locked ? '密码错误次数过多，请15分钟后再试' : '手机号或密码错误', undefined, {
            record: () =>
              db
                .prepare('UPDATE members SET failed_logins = ?, locked_until = ? WHERE user_id = ?')
                .run(locked ? 0 : failed, locked ? time + LOCK_SECONDS : 0, member.user_id),
          });
        }

        db.prepare('UPDATE members SET failed_logins = 0, locked_until = 0 WHERE user_id = ?').run(
          member.user_id,
        );
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND expire_time <= ?').run(member.user_id, time);
        const token = newToken();
        db.prepare(
          'INSERT INTO sessions (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
        ).run(tokenDigest(token), member.user_id, time, time + SESSION_SECONDS);
        return accepted({ token, user_id: member.user_id }, '登录成功');
      },
      { auth: false },
    );

    router.route(
      'passport.register',
      (ctx) => {
        const { db, data, now } = ctx;
        useAccountTry(ctx);
        const form = formOf(data);
        expectFormType(form, FORM_TYPE.REGISTER);
        const nickName = requiredText(form, 'nick_name', '请输入昵称').trim();
        const inviteCode = requiredText(form, 'invite_code', '请输入邀请码');
        const mobile = requiredText(form, 'mobile', '请输入手机号').trim();
        const smsCode = requiredText(form, 'smsCode', '请输入验证码');
        const payPassword = requiredText(form, 'pay_password', '请输入支付密码');
        const confirmPayPassword = requiredText(form, 'confirm_pay_password', '请再次输入支付密码');
        const password = requiredText(form, 'password', '请输入登录密码');
        const confirmPassword = requiredText(form, 'confirm_password', '请再次输入登录密码');

        if (charCount(nickName) > NICKNAME_MAX) throw new Refusal('昵称不能超过20个字');
        if (!isMobile(mobile)) throw new Refusal('手机号格式不正确');
        if (payPassword !== confirmPayPassword) throw new Refusal('两次输入的支付密码不一致');
        if (!isPayPassword(payPassword)) throw new Refusal('支付密码必须为6位数字');
        if (password !== confirmPassword) throw new Refusal('两次输入的登录密码不一致');
        if (!isRegisterLoginPassword(password)) throw new Refusal('密码必须6至20位数字或字母');
        if (findMemberByMobile(db, mobile)) throw new Refusal('手机号已注册');
        const inviter = findMemberByInviteCode(db, inviteCode);
        if (!inviter) throw new Refusal('邀请码不存在');

        const time = unixSeconds(now());
        // Last of the checks: a code is used up only by a registration that goes through.
        useSmsCode(db, mobile, 'register', smsCode, time);
        createMember(db, {
          mobile,
          nickName,
          password,
          payPassword,
          inviterId: inviter.user_id,
          now: time,
        });
        return accepted({}, '注册成功');
      },
      { auth: false },
    );

    router.route(
      'passport.logout',
      ({ db, member, token }) => {
        if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(token));
        // Signing out ends the member's payment permits in every session, not only this one's.
        if (member) endPaymentPermits(db, member.user_id);
        return accepted({}, '退出成功');
      },
      { auth: false },
    );

    router.route(
      'passport.passport',
      ({ db, data, now, settings, request, afterCommit, print }) => {
        const form = formOf(data);
        const mobile = requiredText(form, 'mobile', '请输入手机号').trim();
        if (!isMobile(mobile)) throw new Refusal('手机号格式不正确');
        const purpose = smsPurposeOf(form);
        if (purpose === 'register' && findMemberByMobile(db, mobile)) throw new Refusal('手机号已注册');

        const time = unixSeconds(now());
        const last = latestCode(db, mobile, purpose);
        if (last && time - last.create_time < SMS_RESEND_SECONDS) {
          throw new Refusal('验证码发送过于频繁，请稍后再试');
        }
        const { limits } = settings;
        const today = startOfDay(time);
        if (countEvents(db, 'sms_wrong', mobile, today) >= limits.smsWrongPerNumber) {
          throw new Refusal(SMS_LIMIT_MESSAGES.wrongCodes);
        }
        const sentToNumber = db
          .prepare<[string, number], { n: number }>(
            'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND create_time >= ?',
          )
          .get(mobile, today)!.n;
        if (sentToNumber >= limits.smsPerNumber) throw new Refusal(SMS_LIMIT_MESSAGES.perNumber);
        if (countEvents(db, 'sms_client', request.client, today) >= limits.smsPerClient) {
          throw new Refusal(SMS_LIMIT_MESSAGES.perClient);
        }
        recordEvent(db, 'sms_client', request.client, time);
        // Only the newest code of a number and purpose counts.
        db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(
          mobile,
          purpose,
        );
        const code = settings.smsFixedCode ?? newSmsCode();
        db.prepare(
          'INSERT INTO sms_codes (mobile, purpose, code, create_time, expire_time) VALUES (?, ?, ?, ?, ?)',
        ).run(mobile, purpose, code, time, time + SMS_CODE_SECONDS);
        // No SMS gateway here: the "sent" message is one line on the output, which tests read.
        afterCommit(() => print(JSON.stringify({ sms: { mobile, code } })));
        return accepted({}, '验证码已发送');
      },
      { auth: false },
    );
  },
});
