/**
 * Pass points for the ZAVUVI coin at the service's rate. The screen previews the coin received;
 * the service checks the secondary password (the payment password, typed into the form), the
 * minimum and the points available.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { exchangePreview, figure } from './parts/coinFigures';
import { oneAtATime } from '@/app/oneAtATime';

export function createExchangePage(ctx: PageContext) {
  const page = reactive({
    lvNum: 0,
    canUseNum: 0,
    value: '',
    pwsd: '',
    get computedNum(): string {
      return exchangePreview(page.value, page.lvNum);
    },

    onLoad() {
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh() {
      void page.getUserInfo();
    },

    async getUserInfo() {
      try {
        const info = (await ctx.api.user.info())?.data?.userInfo;
        if (info && typeof info === 'object') {
          page.canUseNum = figure(info.pass_points) ?? 0;
          page.lvNum = figure(info.jf_price) ?? 0;
        }
      } catch {
        // The figures stay as they were.
      } finally {
        ctx.stopPullDownRefresh();
      }
    },

    submit: oneAtATime(async () => {
      const amount = figure(page.value);
      if (amount === null || amount <= 0) return ctx.showToast('数量不正确');
      if (page.pwsd === '') return ctx.showToast('请输入密码');
      ctx.showLoading('Loading', true);
      try {
        const reply = await ctx.api.user.duihuan({ number: page.value, password: page.pwsd });
        ctx.showToast(text(reply?.message) || '兑换成功', { mask: true });
        page.value = '';
        page.pwsd = '';
      } catch {
        // The client has shown the service's message; what was typed stays.
      } finally {
        ctx.hideLoading();
      }
    }),
  });
  return page;
}
