/**
 * The SMS code button's behaviour, the same on every screen that sends codes: the number must be
 * 11 characters, nothing is sent while a count runs, a sent code starts the count, a refused one
 * resets it so the member may ask again at once.
 */
import type { PageContext } from '@/app/context';
import { replyMessage } from '@/app/reply';
import { SMS_CODE_CHANGE_TEXT, SMS_CODE_SECONDS, createSmsCodeTimer, type SmsCodeTimer } from './timer';
import { hasMobileLength } from '@/service/rules';

export interface SmsCodeButton {
  readonly timer: SmsCodeTimer;
  /** `type` goes with the number when given (registration sends none). */
  request(mobile: string, type?: number): Promise<void>;
}

export function createSmsCodeButton(
  ctx: PageContext,
  key: string,
  onTips: (text: string) => void,
): SmsCodeButton {
  const timer = createSmsCodeTimer(ctx.store, {
    key,
    seconds: SMS_CODE_SECONDS,
    changeText: SMS_CODE_CHANGE_TEXT,
    onChange: onTips,
  });
  return {
    timer,
    async request(mobile, type) {
      if (!hasMobileLength(mobile)) return ctx.showToast('手机号不正确');
      if (!timer.canGetCode) return;
      try {
        const reply = await ctx.api.passport.passport({
          form: type === undefined ? { mobile } : { type, mobile },
        });
        ctx.showToast(replyMessage(reply, '验证码已发送'));
        timer.start();
      } catch {
        // The client has shown the refusal.
        timer.reset();
      }
    },
  };
}
