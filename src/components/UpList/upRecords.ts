/**
 * A screen's side of the pull-up list: asks for the page the list wants, merges it into the paged
 * list state and tells the list how many records came, or that the request failed.
 */
import { reactive } from 'vue';
import { getEmptyPaginateObj, getMoreListData, type PaginateObj } from '@/service/paging';

/** What the pull-up list (UpList) offers its host. */
export interface UpListHandle {
  endBySize(size: number): void;
  endErr(): void;
  resetUpScroll(): void;
}

/** The objects of a reply's list; anything else in it is dropped. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

export interface UpRecordsOptions<T> {
  /** Asks for one page; resolves with the reply's `data`. */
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
  const state = reactive({
    list: getEmptyPaginateObj<T>() as PaginateObj<T>,
    async upCallback(page: number, handle: UpListHandle | null | undefined) {
      try {
        const reply = await options.fetchPage(page);
        const data = (reply as { data?: unknown } | null)?.data;
        options.onReply?.(data);
        const incoming = recordsOf<T>(pick(data)).map((record) => (options.map ? options.map(record) : record));
        state.list.data = getMoreListData(incoming, state.list as { data: T[] }, page) as never;
        handle?.endBySize(incoming.length);
      } catch {
        // The client has reported the failure; the list offers the page again.
        handle?.endErr();
      }
    },
    /** A filter change: an empty state, then page 1 again. */
    restart(handle: UpListHandle | null | undefined) {
      state.list = getEmptyPaginateObj<T>() as never;
      handle?.resetUpScroll();
    },
  });
  return state;
}
