/**
 * Green points transfer records: one more page on every show (the counter is kept, so coming back
 * adds the next page) and on a tap of the footer; reaching the end loads nothing.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { readPointsTransfer } from '@/service/walletRecords';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export interface RetLine {
  id: string;
  mobile: string;
  lines: RecordLine[];
}

export function createRetdetailPage(ctx: PageContext) {
  const list = createList<RetLine>({
    ...LIST_RULES.tapOnly,
    fetchPage: async (page) =>
      recordsIn(await ctx.api.user.zhuandetail({ page }))
        .map(readPointsTransfer)
        .map((record) => ({
          id: record.id,
          mobile: record.mobile,
          lines: [
            { label: '互转账号：', value: record.mobile, tone: 'red' },
            { label: '绿色积分数量：', value: record.price },
            { label: '手续费：', value: record.fee },
            { label: '总扣除：', value: record.all_price },
            { label: '时间：', value: record.create_time },
          ],
        })),
  });
  return reactive({ list, ...listHooks(list) });
}
