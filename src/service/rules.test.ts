/*
 * Pins down which message each form reports and which values the shared checks accept. The form
 * tests start from a valid form, or spell out a small one, and pass it with a rule list to
 * firstProblem, which gives '' when nothing is wrong. Many cases break several rules at once, so
 * they fix the order of the rules as well as their wording. The last group calls the single checks
 * directly with values on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import {
  LOGIN_PASSWORD_CHANGE_RULES,
  PAY_PASSWORD_CHANGE_RULES,
  PHONE_CHANGE_RULES,
  REGISTER_RULES,
  RESET_RULES,
  firstProblem,
  hasMobileLength,
  isIdCard,
  isMobile,
  isPayPassword,
  isRegisterLoginPassword,
  type PasswordChangeFields,
  type RegisterFields,
} from './rules';

/**
 * A form that passes every registration rule. Each case overrides only the fields it names, so the
 * rest must stay valid or an earlier message would hide the one under test.
 */
const register: RegisterFields = {
  nickname: '阿青',
  mobile: '13800138000',
  mobileCode: '1234',
  word: '123456',
  wordConfirm: '123456',
  password: 'abc123',
  passwordConfirm: 'abc123',
  inviteCode: 'INV1',
};
/**
 * Valid for both the payment and the login password change, which is why the password is six
 * digits: it satisfies the stricter of the two rule lists.
 */
const change: PasswordChangeFields = {
  tel: '13800138000',
  smscode: '1234',
  password: '123456',
  repassword: '123456',
};

describe('form rules: the first rule broken is the one reported', () => {
  // An empty field is reported before a mismatch, and a mismatch before a bad format. With
  // wordConfirm '' the message asks for the password instead of saying that the two differ.
  it.each<[string, Partial<RegisterFields>, string]>([
    ['a valid form', {}, ''],
    [
      'everything empty',
      { nickname: '', inviteCode: '', mobile: '', mobileCode: '', word: '', password: '' },
      '请输入昵称',
    ],
    ['no invitation', { inviteCode: '' }, '请输入邀请码'],
    ['a short number is not checked here', { mobile: '138' }, ''],
    ['no number', { mobile: '', mobileCode: '' }, '手机号不能为空'],
    ['no code', { mobileCode: '' }, '请输入验证码'],
    ['one pay password empty', { wordConfirm: '' }, '请输入支付密码'],
    ['pay passwords differ', { wordConfirm: '123457' }, '两次输入的支付密码不一致'],
    ['seven digits', { word: '1234567', wordConfirm: '1234567' }, '支付密码必须为6位数字'],
    ['five digits and a letter', { word: '12345a', wordConfirm: '12345a' }, '支付密码必须为6位数字'],
    ['full-width digits', { word: '１２３４５６', wordConfirm: '１２３４５６' }, '支付密码必须为6位数字'],
    [
      'a bad pay password before an empty login password',
      { word: 'abcdef', wordConfirm: 'abcdef', password: '' },
      '支付密码必须为6位数字',
    ],
    ['login password empty', { passwordConfirm: '' }, '请输入密码'],
    ['login passwords differ', { passwordConfirm: 'abc124' }, '两次输入的登录密码不一致'],
    [
      'twenty letters and digits',
      { password: 'a'.repeat(19) + '1', passwordConfirm: 'a'.repeat(19) + '1' },
      '',
    ],
    [
      '21 characters',
      { password: 'a'.repeat(21), passwordConfirm: 'a'.repeat(21) },
      '密码必须6至20数字或者字母',
    ],
    ['five characters', { password: 'abc12', passwordConfirm: 'abc12' }, '密码必须6至20数字或者字母'],
    ['a space', { password: 'abc 123', passwordConfirm: 'abc 123' }, '密码必须6至20数字或者字母'],
  ])('registration: %s', (_, change, message) => {
    // The parameter change hides the fixture of the same name here; it is spread last so that its
    // fields win over the valid ones.
    expect(firstProblem(REGISTER_RULES, { ...register, ...change })).toBe(message);
  });

  // The length comes first, then the repetition, then the code. Thirteen characters with an empty
  // repetition and no code therefore report only the length. Any kind of character is allowed
  // here, unlike at registration, and the upper limit is 12 instead of 20.
  it.each<[string, { password: string; passwordConfirm: string; mobileCode: string }, string]>([
    [
      '13 characters, before anything else',
      { password: 'a'.repeat(13), passwordConfirm: '', mobileCode: '' },
      '密码长度为6~12位',
    ],
    ['five characters', { password: 'abcde', passwordConfirm: 'abcde', mobileCode: '1' }, '密码长度为6~12位'],
    [
      '13 characters of any kind',
      { password: '密码 123456789.', passwordConfirm: '密码 123456789.', mobileCode: '1' },
      '密码长度为6~12位',
    ],
    [
      '12 characters of any kind',
      { password: '密码 12345678.', passwordConfirm: '密码 12345678.', mobileCode: '1' },
      '',
    ],
    [
      'six emoji count as six',
      { password: '😀'.repeat(6), passwordConfirm: '😀'.repeat(6), mobileCode: '1' },
      '',
    ],
    [
      'different repetition',
      { password: 'abcdef', passwordConfirm: 'abcdeg', mobileCode: '' },
      '两次输入的密码不一致',
    ],
    ['no code', { password: 'abcdef', passwordConfirm: 'abcdef', mobileCode: '' }, '请输入验证码'],
  ])('recovery: %s', (_, form, message) => {
    expect(firstProblem(RESET_RULES, form)).toBe(message);
  });

  // Each edit runs through both rule lists, so a row shows where they part. Seven digits fail as a
  // payment password but pass as a login password, and 30 characters still pass for login, so that
  // list sets no limit of 12 or 20.
  it.each<[string, Partial<PasswordChangeFields>, string, string]>([
    // case, change, payment password message, login password message
    ['valid', {}, '', ''],
    ['no code first', { smscode: '', password: '1' }, '请输入验证码', '请输入验证码'],
    ['six letters', { password: 'abcdef', repassword: 'abcdef' }, '', ''],
    ['seven digits', { password: '1234567', repassword: '1234567' }, '支付密码为6位数字', ''],
    ['30 characters', { password: 'a'.repeat(30), repassword: 'a'.repeat(30) }, '支付密码为6位数字', ''],
    ['short repetition', { repassword: '12345' }, '支付密码为6位数字', '密码不能小于6位'],
    ['different repetition', { repassword: '654321' }, '密码不一致', '密码不一致'],
  ])('password changes: %s', (_, edit, payMessage, loginMessage) => {
    // With the repetition '12345' both lists report the length before the mismatch; the mismatch
    // shows only once both entries have an acceptable length.
    expect(firstProblem(PAY_PASSWORD_CHANGE_RULES, { ...change, ...edit })).toBe(payMessage);
    expect(firstProblem(LOGIN_PASSWORD_CHANGE_RULES, { ...change, ...edit })).toBe(loginMessage);
  });

  // The rows fill in one more field each time, which walks through the order number, code, payment
  // password. One character is enough for each, so this form checks only that something was
  // entered.
  it.each([
    [{ tel: '', intro: '', pwd: '' }, '请输入新手机号'],
    [{ tel: '1', intro: '', pwd: '' }, '请输入验证码'],
    [{ tel: '1', intro: '1', pwd: '' }, '请输入支付密码'],
    [{ tel: '1', intro: '1', pwd: 'x' }, ''],
  ])('phone change %j: "%s"', (form, message) => {
    expect(firstProblem(PHONE_CHANGE_RULES, form)).toBe(message);
  });
});

