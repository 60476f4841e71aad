/**
 * The payment and login password changes: the same form, the number on record read on each show,
 * the code sent there under the account timer, then each its own rules and request.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createSmsCodeButton } from '@/components/SmsCode/request';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_KEYS, SMS_CODE_SECONDS } from '@/components/SmsCode/timer';
import { FORM_TYPE } from '@/service';
import type { PasswordChangeFields } from '@/service/rules';
import { oneAtATime } from '@/app/oneAtATime';
import { delayedStep } from '@/app/delayedStep';

/** `tel` is the member's mobile number, from the service. */
export type PasswordForm = PasswordChangeFields;

export interface PasswordChange {
  /** The first rule the form breaks; '' when none. */
  problem(form: PasswordForm): string;
  /** Sends the change; resolves with the success toast's text, rejects with the refusal. */
  send(form: PasswordForm): Promise<string>;
  /** What a refusal does to the form. */
  refused(form: PasswordForm, error: unknown): void;
  /** The fields emptied after success. */
  emptied: ReadonlyArray<keyof PasswordForm>;
  backDelayMs: number;
}

/** Fills `form.tel` with the number on record; a refusal leaves it as it was. */
async function readMobileOnRecord(ctx: PageContext, form: PasswordForm): Promise<void> {
  try {
    const reply = await ctx.api.user.getMobile();
    const mobile = (reply?.data as { mobile?: unknown } | undefined)?.mobile;
    if (typeof mobile === 'string' || typeof mobile === 'number') form.tel = String(mobile);
  } catch {
    // Nothing to show; the code button will say the number is not right.
  }
}

export function createPasswordChangePage(ctx: PageContext, change: PasswordChange) {
  const backStep = delayedStep();
  const page = reactive({
    form: { tel: '', smscode: '', password: '', repassword: '' } as PasswordForm,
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

    submit: oneAtATime(async () => {
      const problem = change.problem(page.form);
      if (problem) return ctx.showToast(problem);
      let message: string;
      try {
        message = await change.send({ ...page.form });
      } catch (error) {
        change.refused(page.form, error);
        return;
      }
      ctx.showToast(message);
      for (const field of change.emptied) page.form[field] = '';
      backStep.run(change.backDelayMs, () => ctx.back());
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
