/** The payment password change, proven by an SMS code to the number on record. */
import type { PageContext } from '@/app/context';
import { FORM_TYPE } from '@/service';
import { PAY_PASSWORD_CHANGE_RULES, firstProblem } from '@/service/rules';
import { createPasswordChangePage, type PasswordForm } from '@/mixin/account/passwordForm';

export const BACK_DELAY_MS = 500;

/** Only the length is the screen's to check; the service wants six digits. */
export function payPasswordProblem(f: PasswordForm): string {
  return firstProblem(PAY_PASSWORD_CHANGE_RULES, f);
}

export function createAlterPayPasswordPage(ctx: PageContext) {
  return createPasswordChangePage(ctx, {
    problem: payPasswordProblem,
    async send({ tel, smscode, password }) {
      await ctx.api.user.changePayPwd({
        form: { mobile: tel, pay_password: password, type: FORM_TYPE.PAY_PASSWORD, smsCode: smscode },
      });
      return '修改成功';
    },
    // The code and the new password are typed again; the repetition stays.
    refused(form) {
      form.smscode = '';
      form.password = '';
    },
    emptied: ['smscode', 'password'],
    backDelayMs: BACK_DELAY_MS,
  });
}
