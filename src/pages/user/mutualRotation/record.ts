/** The cash transfer records. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export function createTransferRecordPage(ctx: PageContext) {
  const toLine = (record: Record<string, unknown>) => ({
    id: text(record.id),
    lines: [
      `转入人编号：${text(record.to_invite_code)}`,
      `转账数量：${text(record.money)}`,
      `转账时间：${text(record.create_time)}`,
    ],
  });
  const records = createList<{ id: string; lines: string[] }>({
    ...LIST_RULES.pullUp,
    fetchPage: async (page) => recordsIn(await ctx.api.user.createExchangeList({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
