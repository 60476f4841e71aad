/** The payment password change, proven by an SMS code to the number on record. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { FORM_TYPE } from '@/service';
import { emptyPasswordForm, readMobileOnRecord, type PasswordForm } from '../parts/passwordForm';

export const BACK_DELAY_MS = 500;

/** Only the length is the screen's to check; the service wants six digits. */
export function payPasswordProblem(f: PasswordForm): string {
  if (f.smscode === '') return '请输入验证码';
  if (f.password.length !== 6 || f.repassword.length !== 6) return '支付密码为6位数字';
  if (f.password !== f.repassword) return '密码不一致';
  return '';
}

export function createAlterPayPasswordPage(ctx: PageContext) {
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  const page = reactive({
    form: emptyPasswordForm(),
    tips: '',
    seconds: SMS_CODE_SECONDS,
    changeText: SMS_CODE_CHANGE_TEXT,

    get canGetCode(): boolean {
      return code.timer.canGetCode;
    },

    onShow() {
      void readMobileOnRecord(ctx, page.form);
    },

    getCode() {
      return code.request(page.form.tel, FORM_TYPE.SMS);
    },

    async submit() {
      const problem = payPasswordProblem(page.form);
      if (problem) return ctx.showToast(problem);
      const { tel, smscode, password } = page.form;
      try {
        await ctx.api.user.changePayPwd({
          form: { mobile: tel, pay_password: password, type: FORM_TYPE.PAY_PASSWORD, smsCode: smscode },
        });
      } catch {
        // The code and the new password are typed again; the repetition stays.
        page.form.smscode = '';
        page.form.password = '';
        return;
      }
      ctx.showToast('修改成功');
      page.form.smscode = '';
      page.form.password = '';
      clearTimeout(backTimer);
      backTimer = setTimeout(() => ctx.back(), BACK_DELAY_MS);
    },

    onUnload() {
      clearTimeout(backTimer);
      code.timer.dispose();
    },
  });

  const code = createSmsCodeButton(ctx, SMS_CODE_KEYS.account, (text) => {
    page.tips = text;
  });
  return page;
}