describe('shared checks', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['123456\n', false],
    ['', false],
  ])('pay password %j: %s', (value, ok) => {
    // The whole value must be six ASCII digits: a trailing line break or full-width digits fail,
    // and leading zeros count, so the value has to be handled as text and not as a number.
    expect(isPayPassword(value)).toBe(ok);
  });

  it.each([
    ['abc123', true],
    ['ABCdef', true],
    ['abc12', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc_123', false],
  ])('registration login password %j: %s', (value, ok) => {
    // Letters alone are enough and both cases are accepted; the limits of 6 and 20 are inclusive,
    // and an underscore is refused.
    expect(isRegisterLoginPassword(value)).toBe(ok);
  });

  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['12800138000', false, true],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013800a', false, true],
  ])('mobile %j: valid %s, length %s', (value, valid, length) => {
    // The two checks differ on purpose. 12800138000 has eleven characters but is no valid mobile
    // number, and 1380013800a passes the length check despite its letter, so hasMobileLength
    // cannot stand in for isMobile.
    expect(isMobile(value)).toBe(valid);
    expect(hasMobileLength(value)).toBe(length);
  });

  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002x', true],
    ['110105491231002', true],
    ['11010519491231002', false],
    ['X10105194912310021', false],
  ])('identity number %j: %s', (value, ok) => {
    // Accepts 18 characters, the last of which may be a digit or an X in either case, or the
    // 15-digit form. Seventeen digits fail, and so does an X in any place but the last, as the
    // final row shows for the first.
    expect(isIdCard(value)).toBe(ok);
  });
});
