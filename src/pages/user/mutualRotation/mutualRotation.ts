/** Cash balance transfer to another member by member number, confirmed on the payment keyboard. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

export const RECORD_ROUTE = 'pages/user/mutualRotation/record';
export const CLEAR_DELAY_MS = 1500;

export function createMutualRotationPage(ctx: PageContext) {
  let clearTimer: ReturnType<typeof setTimeout> | undefined;
  const page = reactive({
    invite_code: '',
    price: '',
    payShow: false,

    submit() {
      if (page.invite_code === '') return ctx.showToast('请先填写转入人编号');
      if (page.price === '') return ctx.showToast('请先填写转账数量');
      page.payShow = true;
    },

    async payPwdSuccess() {
      try {
        await ctx.api.user.createExchange({ invite_code: page.invite_code, price: page.price });
      } catch {
        return; // the client has shown the service's message; the fields stay
      }
      ctx.showToast('转账成功');
      clearTimeout(clearTimer);
      clearTimer = setTimeout(() => {
        page.invite_code = '';
        page.price = '';
      }, CLEAR_DELAY_MS);
    },

    openRecord() {
      ctx.navTo(RECORD_ROUTE);
    },
    onUnload() {
      clearTimeout(clearTimer);
    },
  });
  return page;
}
