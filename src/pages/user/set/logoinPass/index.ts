/** The login password change, proven by an SMS code to the number on record. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { refusalMessage, replyMessage } from '@/app/reply';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { FORM_TYPE } from '@/service';
import { emptyPasswordForm, readMobileOnRecord, type PasswordForm } from '../parts/passwordForm';

export const BACK_DELAY_MS = 1500;

/** At least six characters; no upper bound and no character rule here. */
export function loginPasswordProblem(f: PasswordForm): string {
  if (f.smscode === '') return '请输入验证码';
  if (f.password.length < 6 || f.repassword.length < 6) return '密码不能小于6位';
  if (f.password !== f.repassword) return '密码不一致';
  return '';
}

export function createLoginPasswordPage(ctx: PageContext) {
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
      const problem = loginPasswordProblem(page.form);
      if (problem) return ctx.showToast(problem);
      const { tel, smscode, password, repassword } = page.form;
      let reply: unknown;
      try {
        reply = await ctx.api.account.changePwd({
          form: { mobile: tel, password, type: FORM_TYPE.PASSWORD, smsCode: smscode, confirm_password: repassword },
        });
      } catch (error) {
        ctx.showToast(refusalMessage(error, '修改失败'));
        return;
      }
      ctx.showToast(replyMessage(reply, '修改成功'));
      page.form.smscode = '';
      page.form.password = '';
      page.form.repassword = '';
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
