/** Password recovery: a new login password for a mobile number, proven by an SMS code. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { replyMessage } from '@/app/reply';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { FORM_TYPE } from '@/service';
import { RESET_RULES, firstProblem, type ResetFields } from '@/service/rules';
import { delayedStep } from '@/app/delayedStep';

/** The success toast shows before the screen goes back to the login screen. */
export const BACK_DELAY_MS = 1500;

export type ForgetFields = ResetFields;

/** The first rule the form breaks, in the order the member is told; '' when none. */
export function resetProblem(f: ForgetFields): string {
  return firstProblem(RESET_RULES, f);
}

export function createForgetPage(ctx: PageContext) {
  const backStep = delayedStep();
  const page = reactive({
    mobile: '',
    mobileCode: '',
    password: '',
    passwordConfirm: '',
    /** The two password fields hide what is typed. */
    pwdNoSee: true,
    /** A reset request is under way. */
    isRotate: false,
    tips: '',
    seconds: SMS_CODE_SECONDS,
    changeText: SMS_CODE_CHANGE_TEXT,

    get canGetCode(): boolean {
      return code.timer.canGetCode;
    },

    getCode() {
      return code.request(page.mobile, FORM_TYPE.SMS);
    },

    async reset() {
      if (page.isRotate) return;
      const problem = resetProblem(page);
      if (problem) return ctx.showToast(problem);
      page.isRotate = true;
      let reply: unknown;
      try {
        reply = await ctx.api.account.forgetPwd({
          form: {
            mobile: page.mobile,
            smsCode: page.mobileCode,
            password: page.password,
            confirm_password: page.passwordConfirm,
            type: FORM_TYPE.PASSWORD,
          },
        });
      } catch {
        // The client has shown the refusal; what was typed stays.
        page.isRotate = false;
        return;
      }
      ctx.showSuccess(replyMessage(reply, '修改成功'));
      page.mobile = '';
      page.mobileCode = '';
      page.password = '';
      page.passwordConfirm = '';
      page.isRotate = false;
      backStep.run(BACK_DELAY_MS, () => ctx.back());
    },

    onUnload() {
      backStep.cancel();
      code.timer.dispose();
    },
  });

  const code = createSmsCodeButton(ctx, SMS_CODE_KEYS.recovery, (text) => {
    page.tips = text;
  });
  return page;
}
