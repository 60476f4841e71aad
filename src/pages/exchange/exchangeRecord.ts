/** The exchange records: each one as paid and received at 1:1. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export interface ExchangeLine {
  id: string;
  title: string;
  paid: string;
  received: string;
  time: string;
}

export function createExchangeRecordPage(ctx: PageContext) {
  const toLine = (record: Record<string, unknown>) => ({
    id: text(record.id),
    title: `${text(record.out_bank)}兑换${text(record.in_bank)}`,
    paid: `-${text(record.money)}`,
    received: `+${text(record.money)}`,
    time: text(record.create_time),
  });
  const records = createList<ExchangeLine>({
    ...LIST_RULES.pullUp,
    fetchPage: async (page) => recordsIn(await ctx.api.user.exchangeList({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
