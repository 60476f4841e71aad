/** The member's releases: amount released and credited, earnings, state and times. */
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createConductRecords, timeOrDashes } from './records';

const STATUS_TEXT: Readonly<Record<string, string>> = { '0': '解押中', '1': '已解押' };

export const createDetentionDetailPage = (ctx: PageContext) =>
  createConductRecords(
    async (pageNo) => (await ctx.api.user.detlist({ page: pageNo }))?.data?.list?.data,
    (row) => [
      ['解押金额：', text(row.price)],
      ['到账数量：', text(row.amount)],
      ['收益金额：', text(row.earning)],
      ['解押状态：', STATUS_TEXT[text(row.status)] ?? ''],
      ['解押时间：', text(row.create_time)],
      ['到账时间：', timeOrDashes(row.account_at)],
    ],
  );
