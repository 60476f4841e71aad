/** Released points: the totals of each kind of release, asked afresh on every show. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { moneyText } from '@/service/amounts';
import { isRecord } from '@/service/read';
import { readReleasedPoints } from '@/service/ledgers';

export function createAlreadyPage(ctx: PageContext) {
  const page = reactive({
    record: readReleasedPoints(null),
    get lines(): Array<{ time: string; amount: string; source: string }> {
      const time = page.record.time;
      return [
        { time, amount: moneyText(page.record.jt_price), source: '静态释放' },
        { time, amount: moneyText(page.record.zt_price), source: '推荐奖' },
        { time, amount: moneyText(page.record.team_price), source: '团队奖' },
      ];
    },
    onShow() {
      ctx.startPullDownRefresh();
    },
    async onPullDownRefresh() {
      try {
        const data = (await ctx.api.user.yishifang())?.data?.data;
        if (isRecord(data)) page.record = readReleasedPoints(data);
      } catch {
        // What is shown stays; the client has reported the failure.
      } finally {
        ctx.stopPullDownRefresh();
      }
    },
  });
  return page;
}
