/**
 * The ledger of one kind of points, or of the ZAVUVI coin, chosen by the query `name`: three
 * filter tabs and pages counted by the screen. A list at its end still asks again when the member
 * reaches the bottom or taps the footer.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { readLedgerEntry } from '@/service/ledgers';

import type { Envelope, ListReply } from '@/service';
import { createList, LIST_RULES, recordsOf } from '@/service/list';

export const TABS = ['全部', '收入', '支出'] as const;

/** The query `name` of the coin; its title names the coin itself. */
export const COIN_NAME = 'QK';

type LedgerEndpoint = 'getGouwuList' | 'getTongzhengList' | 'getQkList' | 'getLiuliangList';

/** The endpoint of a kind; any name not listed is flow points. */
const ENDPOINTS: Record<string, LedgerEndpoint> = {
  KVL购物积分: 'getGouwuList',
  通证积分: 'getTongzhengList',
  [COIN_NAME]: 'getQkList',
};

export const endpointFor = (name: string): LedgerEndpoint => ENDPOINTS[name] ?? 'getLiuliangList';
export const titleFor = (name: string) => (name === COIN_NAME ? 'ZAVUVI明细' : `${name}明细`);

/** The amount with a leading "+" when it is 0 or more; a negative one as received. */
export function pointsAmount(value: unknown): string {
  const shown = text(value).trim();
  const n = shown === '' ? NaN : Number(shown);
  return Number.isFinite(n) && n >= 0 && !shown.startsWith('+') ? `+${shown}` : shown;
}

export interface PointsEntry {
  id: string;
  type: string;
  amount: string;
  time: string;
}

export function createDetailsPage(ctx: PageContext) {
  const toEntry = (record: unknown): PointsEntry => {
    const entry = readLedgerEntry(record);
    return { id: entry.id, type: entry.type, amount: pointsAmount(entry.price), time: entry.create_time };
  };
  const withLines = (entry: PointsEntry) => ({
    ...entry,
    lines: [
      { label: '类型：', value: entry.type, tone: 'red' as const },
      { label: '金额：', value: entry.amount, mark: 'amount' },
      { label: '时间：', value: entry.time },
    ],
  });

  const list = createList<ReturnType<typeof withLines>>({
    ...LIST_RULES.retryAtEnd,
    fetchPage: async (pageNo) => {
      const reply: Envelope<ListReply> = await ctx.api.user[endpointFor(page.coinName)]({
        type: page.current + 1,
        page: pageNo,
      });
      return recordsOf(reply?.data?.list).map((entry) => withLines(toEntry(entry)));
    },
    identify: (entry) => entry.id,
    window: ctx,
  });

  const page = reactive({
    coinName: '',
    list: TABS as readonly string[],
    current: 0,
    records: list,

    onLoad(query: Record<string, string>) {
      page.coinName = query.name ?? '';
      ctx.setTitle(titleFor(page.coinName));
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,

    /** Ignored while a page is loading, so the list never mixes two tabs. */
    changeTab(index: number) {
      if (list.status === 'loading' || !TABS[index]) return;
      page.current = index;
      void list.restart();
    },
  });
  return page;
}
