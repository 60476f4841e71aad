/** The cash transfer records. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readCashTransfer } from '@/service/walletRecords';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export function createTransferRecordPage(ctx: PageContext) {
  const toLine = (value: unknown) => {
    const record = readCashTransfer(value);
    return {
      id: record.id,
      lines: [
        `转入人编号：${record.to_invite_code}`,
        `转账数量：${record.money}`,
        `转账时间：${record.create_time}`,
      ],
    };
  };
  const records = createList<{ id: string; lines: string[] }>({
    ...LIST_RULES.pullUp,
    fetchPage: async (page) => recordsIn(await ctx.api.user.createExchangeList({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
