/** The login password change, proven by an SMS code to the number on record. */
import type { PageContext } from '@/app/context';
import { refusalMessage, replyMessage } from '@/app/reply';
import { FORM_TYPE } from '@/service';
import { LOGIN_PASSWORD_CHANGE_RULES, firstProblem } from '@/service/rules';
import { createPasswordChangePage, type PasswordForm } from '@/mixin/account/passwordForm';

export const BACK_DELAY_MS = 1500;

/** At least six characters; no upper bound and no character rule here. */
export function loginPasswordProblem(f: PasswordForm): string {
  return firstProblem(LOGIN_PASSWORD_CHANGE_RULES, f);
}

export function createLoginPasswordPage(ctx: PageContext) {
  return createPasswordChangePage(ctx, {
    problem: loginPasswordProblem,
    async send({ tel, smscode, password, repassword }) {
      const reply = await ctx.api.account.changePwd({
        form: {
          mobile: tel,
          password,
          type: FORM_TYPE.PASSWORD,
          smsCode: smscode,
          confirm_password: repassword,
        },
      });
      return replyMessage(reply, '修改成功');
    },
    // The fields keep their values.
    refused(_form, error) {
      ctx.showToast(refusalMessage(error, '修改失败'));
    },
    emptied: ['smscode', 'password', 'repassword'],
    backDelayMs: BACK_DELAY_MS,
  });
}
