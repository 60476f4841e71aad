/** The member's pledges: amount, earnings, pledge time and release time. */
import type { PageContext } from '@/app/context';
import { createRecordList, text, timeOrDashes, type RecordRow } from './records';

export function createPledgeDetailPage(ctx: PageContext) {
  const page = createRecordList(
    async (pageNo) => (await ctx.api.user.pledge_list({ page: pageNo }))?.data?.data?.list?.data,
  );
  return Object.assign(page, {
    lines: (row: RecordRow): Array<[string, string]> => [
      ['质押金额：', text(row.price)],
      ['质押收益：', text(row.earning)],
      ['质押时间：', text(row.create_time)],
      ['解押时间：', timeOrDashes(row.out_at)],
    ],
  });
}
