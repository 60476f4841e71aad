/**
 * The goods search: a word typed and searched, and the words searched before, newest first and
 * each once, kept on the device under "historySearch" without a limit.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { KeyValueStore } from '@/platform/types';
import { GOODS_LIST_ROUTE } from '@/app/routes';

export const HISTORY_KEY = 'historySearch';

export function readHistory(store: KeyValueStore): string[] {
  const held = store.get<unknown>(HISTORY_KEY);
  return Array.isArray(held) ? held.filter((word): word is string => typeof word === 'string') : [];
}

export function createSearchPage(ctx: PageContext) {
  const page = reactive({
    historySearch: [] as string[],
    searchValue: '',

    onLoad() {
      page.historySearch = readHistory(ctx.store);
    },

    /** The word as typed, spaces and all; an empty field does nothing. */
    onSearch() {
      const word = page.searchValue;
      if (word === '') return;
      const history = [word, ...readHistory(ctx.store).filter((entry) => entry !== word)];
      page.historySearch = history;
      ctx.store.set(HISTORY_KEY, history);
      ctx.navTo(GOODS_LIST_ROUTE, { search: word });
    },

    /** A word of the history: searched again, the history left as it is. */
    handleQuick(word: string) {
      ctx.navTo(GOODS_LIST_ROUTE, { search: word });
    },

    clearSearch() {
      page.historySearch = [];
      ctx.store.set(HISTORY_KEY, []);
    },
  });
  return page;
}
