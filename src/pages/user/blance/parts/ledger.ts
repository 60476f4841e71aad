/**
 * The balance and green points ledgers: pages counted by the screen, started over on every show,
 * one more page at the end of the list or on a tap of the footer.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/components/UpList/upRecords';
import { asText, localTime } from '@/service/amounts';
import type { Envelope } from '@/service';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

export interface LedgerLine {
  key: string;
  describe: string;
  amount: string;
  balance: string;
  time: string;
}

export interface LedgerOptions {
  fetchPage(page: number): Promise<Envelope<any>>;
  /** The field of the amount moved. */
  amountField: 'money' | 'value';
  /** How `create_time` comes: text to show as it is, or Unix seconds. */
  time: 'text' | 'unix';
}

export function createLedgerPage(ctx: PageContext, options: LedgerOptions) {
  let serial = 0;
  const toLine = (entry: Record<string, unknown>): LedgerLine => ({
    key: `${asText(entry.id) || 'e'}-${(serial += 1)}`,
    describe: asText(entry.describe),
    amount: asText(entry[options.amountField]),
    balance: asText(entry.balance),
    time: options.time === 'unix' ? localTime(entry.create_time) : asText(entry.create_time),
  });

  const list = createLoadState<LedgerLine>({
    ...LOAD_VARIANTS.standard,
    texts: LOAD_TEXTS.standard,
    fetchPage: async (page) => recordsOf((await options.fetchPage(page))?.data?.list?.data).map(toLine),
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  return reactive({
    list,
    onShow() {
      void list.refresh();
    },
    onPullDownRefresh() {
      void list.refresh();
    },
    onReachBottom() {
      void list.reachBottom();
    },
    loadMore() {
      void list.tap();
    },
  });
}

export type LedgerPage = ReturnType<typeof createLedgerPage>;
