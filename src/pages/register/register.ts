/** Registration: one form, the SMS code request, and the local rules before the service sees it. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { replyMessage } from '@/app/reply';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { AGREEMENT_REQUIRED, AGREEMENT_ROUTE } from '../login/parts/agreement';

/** The success toast shows before the screen goes back to the login screen. */
export const BACK_DELAY_MS = 1500;

const PAY_PASSWORD = /^[0-9]{6}$/;
const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,20}$/;

export interface RegisterFields {
  nickname: string;
  mobile: string;
  mobileCode: string;
  word: string;
  wordConfirm: string;
  password: string;
  passwordConfirm: string;
  inviteCode: string;
  agreement: boolean;
}

/** The first rule the form breaks, in the order the member is told about them; '' when none. */
export function registrationProblem(f: RegisterFields): string {
  if (!f.agreement) return AGREEMENT_REQUIRED;
  if (f.nickname === '') return '请输入昵称';
  if (f.inviteCode === '') return '请输入邀请码';
  if (f.mobile === '') return '手机号不能为空';
  if (f.mobileCode === '') return '请输入验证码';
  if (f.word === '' || f.wordConfirm === '') return '请输入支付密码';
  if (f.wordConfirm !== f.word) return '两次输入的支付密码不一致';
  if (!PAY_PASSWORD.test(f.wordConfirm)) return '支付密码必须为6位数字';
  if (f.password === '' || f.passwordConfirm === '') return '请输入密码';
  if (f.passwordConfirm !== f.password) return '两次输入的登录密码不一致';
  if (!LOGIN_PASSWORD.test(f.passwordConfirm)) return '密码必须6至20数字或者字母';
  return '';
}

export function createRegisterPage(ctx: PageContext) {
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  const page = reactive({
    nickname: '',
    mobile: '',
    mobileCode: '',
    word: '',
    wordConfirm: '',
    password: '',
    passwordConfirm: '',
    inviteCode: '',
    agreement: false,
    /** The code button's text, as the timer reports it. */
    tips: '',
    seconds: SMS_CODE_SECONDS,
    changeText: SMS_CODE_CHANGE_TEXT,

    get canGetCode(): boolean {
      return code.timer.canGetCode;
    },

    toggleAgreement() {
      page.agreement = !page.agreement;
    },
    openAgreement() {
      ctx.navTo(AGREEMENT_ROUTE);
    },

    getCode() {
      // Registration asks for its code without a `type`.
      return code.request(page.mobile);
    },

    async register() {
      const problem = registrationProblem(page);
      if (problem) return ctx.showToast(problem);
      let reply: unknown;
      try {
        reply = await ctx.session.Register({
          nick_name: page.nickname,
          invite_code: page.inviteCode,
          mobile: page.mobile,
          password: page.password,
          confirm_password: page.passwordConfirm,
          pay_password: page.word,
          confirm_pay_password: page.wordConfirm,
          smsCode: page.mobileCode,
        });
      } catch {
        // The client has shown the refusal; the form stays as it was.
        return;
      }
      ctx.showToast(replyMessage(reply, '注册成功'));
      clearTimeout(backTimer);
      backTimer = setTimeout(() => ctx.back(), BACK_DELAY_MS);
    },

    onUnload() {
      // A member who already went back must not be taken back a second page.
      clearTimeout(backTimer);
      // The count itself goes on in the store for the next screen of the same key.
      code.timer.dispose();
    },
  });

  const code = createSmsCodeButton(ctx, SMS_CODE_KEYS.account, (text) => {
    page.tips = text;
  });

  return page;
}
