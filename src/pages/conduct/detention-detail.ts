/** The member's releases: amount released and credited, earnings, state and times. */
import type { PageContext } from '@/app/context';
import { createRecordList, text, timeOrDashes, type RecordRow } from './records';

const STATUS_TEXT: Readonly<Record<string, string>> = { '0': '解押中', '1': '已解押' };

export function createDetentionDetailPage(ctx: PageContext) {
  const page = createRecordList(
    async (pageNo) => (await ctx.api.user.detlist({ page: pageNo }))?.data?.list?.data,
  );
  return Object.assign(page, {
    lines: (row: RecordRow): Array<[string, string]> => [
      ['解押金额：', text(row.price)],
      ['到账数量：', text(row.amount)],
      ['收益金额：', text(row.earning)],
      ['解押状态：', STATUS_TEXT[text(row.status)] ?? ''],
      ['解押时间：', text(row.create_time)],
      ['到账时间：', timeOrDashes(row.account_at)],
    ],
  });
}
