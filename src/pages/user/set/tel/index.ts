/** The phone change: the new number, the SMS code sent to it, and the payment password. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { FORM_TYPE } from '@/service';
import { PHONE_CHANGE_RULES, firstProblem, type PhoneChangeFields } from '@/service/rules';
import { oneAtATime } from '@/app/oneAtATime';
import { delayedStep } from '@/app/delayedStep';

export const BACK_DELAY_MS = 1500;

export type PhoneForm = PhoneChangeFields;

/** Filled fields only: the new number's length is the code button's rule, not the submit's. */
export function phoneChangeProblem(f: PhoneForm): string {
  return firstProblem(PHONE_CHANGE_RULES, f);
}

export function createPhoneChangePage(ctx: PageContext) {
  const backStep = delayedStep();
  const page = reactive({
    form: { tel: '', intro: '', pwd: '' } as PhoneForm,
    tips: '',
    seconds: SMS_CODE_SECONDS,
    changeText: SMS_CODE_CHANGE_TEXT,

    get canGetCode(): boolean {
      return code.timer.canGetCode;
    },

    /** The code goes to the new number typed. */
    getCode() {
      return code.request(page.form.tel, FORM_TYPE.SMS);
    },

    submit: oneAtATime(async () => {
      const problem = phoneChangeProblem(page.form);
      if (problem) return ctx.showToast(problem);
      const { tel, intro, pwd } = page.form;
      try {
        await ctx.api.user.changeMobile({
          form: { mobile: tel, smsCode: intro, password: pwd, type: FORM_TYPE.PASSWORD },
        });
      } catch {
        // The client has shown the refusal.
        return;
      }
      ctx.showToast('修改成功');
      page.form = { tel: '', intro: '', pwd: '' };
      backStep.run(BACK_DELAY_MS, () => ctx.back());
    }),

    onUnload() {
      backStep.cancel();
      code.timer.dispose();
    },
  });

  const code = createSmsCodeButton(ctx, SMS_CODE_KEYS.account, (text) => {
    page.tips = text;
  });
  return page;
}
