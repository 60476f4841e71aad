/** The payment password change, proven by an SMS code to the number on record. */
import type { PageContext } from '@/app/context';
import { FORM_TYPE } from '@/service';
import { createPasswordChangePage, type PasswordForm } from '../parts/passwordForm';

export const BACK_DELAY_MS = 500;

/** Only the length is the screen's to check; the service wants six digits. */
export function payPasswordProblem(f: PasswordForm): string {
  if (f.smscode === '') return '请输入验证码';
  if (f.password.length !== 6 || f.repassword.length !== 6) return '支付密码为6位数字';
  if (f.password !== f.repassword) return '密码不一致';
  return '';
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
