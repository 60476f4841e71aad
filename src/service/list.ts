/**
 * The one list engine of every paged screen. A screen gives how to ask for a page and its rules
 * (when the list has ended, what a failed page leaves, what reaching the bottom, a tap on the
 * footer and a show do, its footer texts); the engine counts pages, appends each page in place,
 * keys every row, drops the replies of requests a restart has outdated, and says what the footer
 * shows. `ListView` draws it; page models call its hooks from their own.
 *
 *   const list = createList<Line>({
 *     ...LIST_RULES.ledger,
 *     fetchPage: async (page) => recordsOf((await ctx.api.user.balancedetail({ page }))?.data?.list?.data).map(toLine),
 *     window: ctx,
 *   });
 *   return reactive({ list, onShow: list.onShow, onPullDownRefresh: list.onPullDownRefresh, onReachBottom: list.onReachBottom });
 */
import { markRaw, reactive, shallowReactive } from 'vue';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';
export type LoadTexts = Record<LoadStatus, string>;

/** The load-more footer texts of the screens. */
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

/** The empty tips the pull-up lists give. */
export const EMPTY_TIPS = {
  records: '暂无记录',
  recharge: '亲，暂无充值记录',
} as const;

/** What the pull-up footer says after a failed page; a tap (or the next pull-up) asks again. */
export const RETRY_TEXT = '加载失败，点击重新加载';
/** The pull-up list's end-of-list footer. */
export const END_TEXT = '没有更多了';

export interface ListRules {
  /**
   * How the end is told: 'short-page' when a page holds fewer than `pageSize` records (the pull-up
   * list), 'empty-page' when a page holds none (the load-more footer).
   */
  endsOn: 'short-page' | 'empty-page';
  pageSize: number;
  /** When the load step does nothing: while a page loads (and after the end), or never. */
  skipWhen: 'loading' | 'loading-or-nomore' | 'never';
  /** What a failed page leaves: the same page offered again, the end, or the spinner. */
  onFailure: 'loadmore' | 'nomore' | 'loading';
  /** Only a tap on the footer loads more; reaching the bottom does nothing. */
  tapOnly: boolean;
  /** false: each load asks once for the whole list and replaces it; the footer stays "loadmore". */
  paged: boolean;
  /**
   * What a show does: restart from page 1, the load step, the load step even after the end
   * ('resume'), start the pull-down, page 1 on the first show only, or nothing.
   */
  onShow: 'restart' | 'load' | 'resume' | 'pull-down' | 'first' | 'none';
  /** The footer: the pull-up list's (empty tip, retry, end text from `endAt` records), the load-more texts, or none. */
  footer: 'pull-up' | 'load-more' | 'none';
  texts: LoadTexts;
  /** Pull-up footer: the empty state's text. */
  emptyTip: string;
  /** Pull-up footer: the end text shows only from this many records on. */
  endAt: number;
  /**
   * A pull-down keeps the rows shown until page 1 arrives (and after it fails): the pull-up list.
   * The load-more list empties at once, as any restart does.
   */
  keepOnPullDown: boolean;
}

const PULL_UP: ListRules = {
  endsOn: 'short-page',
  pageSize: 10,
  skipWhen: 'loading-or-nomore',
  onFailure: 'loadmore',
  tapOnly: false,
  paged: true,
  onShow: 'first',
  footer: 'pull-up',
  texts: LOAD_TEXTS.standard,
  emptyTip: EMPTY_TIPS.records,
  endAt: 12,
  keepOnPullDown: true,
};

const LOAD_MORE: ListRules = {
  ...PULL_UP,
  endsOn: 'empty-page',
  footer: 'load-more',
  onShow: 'none',
  keepOnPullDown: false,
};

