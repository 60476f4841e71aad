/**
 * Withdrawal records: one more page on every show and at the end of the list. The page counter
 * is kept across shows, so coming back adds the next page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readWithdrawal } from '@/service/walletRecords';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';
import { STATUS_TEXTS, codeNumber, methodOfCode } from './methods';

export interface WithdrawLine {
  id: string;
  name: string;
  target: string;
  account: string;
  status: string;
  time: string;
  price: string;
}

export function toWithdrawLine(value: unknown): WithdrawLine {
  const record = readWithdrawal(value);
  const method = methodOfCode(record.type);
  return {
    id: record.id,
    name: `姓名：${record.true_name}`,
    target: method ? `提现至：${method.label}` : '',
    account: method ? `${method.label}账户：${record.user[method.field]}` : '',
    status: STATUS_TEXTS[codeNumber(record.status)] ?? '',
    time: `时间：${record.create_time}`,
    price: `${record.price}元`,
  };
}

export function createWithdrawalDetailPage(ctx: PageContext) {
  const list = createList<WithdrawLine>({
    ...LIST_RULES.withdrawals,
    fetchPage: async (page) => {
      ctx.showLoadingToast('');
      try {
        return recordsIn(await ctx.api.user.withdrawList({ page })).map(toWithdrawLine);
      } finally {
        ctx.hideLoadingToast();
      }
    },
  });
  return reactive({ list, ...listHooks(list) });
}
