/** Registration: one form, the SMS code request, and the local rules before the service sees it. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { replyMessage } from '@/app/reply';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { REGISTER_RULES, firstProblem, type RegisterFields as RegisterFormFields } from '@/service/rules';
import { AGREEMENT_REQUIRED, AGREEMENT_ROUTE } from '@/mixin/account/agreement';
import { delayedStep } from '@/app/delayedStep';

/** The success toast shows before the screen goes back to the login screen. */
export const BACK_DELAY_MS = 1500;

export interface RegisterFields extends RegisterFormFields {
  agreement: boolean;
}

/** The first rule the form breaks, in the order the member is told about them; '' when none. */
export function registrationProblem(f: RegisterFields): string {
  if (!f.agreement) return AGREEMENT_REQUIRED;
  return firstProblem(REGISTER_RULES, f);
}

export function createRegisterPage(ctx: PageContext) {
  const backStep = delayedStep();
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
      backStep.run(BACK_DELAY_MS, () => ctx.back());
    },

    onUnload() {
      // A member who already went back must not be taken back a second page.
      backStep.cancel();
      // The count itself goes on in the store for the next screen of the same key.
      code.timer.dispose();
    },
  });

  const code = createSmsCodeButton(ctx, SMS_CODE_KEYS.account, (text) => {
    page.tips = text;
  });

  return page;
}
