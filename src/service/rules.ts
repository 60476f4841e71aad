/**
 * The input rules the client and the demo service share: what a payment password, a login
 * password, a mobile number, an identity number and a nickname must be, and each form's rules in
 * the order the member is told about them. The wordings are each screen's own and differ on
 * purpose; the lengths they name come from here, so a new length is changed once plus the words.
 *
 * Money amounts are not here: screens check only that they are filled, the limits are the service's.
 *
 * Pure data and functions; imports nothing, so the demo service can import it as is.
 */

/** How many digits a payment password has; the keyboard submits at this length. */
export const PAY_PASSWORD_LENGTH = 6;
/** Registration's login password: 6 to 20 letters and digits. */
export const LOGIN_PASSWORD_REGISTER = { min: 6, max: 20 } as const;
/** Recovery's login password: 6 to 12 characters of any kind. */
export const LOGIN_PASSWORD_RESET = { min: 6, max: 12 } as const;
/** The login password change asks only for a minimum; the service keeps out absurd lengths. */
export const LOGIN_PASSWORD_CHANGE = { min: 6, max: 64 } as const;
/** A mobile number's length, the code button's only check. */
export const MOBILE_LENGTH = 11;
/** The longest nickname, in characters. */
export const NICKNAME_MAX = 20;

/** Characters, not UTF-16 units: an emoji counts once. */
export const charCount = (value: string) => [...value].length;

/** Exactly the payment password's number of digits 0 to 9. */
export function isPayPassword(value: string): boolean {
  return value.length === PAY_PASSWORD_LENGTH && /^[0-9]+$/.test(value);
}

/** The payment password's length, whatever the characters (the change screen's only check). */
export const hasPayPasswordLength = (value: string) => charCount(value) === PAY_PASSWORD_LENGTH;

/** Registration's login password: letters a–z, A–Z and digits, within its lengths. */
export function isRegisterLoginPassword(value: string): boolean {
  const { min, max } = LOGIN_PASSWORD_REGISTER;
  return /^[A-Za-z0-9]*$/.test(value) && value.length >= min && value.length <= max;
}

export const withinLength = (value: string, range: { min: number; max?: number }) => {
  const length = charCount(value);
  return length >= range.min && (range.max === undefined || length <= range.max);
};

/** A mainland mobile number: 11 digits starting 13 to 19. */
export const isMobile = (value: string) => /^1[3-9][0-9]{9}$/.test(value);
/** What the code button checks before it asks for a code. */
export const hasMobileLength = (value: string) => value.length === MOBILE_LENGTH;

/** Mainland identity numbers: 18 characters (the last may be X) or the old 15 digits. */
export const isIdCard = (value: string) => /^([0-9]{17}[0-9Xx]|[0-9]{15})$/.test(value);

/** A rule of a form: the message the member sees when `fails` holds. */
export interface Rule<F> {
  message: string;
  fails: (form: F) => boolean;
}

/** The message of the first rule the form breaks; '' when none. */
export function firstProblem<F>(rules: readonly Rule<F>[], form: F): string {
  return rules.find((rule) => rule.fails(form))?.message ?? '';
}

export interface RegisterFields {
  nickname: string;
  mobile: string;
  mobileCode: string;
  word: string;
  wordConfirm: string;
  password: string;
  passwordConfirm: string;
  inviteCode: string;
}

/** Registration, after its agreement box: the mobile number is only checked for being there. */
export const REGISTER_RULES: readonly Rule<RegisterFields>[] = [
  { message: '请输入昵称', fails: (f) => f.nickname === '' },
  { message: '请输入邀请码', fails: (f) => f.inviteCode === '' },
  { message: '手机号不能为空', fails: (f) => f.mobile === '' },
  { message: '请输入验证码', fails: (f) => f.mobileCode === '' },
  { message: '请输入支付密码', fails: (f) => f.word === '' || f.wordConfirm === '' },
  { message: '两次输入的支付密码不一致', fails: (f) => f.wordConfirm !== f.word },
  { message: '支付密码必须为6位数字', fails: (f) => !isPayPassword(f.wordConfirm) },
  { message: '请输入密码', fails: (f) => f.password === '' || f.passwordConfirm === '' },
  { message: '两次输入的登录密码不一致', fails: (f) => f.passwordConfirm !== f.password },
  { message: '密码必须6至20数字或者字母', fails: (f) => !isRegisterLoginPassword(f.passwordConfirm) },
];

export interface ResetFields {
  mobileCode: string;
  password: string;
  passwordConfirm: string;
}

/** Password recovery: the length comes before everything else. */
export const RESET_RULES: readonly Rule<ResetFields>[] = [
  { message: '密码长度为6~12位', fails: (f) => !withinLength(f.password, LOGIN_PASSWORD_RESET) },
  { message: '两次输入的密码不一致', fails: (f) => f.password !== f.passwordConfirm },
  { message: '请输入验证码', fails: (f) => f.mobileCode === '' },
];

/** The two password change screens share one form. */
export interface PasswordChangeFields {
  tel: string;
  smscode: string;
  password: string;
  repassword: string;
}

/** The payment password change tests only the length; the service wants digits. */
export const PAY_PASSWORD_CHANGE_RULES: readonly Rule<PasswordChangeFields>[] = [
  { message: '请输入验证码', fails: (f) => f.smscode === '' },
  {
    message: '支付密码为6位数字',
    fails: (f) => !hasPayPasswordLength(f.password) || !hasPayPasswordLength(f.repassword),
  },
  { message: '密码不一致', fails: (f) => f.password !== f.repassword },
];

/** The login password change: a minimum only, no character rule. */
export const LOGIN_PASSWORD_CHANGE_RULES: readonly Rule<PasswordChangeFields>[] = [
  { message: '请输入验证码', fails: (f) => f.smscode === '' },
  {
    message: '密码不能小于6位',
    fails: (f) =>
      charCount(f.password) < LOGIN_PASSWORD_CHANGE.min ||
      charCount(f.repassword) < LOGIN_PASSWORD_CHANGE.min,
  },
  { message: '密码不一致', fails: (f) => f.password !== f.repassword },
];

export interface PhoneChangeFields {
  tel: string;
  intro: string;
  pwd: string;
}

/** The phone change checks filled fields only: the number's length is the code button's rule. */
export const PHONE_CHANGE_RULES: readonly Rule<PhoneChangeFields>[] = [
  { message: '请输入新手机号', fails: (f) => f.tel === '' },
  { message: '请输入验证码', fails: (f) => f.intro === '' },
  { message: '请输入支付密码', fails: (f) => f.pwd === '' },
];
