/** The member's pledges: amount, earnings, pledge time and release time. */
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createConductRecords, timeOrDashes } from './records';

export const createPledgeDetailPage = (ctx: PageContext) =>
  createConductRecords(
    async (pageNo) => (await ctx.api.user.pledge_list({ page: pageNo }))?.data?.data?.list?.data,
    (row) => [
      ['质押金额：', text(row.price)],
      ['质押收益：', text(row.earning)],
      ['质押时间：', text(row.create_time)],
      ['解押时间：', timeOrDashes(row.out_at)],
    ],
  );
