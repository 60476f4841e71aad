/**
 * The balance and green points ledgers: from page 1 on every show, one more page at the end of
 * the list or on a tap of the footer.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { localTime } from '@/service/amounts';
import { readLedgerEntry } from '@/service/ledgers';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';
import type { RecordLine } from '@/components/RecordCard/recordLines';

export interface LedgerLine {
  id: string;
  describe: string;
  amount: string;
  balance: string;
  time: string;
  /** The card's lines, as the member reads them. */
  lines: RecordLine[];
}

export interface LedgerOptions {
  fetchPage(page: number): Promise<unknown>;
  /** The field of the amount moved. */
  amountField: 'money' | 'value';
  /** How `create_time` comes: text to show as it is, or Unix seconds. */
  time: 'text' | 'unix';
}

export function createLedgerPage(ctx: PageContext, options: LedgerOptions) {
  const toLine = (record: unknown): LedgerLine => {
    const entry = readLedgerEntry(record);
    const line = {
      id: entry.id,
      describe: entry.describe,
      amount: entry[options.amountField],
      balance: entry.balance,
      time: options.time === 'unix' ? localTime(entry.create_time) : entry.create_time,
    };
    return {
      ...line,
      lines: [
        { label: '来源：', value: line.describe, tone: 'red' },
        { label: '金额：', value: line.amount, mark: 'amount' },
        { label: '余额：', value: line.balance },
        { label: '时间：', value: line.time, mark: 'time' },
      ],
    };
  };

  const list = createList<LedgerLine>({
    ...LIST_RULES.ledger,
    fetchPage: async (page) => recordsIn(await options.fetchPage(page)).map(toLine),
    identify: (line) => line.id,
    window: ctx,
  });

  return reactive({ list, ...listHooks(list) });
}

export type LedgerPage = ReturnType<typeof createLedgerPage>;
