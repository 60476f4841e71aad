/**
 * A member's own account: password recovery and the three credential changes behind an SMS code,
 * real-name certification, and the profile fields nickname, gender, birthday and avatar.
 */
import type { Database } from 'better-sqlite3';

import { FORM_TYPE } from '../../src/service/enums';
import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { Refusal, accepted } from '../router';
import type { RequestData } from '../router';
import { hashSecret, tokenDigest } from '../security';
import {
  LOGIN_PASSWORD_CHANGE,
  NICKNAME_MAX,
  charCount,
  isIdCard,
  isMobile,
  isPayPassword,
} from '../../src/service/rules';
import { expectFormType, fieldOf, formOf, intOf, requiredText, textOf } from '../validate';
import { useSmsCode } from './auth';
import { useAccountTry } from './throttle';
import { endPaymentPermits, verifyPayPassword } from './payment';
import { ownAvatarPath } from './upload';
import { GENDER_TEXT, findMemberByMobile } from './user';

const MAX_TRUE_NAME = 30;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A new login password: at least the six characters every screen asks for. The screens differ on
 * the upper bound (12 on recovery, none on the change); the maximum only keeps out absurd input.
 */
function newLoginPassword(form: RequestData): string {
  const password = requiredText(form, 'password', '请输入新密码');
  const confirm = textOf(form, 'confirm_password');
  const length = charCount(password);
  if (length < LOGIN_PASSWORD_CHANGE.min) throw new Refusal('密码不能小于6位');
  if (length > LOGIN_PASSWORD_CHANGE.max) throw new Refusal('密码不能超过64位');
  if (password !== confirm) throw new Refusal('两次输入的密码不一致');
  return password;
}

function setLoginPassword(db: Database, userId: number, password: string, time: number): void {
  db.prepare(
    'UPDATE members SET password_hash = ?, failed_logins = 0, locked_until = 0, update_time = ? WHERE user_id = ?',
  ).run(hashSecret(password), time, userId);
}

/** Ends the member's sessions, all of them or all but the one making the change. */
function endSessions(db: Database, userId: number, keepToken = ''): void {
  if (keepToken) {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
      userId,
      tokenDigest(keepToken),
    );
  } else {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}

