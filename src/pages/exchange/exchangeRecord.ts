/** The exchange records: each one as paid and received at 1:1. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readBalanceExchange } from '@/service/walletRecords';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export interface ExchangeLine {
  id: string;
  title: string;
  paid: string;
  received: string;
  time: string;
}

export function createExchangeRecordPage(ctx: PageContext) {
  const toLine = (value: unknown) => {
    const record = readBalanceExchange(value);
    return {
      id: record.id,
      title: `${record.out_bank}兑换${record.in_bank}`,
      paid: `-${record.money}`,
      received: `+${record.money}`,
      time: record.create_time,
    };
  };
  const records = createList<ExchangeLine>({
    ...LIST_RULES.pullUp,
    fetchPage: async (page) => recordsIn(await ctx.api.user.exchangeList({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
