/** The cash transfer records. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { asText } from '@/service/amounts';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export function createTransferRecordPage(ctx: PageContext) {
  const toLine = (record: Record<string, unknown>) => ({
    id: asText(record.id),
    lines: [
      `转入人编号：${asText(record.to_invite_code)}`,
      `转账数量：${asText(record.money)}`,
      `转账时间：${asText(record.create_time)}`,
    ],
  });
  const records = createList<{ id: string; lines: string[] }>({
    ...LIST_RULES.pullUp,
    fetchPage: async (page) => recordsIn(await ctx.api.user.createExchangeList({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