function validBirthday(text: string): boolean {
  const parts = BIRTHDAY.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The gender code 0, 1 or 2 (the record's text also reads), or undefined when absent. */
function genderOf(data: RequestData): number | undefined {
  const text = textOf(data, 'gender').trim();
  if (text === '') return undefined;
  const byText = GENDER_TEXT.indexOf(text as (typeof GENDER_TEXT)[number]);
  const code = byText >= 0 ? byText : /^[0-2]$/.test(text) ? Number(text) : -1;
  if (code < 0) throw new Refusal('性别参数错误');
  return code;
}

export const accountArea = defineArea({
  name: 'account',
  migrations: [],
  routes(router) {
    router.route(
      'account.forgetPwd',
      (ctx) => {
        const { db, data, now } = ctx;
        useAccountTry(ctx);
        const form = formOf(data);
        expectFormType(form, FORM_TYPE.PASSWORD);
        const mobile = requiredText(form, 'mobile', '请输入手机号').trim();
        const smsCode = requiredText(form, 'smsCode', '请输入验证码');
        const password = newLoginPassword(form);
        if (!isMobile(mobile)) throw new Refusal('手机号格式不正确');
        const time = unixSeconds(now());
        // The code proves the number is the member's; it goes to the number typed.
        useSmsCode(db, mobile, 'account', smsCode, time);
        const member = findMemberByMobile(db, mobile);
        if (!member) throw new Refusal('该手机号未注册');
        setLoginPassword(db, member.user_id, password, time);
        // Whoever knew the old password is signed out everywhere, and can pay with nothing.
        endSessions(db, member.user_id);
        endPaymentPermits(db, member.user_id);
        return accepted({}, '密码重置成功');
      },
      { auth: false },
    );

    router.route('account.changePwd', ({ db, member, data, now, token }) => {
      const form = formOf(data);
      expectFormType(form, FORM_TYPE.PASSWORD);
      const smsCode = requiredText(form, 'smsCode', '请输入验证码');
      const password = newLoginPassword(form);
      const time = unixSeconds(now());
      // The screen sends the number on record; the code must have gone there, whatever was sent.
      useSmsCode(db, member.mobile, 'account', smsCode, time);
      setLoginPassword(db, member.user_id, password, time);
      endSessions(db, member.user_id, token);
      return accepted({}, '登录密码修改成功');
    });

    router.route('user.getMobile', ({ member }) => ({ mobile: member.mobile }));

    router.route('user.changePayPwd', ({ db, member, data, now }) => {
      const form = formOf(data);
      expectFormType(form, FORM_TYPE.PAY_PASSWORD);
      const smsCode = requiredText(form, 'smsCode', '请输入验证码');
      const payPassword = requiredText(form, 'pay_password', '请输入新支付密码');
      // The payment keyboard types digits only: any other password could never be used.
      if (!isPayPassword(payPassword)) throw new Refusal('支付密码必须为6位数字');
      const time = unixSeconds(now());
      useSmsCode(db, member.mobile, 'account', smsCode, time);
      db.prepare('UPDATE members SET pay_password_hash = ?, update_time = ? WHERE user_id = ?').run(
        hashSecret(payPassword),
        time,
        member.user_id,
      );
      // A permit from a check of the old password must not outlive it.
      endPaymentPermits(db, member.user_id);
      return accepted({}, '支付密码修改成功');
    });

    router.route('user.changeMobile', (ctx) => {
      const { db, member, data, now } = ctx;
      const form = formOf(data);
      expectFormType(form, FORM_TYPE.PASSWORD);
      const mobile = requiredText(form, 'mobile', '请输入新手机号').trim();
      const smsCode = requiredText(form, 'smsCode', '请输入验证码');
      const payPassword = requiredText(form, 'password', '请输入支付密码');
      if (!isMobile(mobile)) throw new Refusal('手机号格式不正确');
      if (mobile === member.mobile) throw new Refusal('新手机号与当前手机号相同');
      if (findMemberByMobile(db, mobile)) throw new Refusal('该手机号已被其他账号使用');
      // Checked as the payment keyboard checks it: wrong tries count toward the payment lock.
      verifyPayPassword(ctx, payPassword);
      const time = unixSeconds(now());
      // The code went to the new number: it proves the member holds it.
      useSmsCode(db, mobile, 'account', smsCode, time);
      db.prepare('UPDATE members SET mobile = ?, update_time = ? WHERE user_id = ?').run(
        mobile,
        time,
        member.user_id,
      );
      return accepted({}, '手机号修改成功');
    });

    router.route('user.addRealmessg', ({ db, member, data, now }) => {
      const form = formOf(data);
      const trueName = requiredText(form, 'true_name', '请填写真实姓名').trim();
      const idCard = requiredText(form, 'id_card', '请填写身份证号').trim().toUpperCase();
      if (member.is_real) throw new Refusal('您已完成实名认证');
      if ([...trueName].length > MAX_TRUE_NAME) throw new Refusal('姓名不能超过30个字');
      if (!isIdCard(idCard)) throw new Refusal('身份证号格式不正确');
      db.prepare(
        'UPDATE members SET true_name = ?, id_card = ?, is_real = 1, update_time = ? WHERE user_id = ?',
      ).run(trueName, idCard, unixSeconds(now()), member.user_id);
      return accepted({}, '实名认证成功');
    });

    router.route('user.update', ({ db, member, data, now }) => {
      const changes: Array<[column: string, value: string | number]> = [];
      if (fieldOf(data, 'nick_name') !== undefined) {
        const nickName = textOf(data, 'nick_name').trim();
        if (nickName === '') throw new Refusal('昵称不能为空');
        if (charCount(nickName) > NICKNAME_MAX) throw new Refusal('昵称不能超过20个字');
        changes.push(['nick_name', nickName]);
      }
      const gender = genderOf(data);
      if (gender !== undefined) changes.push(['gender', gender]);
      if (fieldOf(data, 'birthday') !== undefined) {
        const birthday = textOf(data, 'birthday').trim();
        if (birthday !== '' && !validBirthday(birthday)) throw new Refusal('生日格式不正确');
        changes.push(['birthday', birthday]);
      }
      if (textOf(data, 'avatar_id').trim() !== '') {
        changes.push(['avatar_url', ownAvatarPath(db, member.user_id, intOf(data, 'avatar_id', 0))]);
      }
      if (changes.length === 0) throw new Refusal('没有要修改的资料');
      // Column names come from the list above, never from the request.
      const columns = changes.map(([column]) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE members SET ${columns}, update_time = ? WHERE user_id = ?`).run(
        ...changes.map(([, value]) => value),
        unixSeconds(now()),
        member.user_id,
      );
      return accepted({}, '修改成功');
    });
  },
});
