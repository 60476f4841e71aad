/**
 * The ledger of one kind of points, or of the ZAVUVI coin, chosen by the query `name`: three
 * filter tabs and pages counted by the screen. A list at its end still asks again when the member
 * reaches the bottom or taps the footer.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import type { Envelope } from '@/service';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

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
  const text = asText(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 && !text.startsWith('+') ? `+${text}` : text;
}

export interface PointsEntry {
  key: string;
  type: string;
  amount: string;
  time: string;
}

export function createDetailsPage(ctx: PageContext) {
  let serial = 0;
  const toEntry = (entry: Record<string, unknown>): PointsEntry => ({
    key: `${asText(entry.id) || 'e'}-${(serial += 1)}`,
    type: asText(entry.type),
    amount: pointsAmount(entry.price),
    time: asText(entry.create_time),
  });

  const list = createLoadState<PointsEntry>({
    ...LOAD_VARIANTS.retryAtEnd,
    texts: LOAD_TEXTS.standard,
    fetchPage: async (pageNo) => {
      const reply: Envelope<any> = await ctx.api.user[endpointFor(page.coinName)]({
        type: page.current + 1,
        page: pageNo,
      });
      return recordsOf(reply?.data?.list).map(toEntry);
    },
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  const page = reactive({
    coinName: '',
    list: TABS as readonly string[],
    current: 0,
    records: list,
    get dataList(): PointsEntry[] {
      return list.list;
    },
    get showsEmpty(): boolean {
      return list.list.length === 0 && list.status === 'nomore';
    },

    onLoad(query: Record<string, string>) {
      page.coinName = query.name ?? '';
      ctx.setTitle(titleFor(page.coinName));
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh() {
      void list.refresh();
    },
    onReachBottom() {
      void list.reachBottom();
    },
    loadMore() {
      void list.load();
    },

    /** Ignored while a page is loading, so the list never mixes two tabs. */
    changeTab(index: number) {
      if (list.status === 'loading' || !TABS[index]) return;
      page.current = index;
      void list.refresh();
    },
  });
  return page;
}