/** The screens' rules, by kind of list. */
export const LIST_RULES = {
  /** Balance, cash and loss sheets, exchange and transfer records: page 1 when shown first. */
  pullUp: PULL_UP,
  /** Recharge and withdrawal records. */
  pullUpRecharge: { ...PULL_UP, emptyTip: EMPTY_TIPS.recharge },
  /** The load-more footer, with no step on show (the screen runs one itself). */
  loadMore: LOAD_MORE,
  /** Balance and green points ledgers: from page 1 on every show. */
  ledger: { ...LOAD_MORE, onShow: 'restart' },
  /** Exchange, withdrawal, recharge and feedback records: the pull-down started on every show. */
  records: { ...LOAD_MORE, onShow: 'pull-down' },
  /** A list at its end asks again (home goods, zones, points ledger). */
  retryAtEnd: { ...LOAD_MORE, skipWhen: 'loading' },
  /** News: a failure ends the list. */
  news: { ...LOAD_MORE, skipWhen: 'loading', onFailure: 'nomore' },
  /** Transfer detail: only a tap loads more; every show asks the next page, even after the end. */
  tapOnly: { ...LOAD_MORE, tapOnly: true, onShow: 'resume', texts: LOAD_TEXTS.tapToLoad },
  /** Pledge and release records: never skips, tap only, a failure stays "loading" until the next show. */
  pledge: { ...LOAD_MORE, skipWhen: 'never', onFailure: 'loading', tapOnly: true, onShow: 'load' },
  /** Affiliate orders: the bottom always asks the next page, even after an empty or failed one (which end the list). */
  affiliateOrders: { ...LOAD_MORE, skipWhen: 'never', onFailure: 'nomore' },
  /** Platform shop goods: 20 a page, no footer; an empty page ends the list until a restart. */
  shopGoods: { ...LOAD_MORE, pageSize: 20, footer: 'none' },
  /** Cash withdrawals: the next page on every show and at the bottom, no footer, never at an end. */
  withdrawals: { ...LOAD_MORE, skipWhen: 'loading', onShow: 'load', footer: 'none' },
  /** Released points: not paged. */
  whole: { ...LOAD_MORE, skipWhen: 'loading', paged: false, onShow: 'pull-down', texts: LOAD_TEXTS.released },
} as const satisfies Record<string, ListRules>;

/** Asks for one page: resolves with its records, rejects when the request fails. */
export type FetchPage<T> = (page: number) => Promise<readonly T[] | null | undefined>;

export interface ListOptions<T> extends Partial<ListRules> {
  fetchPage: FetchPage<T>;
  /** A record's identity (its id); rows are keyed by it. */
  identify?: (record: T) => unknown;
  /** The page's window: the pull-down it starts and stops. */
  window?: { startPullDownRefresh(): void; stopPullDownRefresh(): void };
  /** Runs after every page request of the current list, whatever its outcome. */
  onSettled?: () => void;
}

export type Footer =
  | { kind: 'none' }
  | { kind: 'empty'; text: string }
  | { kind: 'retry'; text: string }
  | { kind: 'loading' }
  | { kind: 'end'; text: string }
  | { kind: 'load-more'; status: LoadStatus; texts: LoadTexts };

