/**
 * List paging: the paged list state and its merge, the pull-up list's page counting, and the
 * load-state pattern (a screen counts pages itself and shows a load-more footer). The screens'
 * variants of the load-state pattern are options of one helper.
 */
import { reactive } from 'vue';

// ---------------------------------------------------------------------------------------------
// Paged list state

export interface PaginateObj<T = any> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

/** A new empty paged list state each time, so two lists never share records. */
export function getEmptyPaginateObj<T = any>(): PaginateObj<T> {
  return { data: [], total: 0, per_page: 15, current_page: 1, last_page: 1 };
}

/**
 * The records of `oldList` followed by those of the reply page; page 1 empties `oldList` first.
 * The caller stores the result back into `oldList.data`.
 */
export function getMoreListData<T>(
  resList: { data?: T[] | null } | T[] | null | undefined,
  oldList: { data: T[] },
  pageNo: number,
): T[] {
  if (Number(pageNo) === 1) oldList.data = [];
  const incoming = Array.isArray(resList) ? resList : (resList?.data ?? []);
  return [...oldList.data, ...incoming];
}

// ---------------------------------------------------------------------------------------------
// Pull-up list

export interface UpOption {
  /** Ask for page 1 as soon as the list is shown. */
  auto: boolean;
  /** Records per page: a shorter page ends the list. */
  page: { size: number };
  /** The end-of-list footer shows only from this many records on. */
  noMoreSize: number;
  empty: { tip: string };
}

export type UpOptionInput = {
  auto?: boolean;
  page?: { size?: number };
  noMoreSize?: number;
  empty?: { tip?: string };
};

export const DEFAULT_UP_OPTION: UpOption = Object.freeze({
  auto: true,
  page: { size: 10 },
  noMoreSize: 12,
  empty: { tip: '暂无记录' },
}) as UpOption;

export function mergeUpOption(input: UpOptionInput = {}): UpOption {
  return {
    auto: input.auto ?? DEFAULT_UP_OPTION.auto,
    page: { size: input.page?.size ?? DEFAULT_UP_OPTION.page.size },
    noMoreSize: input.noMoreSize ?? DEFAULT_UP_OPTION.noMoreSize,
    empty: { tip: input.empty?.tip ?? DEFAULT_UP_OPTION.empty.tip },
  };
}

/** The empty tips the screens give their pull-up lists. */
export const EMPTY_TIPS = {
  records: '暂无记录',
  recharge: '亲，暂无充值记录',
} as const;

/**
 * The pull-up list's own page counting, apart from any DOM: `pullUp` asks for the next page
 * unless one is under way or the list has ended; the screen answers with `endBySize` or `endErr`.
 */
export function createPullUp(settings: UpOption | (() => UpOption), onUp: (page: number) => void) {
  const option = () => (typeof settings === 'function' ? settings() : settings);
  const state = reactive({
    /** The page last asked for; 0 before the first. */
    page: 0,
    loading: false,
    finished: false,
    /** The last page request failed; the same page is offered again. */
    error: false,
    /** Records reported so far. */
    count: 0,
  });

  function pullUp(): boolean {
    if (state.loading || state.finished) return false;
    state.loading = true;
    state.error = false;
    state.page += 1;
    onUp(state.page);
    return true;
  }

  function endBySize(size: number) {
    state.loading = false;
    state.count += Math.max(0, size);
    // A full page means more may follow; a shorter or empty page ends the list.
    state.finished = size < option().page.size;
  }

  function endErr() {
    state.loading = false;
    state.error = true;
    state.page = Math.max(0, state.page - 1);
  }

  function reset() {
    state.page = 0;
    state.count = 0;
    state.loading = false;
    state.finished = false;
    state.error = false;
    pullUp();
  }

  return {
    state,
    pullUp,
    endBySize,
    endErr,
    reset,
    /** Page 1 came back empty. */
    isEmpty: () => state.finished && state.count === 0,
    /** The list ended with enough records to show its end-of-list footer. */
    showsEnd: () => state.finished && state.count > 0 && state.count >= option().noMoreSize,
  };
}

export type PullUp = ReturnType<typeof createPullUp>;

// ---------------------------------------------------------------------------------------------
// Load-state pattern

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';
export type LoadTexts = Record<LoadStatus, string>;

/** The load-more footer texts of the screens' variants. */
export const LOAD_TEXTS = {
  /** Ledgers, records, points goods zones, news, pledge records. */
  standard: { loadmore: '加载更多', loading: '努力加载中', nomore: '到底了' },
  /** Released points: one request for the whole list. */
  released: { loadmore: '加载更多', loading: '努力加载中', nomore: '没有更多了' },
  /** Welfare and at-par zones. */
  zones: { loadmore: '加载更多', loading: '努力加载中', nomore: '实在没有了' },
  /** Transfer detail: only a tap loads more. */
  tapToLoad: { loadmore: '点击加载', loading: '努力加载中', nomore: '实在没有了' },
} as const satisfies Record<string, LoadTexts>;

