/**
 * A pull-up list whose page counting a page model owns, so the model is tested without a DOM: the
 * model hands `pullUp` to the list view (`<UpList :pull-up>`) and asks for page 1 itself.
 * `fetchPage` resolves with a page's records or rejects; `reload` starts again from page 1 and
 * drops the replies of pages asked for before it. Kept apart from the paging module, which the
 * home route loads.
 */
import { reactive } from 'vue';
import {
  createPullUp,
  getEmptyPaginateObj,
  getMoreListData,
  mergeUpOption,
  type PaginateObj,
  type UpOptionInput,
} from '@/service/paging';

export function createModelPullUp<T>(
  input: UpOptionInput,
  fetchPage: (page: number) => Promise<T[]>,
  onSettled?: () => void,
) {
  let generation = 0;
  const list = reactive(getEmptyPaginateObj<T>()) as PaginateObj<T>;
  const pullUp = createPullUp(mergeUpOption(input), (page) => void load(page));

  async function load(page: number) {
    const mine = generation;
    try {
      const records = await fetchPage(page);
      if (mine !== generation) return;
      list.data = getMoreListData(records, list, page);
      pullUp.endBySize(records.length);
    } catch {
      if (mine === generation) pullUp.endErr();
    } finally {
      if (mine === generation) onSettled?.();
    }
  }

  return {
    list,
    pullUp,
    /** From page 1 again; `clear` empties the list at once rather than when page 1 arrives. */
    reload(options: { clear?: boolean } = {}) {
      generation += 1;
      if (options.clear) list.data = [];
      pullUp.reset();
    },
  };
}
