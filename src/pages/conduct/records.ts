/**
 * What the pledge and release record screens share: a list that asks for its current page each
 * time the screen shows and when the footer is tapped, never at the bottom of the page; a failed
 * page leaves the footer "loading" until the next showing.
 */
import { reactive } from 'vue';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

export const NO_TIME = '----';

export type RecordRow = Record<string, unknown>;

export const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A time, or "----" when there is none yet. */
export const timeOrDashes = (value: unknown) => text(value).trim() || NO_TIME;

export function createRecordList(fetchRecords: (page: number) => Promise<unknown>) {
  const records = createLoadState<RecordRow>({
    ...LOAD_VARIANTS.pledge,
    texts: LOAD_TEXTS.standard,
    async fetchPage(page) {
      const found = await fetchRecords(page);
      return Array.isArray(found)
        ? found.filter(
            (row): row is RecordRow => typeof row === 'object' && row !== null && !Array.isArray(row),
          )
        : [];
    },
  });
  return reactive({
    records,
    /** No records at all: the list came to its end on the first page. */
    get showsEmpty(): boolean {
      return records.list.length === 0 && records.status === 'nomore';
    },
    key: (row: RecordRow, index: number) => `${text(row.id) || 'at'}-${index}`,
    loadMore: () => records.tap(),
    onShow() {
      void records.load();
    },
  });
}