export interface LoadStateOptions<T> {
  texts?: LoadTexts;
  /** When the load step does nothing: while "loading" (and "nomore"), or never. */
  skipWhen?: 'loading' | 'loading-or-nomore' | 'never';
  /** The state a failed page request leaves. */
  onFailure?: 'loadmore' | 'nomore' | 'loading';
  /** Only a tap on the footer loads more; reaching the bottom does nothing. */
  tapOnly?: boolean;
  /** false: each load asks once for the whole list, replaces it, and the footer stays "loadmore". */
  paged?: boolean;
  /** Asks for one page: resolves with its records, rejects when the request fails. */
  fetchPage?: FetchPage<T>;
  /** Runs after every page request, whatever its outcome (stops the pull-down indicator). */
  onSettled?: () => void;
}

export type FetchPage<T> = (page: number) => Promise<T[] | null | undefined>;

/** The variants the screens use, by name. */
export const LOAD_VARIANTS = {
  /** Skips while "loading" or "nomore"; a failure offers the page again. */
  standard: { skipWhen: 'loading-or-nomore', onFailure: 'loadmore' },
  /** Skips only while "loading": a list at its end asks again (home goods, zones, points ledger). */
  retryAtEnd: { skipWhen: 'loading', onFailure: 'loadmore' },
  /** News: skips only while "loading"; a failure ends the list. */
  news: { skipWhen: 'loading', onFailure: 'nomore' },
  /** Transfer detail: only a tap loads more. */
  tapOnly: { skipWhen: 'loading-or-nomore', onFailure: 'loadmore', tapOnly: true },
  /** Pledge and release records: never skips, tap only, a failure stays "loading". */
  pledge: { skipWhen: 'never', onFailure: 'loading', tapOnly: true },
  /** Released points: not paged. */
  whole: { skipWhen: 'loading', onFailure: 'loadmore', paged: false },
} as const satisfies Record<string, LoadStateOptions<unknown>>;

export interface LoadState<T> {
  /** The next page to ask for. */
  page: number;
  status: LoadStatus;
  loadText: LoadTexts;
  list: T[];
  /** The load step. */
  load(fetchPage?: FetchPage<T>): Promise<void>;
  /** Page 1, empty list, "loadmore", then the load step. */
  refresh(fetchPage?: FetchPage<T>): Promise<void>;
  /** Reaching the bottom of the page: the load step, unless only taps load. */
  reachBottom(fetchPage?: FetchPage<T>): Promise<void>;
  /** A tap on the footer: the load step while "loadmore". */
  tap(fetchPage?: FetchPage<T>): Promise<void>;
}

export function createLoadState<T = any>(options: LoadStateOptions<T> = {}): LoadState<T> {
  const skipWhen = options.skipWhen ?? 'loading-or-nomore';
  const onFailure = options.onFailure ?? 'loadmore';
  const paged = options.paged ?? true;
  // A refresh outdates the replies of requests sent before it.
  let generation = 0;

  function fetcher(given?: FetchPage<T>): FetchPage<T> {
    const fetchPage = given ?? options.fetchPage;
    if (!fetchPage) throw new Error('load state: no page request given');
    return fetchPage;
  }

  function skips(): boolean {
    if (skipWhen === 'never') return false;
    if (state.status === 'loading') return true;
    return skipWhen === 'loading-or-nomore' && state.status === 'nomore';
  }

  async function load(given?: FetchPage<T>) {
    if (skips()) return;
    const fetchPage = fetcher(given);
    const mine = ++generation;
    state.status = 'loading';
    try {
      const records = (await fetchPage(state.page)) ?? [];
      if (mine !== generation) return;
      if (!paged) {
        state.list = [...records];
        state.status = 'loadmore';
      } else if (records.length > 0) {
        state.list = [...state.list, ...records];
        state.page += 1;
        state.status = 'loadmore';
      } else {
        state.status = 'nomore';
      }
    } catch {
      if (mine !== generation) return;
      state.status = onFailure;
    }
    options.onSettled?.();
  }

  const state = reactive({
    page: 1,
    status: 'loadmore' as LoadStatus,
    loadText: { ...(options.texts ?? LOAD_TEXTS.standard) },
    list: [] as T[],
    load,
    async refresh(given?: FetchPage<T>) {
      generation++;
      state.page = 1;
      state.list = [];
      state.status = 'loadmore';
      await load(given);
    },
    async reachBottom(given?: FetchPage<T>) {
      if (options.tapOnly) return;
      await load(given);
    },
    async tap(given?: FetchPage<T>) {
      if (state.status !== 'loadmore') return;
      await load(given);
    },
  }) as LoadState<T>;

  return state;
}
