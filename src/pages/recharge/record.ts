/** The bank-transfer reports of the balance recharge, by their review state. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

/** `pay_status` 10 under review (orange), 20 passed (green), 30 refused (red). */
export const PAY_STATES: Record<string, { text: string; color: string }> = {
  '10': { text: '待审核', color: '#b36b00' },
  '20': { text: '已通过', color: '#1a7f37' },
  '30': { text: '已拒绝', color: '#d0021b' },
};

export interface RechargeLine {
  id: string;
  price: string;
  orderNo: string;
  time: string;
  state: { text: string; color: string } | null;
}

export function createRecordPage(ctx: PageContext) {
  const toLine = (record: Record<string, unknown>): RechargeLine => ({
    id: text(record.order_no),
    price: text(record.pay_price),
    orderNo: text(record.order_no),
    time: text(record.create_time),
    state: PAY_STATES[text(record.pay_status)] ?? null,
  });
  const records = createList<RechargeLine>({
    ...LIST_RULES.pullUpRecharge,
    fetchPage: async (page) => recordsIn(await ctx.api.recharge.list({ page })).map(toLine),
  });
  return reactive({ records, ...listHooks(records) });
}
