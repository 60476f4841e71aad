/**
 * Green points transfer records: one more page on every show (the counter is kept, so coming back
 * adds the next page) and on a tap of the footer; reaching the end loads nothing.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { text } from '@/service/read';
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
      recordsIn(await ctx.api.user.zhuandetail({ page })).map((record) => ({
        id: text(record.id),
        mobile: text(record.mobile),
        lines: [
          { label: '互转账号：', value: text(record.mobile), tone: 'red' },
          { label: '绿色积分数量：', value: text(record.price) },
          { label: '手续费：', value: text(record.fee) },
          { label: '总扣除：', value: text(record.all_price) },
          { label: '时间：', value: text(record.create_time) },
        ],
      })),
  });
  return reactive({ list, ...listHooks(list) });
}
