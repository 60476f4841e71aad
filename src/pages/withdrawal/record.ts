/** The second withdrawal record list: the same withdrawals by their review state. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';
import { REVIEW_STATES, codeNumber, methodOfCode } from './methods';

export interface ReviewLine {
  id: string;
  price: string;
  time: string;
  tax: string;
  method: string;
  state: { text: string; color: string } | null;
}

export function toReviewLine(record: Record<string, unknown>): ReviewLine {
  const method = methodOfCode(record.type);
  return {
    id: text(record.id),
    price: text(record.price),
    time: text(record.created_at),
    tax: `手续费：${text(record.tax)}`,
    method: method ? `提现方式：${method.label}` : '',
    state: REVIEW_STATES[codeNumber(record.status)] ?? null,
  };
}

export function createWithdrawalRecordPage(ctx: PageContext) {
  const records = createList<ReviewLine>({
    ...LIST_RULES.pullUpRecharge,
    fetchPage: async (page) => recordsIn(await ctx.api.user.addWithdrawalList({ page })).map(toReviewLine),
  });
  return reactive({ records, ...listHooks(records) });
}
