/**
 * A screen's records in a pull-up list whose page counting the page model owns: each page the
 * list asks for is fetched, its records picked from the reply and merged into the paged list
 * state. The view hands `pullUp` to `UpList` (or uses `UpRecordList`).
 */
import { reactive } from 'vue';
import { mergeUpOption, type UpOptionInput } from '@/service/paging';
import { createModelPullUp } from './modelPullUp';

/** The objects of a reply's list; anything else in it is dropped. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

export interface UpRecordsOptions<T> {
  /** Page size and empty tip of the list (the shared defaults otherwise). */
  upOption?: UpOptionInput;
  /** Asks for one page; resolves with the envelope. */
  fetchPage(page: number): Promise<{ data?: unknown } | null | undefined>;
  /** Where the page's records stand in the reply's `data` (default `data.list.data`). */
  pick?(data: any): unknown;
  /** Sees each reply's `data` (a summary beside the list). */
  onReply?(data: any): void;
  /** Makes one record fit to show. */
  map?(record: any): T;
}

export function createUpRecords<T extends object = Record<string, any>>(options: UpRecordsOptions<T>) {
  const pick = options.pick ?? ((data: any) => data?.list?.data);
  const upOption = mergeUpOption(options.upOption);
  const paged = createModelPullUp<T>(upOption, async (page) => {
    const data = (await options.fetchPage(page))?.data;
    options.onReply?.(data);
    return recordsOf<T>(pick(data)).map((record) => (options.map ? options.map(record) : record));
  });
  return reactive({
    upOption,
    list: paged.list,
    pullUp: paged.pullUp,
    /** A filter change: the list empties and page 1 is asked again. */
    restart() {
      paged.reload({ clear: true });
    },
  });
}
