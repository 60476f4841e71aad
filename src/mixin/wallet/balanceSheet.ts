/**
 * The cash balance, available balance and loss amount screens: a summary from the service and its
 * entries in a pull-up list, filtered by income or spending where the screen has tabs.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { signedAmount } from '@/service/amounts';
import { readLedgerEntry, readLedgerTotals } from '@/service/ledgers';
import { createList, LIST_RULES, listHooks, recordsOf } from '@/service/list';
import type { BalanceSheetReply, Envelope } from '@/service';
import { EXCHANGE_ROUTE, WITHDRAWAL_ROUTE } from '@/app/routes';

/** The filter tabs, sent as `type`: all, income, spending. */
export const TABS = ['全部', '收入', '支出'] as const;

export interface SheetLine {
  id: string;
  cells: Array<{ label: string; value: string }>;
  title: string;
  amount: string;
}

export interface SheetOptions {
  title: string;
  fetchPage(query: { type: number; page: number }): Promise<Envelope<BalanceSheetReply>>;
  /** Filter tabs and the two totals; without them the screen always asks for everything. */
  tabs: boolean;
  /** "提现" and "兑换" under the total. */
  actions: boolean;
  toLine(entry: unknown): SheetLine;
}

/** A cash or available balance entry. */
export function balanceLine(record: unknown): SheetLine {
  const entry = readLedgerEntry(record);
  return {
    id: entry.id,
    title: entry.describe,
    amount: signedAmount(entry.money),
    cells: [
      { label: '余额：', value: entry.balance },
      { label: '订单时间：', value: entry.create_time },
      { label: '类型：', value: entry.type },
    ],
  };
}

/** A loss amount entry. */
export function lossLine(record: unknown): SheetLine {
  const entry = readLedgerEntry(record);
  return {
    id: entry.id,
    title: '',
    amount: '',
    cells: [
      { label: '损益金额来源ID：', value: entry.from_invite_code },
      { label: '损益金额', value: entry.reduce_amount },
      { label: '损益订单时间：', value: entry.create_time },
    ],
  };
}

export function createBalanceSheetPage(ctx: PageContext, options: SheetOptions) {
  const filter = { type: 0 };
  const records = createList<SheetLine>({
    ...LIST_RULES.pullUp,
    fetchPage: async (pageNo) => {
      const data = (await options.fetchPage({ type: filter.type, page: pageNo }))?.data;
      const totals = readLedgerTotals(data);
      if (totals) Object.assign(page, totals);
      return recordsOf(data?.list?.data).map(options.toLine);
    },
  });
  const page = reactive({
    title: options.title,
    tabs: options.tabs,
    actions: options.actions,
    type: 0,
    total: '',
    in_total: '',
    out_total: '',
    records,
    ...listHooks(records),
    chooseTab(index: number) {
      if (!options.tabs || index === page.type) return;
      page.type = index;
      filter.type = index;
      void records.restart();
    },
    openWithdrawal() {
      ctx.navTo(WITHDRAWAL_ROUTE);
    },
    openExchange() {
      ctx.navTo(EXCHANGE_ROUTE);
    },
  });
  return page;
}

export type BalanceSheetPage = ReturnType<typeof createBalanceSheetPage>;