/** The objects of a reply's list; anything else in it is dropped. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((item) => item !== null && typeof item === 'object') as T[])
    : [];
}

const defaultIdentity = (record: unknown) => {
  const r = record as { key?: unknown; id?: unknown } | null;
  return r?.key ?? r?.id;
};

export function createList<T>(options: ListOptions<T>) {
  const rules: ListRules = { ...PULL_UP, ...options };
  const identify = options.identify ?? defaultIdentity;
  // A restart outdates the replies of requests sent before it.
  let generation = 0;
  let serial = 0;
  let shown = false;

  // Appended in place and shallow: a new page costs the same however many rows came before.
  const records = shallowReactive<T[]>([]);
  const keys = shallowReactive<string[]>([]);

  function append(incoming: readonly T[]) {
    const newKeys: string[] = [];
    for (const record of incoming) {
      const id = identify(record);
      // The serial keeps two rows apart when a record moved into the next page meanwhile.
      newKeys.push(`${typeof id === 'string' || typeof id === 'number' ? id : 'r'}~${(serial += 1)}`);
    }
    records.push(
      ...incoming.map((record) => (record && typeof record === 'object' ? markRaw(record) : record)),
    );
    keys.push(...newKeys);
  }

  function clear() {
    records.length = 0;
    keys.length = 0;
  }

  function skips(): boolean {
    if (rules.skipWhen === 'never') return false;
    if (state.status === 'loading') return true;
    return rules.skipWhen === 'loading-or-nomore' && state.status === 'nomore';
  }

  // In every case the pull-down indicator stops, whoever started it.
  function settle() {
    options.window?.stopPullDownRefresh();
    options.onSettled?.();
  }

  async function load(): Promise<void> {
    if (skips()) return;
    const mine = ++generation;
    const pageNo = rules.paged ? state.page : 1;
    state.status = 'loading';
    state.failed = false;
    let incoming: readonly T[];
    try {
      incoming = (await options.fetchPage(pageNo)) ?? [];
    } catch {
      if (mine !== generation) return;
      state.loaded = true;
      state.status = rules.onFailure;
      state.failed = true;
      settle();
      return;
    }
    if (mine !== generation) return;
    state.loaded = true;
    if (!rules.paged) {
      clear();
      append(incoming);
      state.status = 'loadmore';
    } else {
      if (pageNo === 1) clear();
      if (incoming.length > 0) {
        append(incoming);
        state.page = pageNo + 1;
      }
      const ended = rules.endsOn === 'short-page' ? incoming.length < rules.pageSize : incoming.length === 0;
      state.status = ended ? 'nomore' : 'loadmore';
    }
    settle();
  }

  /**
   * From page 1 again, dropping the replies asked before: the list empties now, or with `keep`
   * when page 1 arrives.
   */
  function restart(options: { keep?: boolean } = {}): Promise<void> {
    generation += 1;
    state.page = 1;
    state.status = 'loadmore';
    state.failed = false;
    if (!options.keep) {
      state.loaded = false;
      clear();
    }
    return load();
  }

  const state = reactive({
    records,
    /** Each row's key, beside its record: its identity and the order it came in. */
    keys,
    /** The next page to ask for. */
    page: 1,
    status: 'loadmore' as LoadStatus,
    /** The last page request failed. */
    failed: false,
    /** A page request of the current list has ended, so no records means none at all. */
    loaded: false,
    rules: markRaw(rules),

    /** No record at all: the first page came back empty. */
    get empty(): boolean {
      return state.loaded && records.length === 0 && state.status === 'nomore';
    },

    get footer(): Footer {
      if (rules.footer === 'none') return { kind: 'none' };
      if (rules.footer === 'load-more')
        return { kind: 'load-more', status: state.status, texts: rules.texts };
      if (state.status === 'loading') return { kind: 'loading' };
      if (state.failed) return { kind: 'retry', text: RETRY_TEXT };
      if (state.empty) return { kind: 'empty', text: rules.emptyTip };
      if (state.status === 'nomore' && records.length >= rules.endAt) return { kind: 'end', text: END_TEXT };
      return { kind: 'none' };
    },

    load,
    restart,
    /** Reaching the bottom of the page: the load step, unless only taps load. */
    reachBottom(): Promise<void> {
      return rules.tapOnly ? Promise.resolve() : load();
    },
    /** A tap on the footer: the load step while more may follow (or after a failure). */
    tap(): Promise<void> {
      return state.status === 'loadmore' ? load() : Promise.resolve();
    },

    // The page hooks, for a model to hand on from its own.
    onShow: () => {
      const first = !shown;
      shown = true;
      if (rules.onShow === 'restart' || (rules.onShow === 'first' && first)) void restart();
      else if (rules.onShow === 'load') void load();
      else if (rules.onShow === 'resume') {
        if (state.status === 'nomore') state.status = 'loadmore';
        void load();
      } else if (rules.onShow === 'pull-down') options.window?.startPullDownRefresh();
    },
    onPullDownRefresh: () => void restart({ keep: rules.keepOnPullDown }),
    onReachBottom: () => void state.reachBottom(),
  });
  return state;
}

export type List<T> = ReturnType<typeof createList<T>>;

/** The page hooks of a screen that is its list and nothing more, to spread into its model. */
export const listHooks = (list: { onShow(): void; onPullDownRefresh(): void; onReachBottom(): void }) => ({
  onShow: list.onShow,
  onPullDownRefresh: list.onPullDownRefresh,
  onReachBottom: list.onReachBottom,
});

/** The records of a reply whose page object stands in `data.list` (most list endpoints). */
export const recordsIn = <T extends object = Record<string, unknown>>(reply: unknown): T[] =>
  recordsOf<T>((reply as { data?: { list?: { data?: unknown } } } | null | undefined)?.data?.list?.data);
