/**
 * The wallet's record lists: pages counted by the screen, started over from page 1 (by the
 * screen's own pull-down) every time the list shows; one more page at the end of the list or on
 * a tap of the footer, none while one is loading or after the last.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/components/UpList/upRecords';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

export interface RecordListOptions<T> {
  /** Asks for one page; resolves with the records as the reply holds them. */
  fetchPage(page: number): Promise<unknown>;
  /** Makes one record fit to show; `key` must tell it apart from the others. */
  map(record: Record<string, unknown>, serial: number): T & { key: string };
}

export function createRecordList<T>(ctx: PageContext, options: RecordListOptions<T>) {
  let serial = 0;
  const records = createLoadState<T & { key: string }>({
    ...LOAD_VARIANTS.standard,
    texts: LOAD_TEXTS.standard,
    fetchPage: async (page) =>
      recordsOf(await options.fetchPage(page)).map((record) => options.map(record, (serial += 1))),
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  return reactive({
    records,
    get dataList() {
      return records.list;
    },
    get showsEmpty(): boolean {
      return records.list.length === 0 && records.status === 'nomore';
    },
    onShow() {
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh() {
      void records.refresh();
    },
    onReachBottom() {
      void records.reachBottom();
    },
    loadMore() {
      void records.tap();
    },
  });
}

export type RecordList<T> = ReturnType<typeof createRecordList<T>>;

/** A key for a record: its id when it has one, else its place in the order received. */
export const recordKey = (id: unknown, serial: number) =>
  `${typeof id === 'number' || typeof id === 'string' ? id : 'r'}-${serial}`;

/** A received figure as a number when it reads as one, else as received. */
export function asNumberText(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? String(n) : text;
}
