/** Sign-in with mobile number and login password, once the agreement box is ticked. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { AGREEMENT_REQUIRED, AGREEMENT_ROUTE } from '@/mixin/account/agreement';
import { delayedStep } from '@/app/delayedStep';
import { FORGET_PASSWORD_ROUTE, REGISTER_ROUTE } from '@/app/routes';

export const HOME_TAB = '/pages/index/index';
/** The success toast stays while the home tab comes up. */
export const SWITCH_DELAY_MS = 800;

export function createLoginPage(ctx: PageContext) {
  const switchStep = delayedStep();
  const page = reactive({
    phone: '',
    pwd: '',
    agreement: false,

    toggleAgreement() {
      page.agreement = !page.agreement;
    },

    /** Nothing blocks a second tap: each one that passes the rules starts its own sign-in. */
    async login() {
      if (!page.agreement) return ctx.showToast(AGREEMENT_REQUIRED);
      if (page.phone === '') return ctx.showToast('手机号不能为空');
      if (page.pwd === '') return ctx.showToast('密码不能为空');
      let message: string;
      try {
        const reply = await ctx.session.Login({ mobile: page.phone, password: page.pwd });
        message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : '登录成功';
      } catch {
        // The client has shown the service's message; the typed values stay.
        return;
      }
      ctx.showToast(message);
      switchStep.run(SWITCH_DELAY_MS, () => ctx.switchTab(HOME_TAB));
    },

    openForget() {
      ctx.navTo(FORGET_PASSWORD_ROUTE);
    },
    openRegister() {
      ctx.navTo(REGISTER_ROUTE);
    },
    openAgreement() {
      ctx.navTo(AGREEMENT_ROUTE);
    },
    back() {
      ctx.back();
    },
    onUnload() {
      // Left by the member before the switch: the next screen is theirs to choose.
      switchStep.cancel();
    },
  });
  return page;
}
