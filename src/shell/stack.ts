/**
 * The page stack: tab pages that live for the whole run, and the pages opened above the current
 * tab. The browser history mirrors the top of the stack (one history entry per open page, at most
 * `HISTORY_PAGES` of them), and every kind of back (our arrow, `back(n)`, the browser's back, the
 * Android back button) closes pages through the one `popstate` path. An entry the browser added
 * without our state (a route typed into the address bar) is a deep link into the running app.
 */
import { reactive, markRaw } from 'vue';
import type { PageHooks } from '@/app/context';
import { findPage, START_ROUTE, type PageEntry } from './pageTable';
import { resolveUrl, toUrl, type ParsedUrl } from './url';

export interface EntryWindow {
  title: string;
  frontColor: '#ffffff' | '#000000' | '';
  backgroundColor: string;
  refreshing: boolean;
}

export interface StackEntry {
  id: number;
  route: string;
  query: Record<string, string>;
  page: PageEntry;
  window: EntryWindow;
  /** Set by the page model when its view is created. */
  hooks: PageHooks | null;
  visible: boolean;
  closed: boolean;
}

export interface HistoryState {
  velmora: true;
  /** The entry's place above the tab's entry (0), not the page's depth in a deeper stack. */
  depth: number;
  id: number;
}

/**
 * Browsers keep a bounded history (Chromium 50 entries, dropping the oldest): deeper stacks keep
 * only their top pages in it and write the entries again as pages close, so back always reaches
 * the tab.
 */
export const HISTORY_PAGES = 20;

export interface HistoryAdapter {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  go(delta: number): void;
  /** `url` is the entry's address after the "#": the route and its query. */
  listen(handler: (state: unknown, url: string) => void): void;
}

export interface StackOptions {
  /** Whether a route has a screen; a non-tab route without one opens nothing. */
  hasScreen(route: string): boolean;
  history: HistoryAdapter;
  /** The back button on the bottom page: leave the app. */
  exitApp?(): void;
  /** An entry was created (its page model may start before its view). */
  onCreate?(entry: StackEntry): void;
  /** An entry closed for good. */
  onClose?(entry: StackEntry): void;
}

export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    push: (state, url) => win.history.pushState(state, '', `#${url}`),
    replace: (state, url) => win.history.replaceState(state, '', `#${url}`),
    go: (delta) => win.history.go(delta),
    listen: (handler) =>
      win.addEventListener('popstate', (event) => handler(event.state, win.location.hash.replace(/^#/, ''))),
  };
}

function callHook<K extends keyof PageHooks>(
  entry: StackEntry,
  name: K,
  ...args: Parameters<NonNullable<PageHooks[K]>>
) {
  const hook = entry.hooks?.[name] as ((...a: unknown[]) => void) | undefined;
  if (!hook) return;
  try {
    hook.apply(entry.hooks, args);
  } catch (error) {
    // A page's own fault must not take the shell down with it.
    console.error(`[${entry.route}] ${String(name)} failed`, error);
  }
}

export function createPageStack(options: StackOptions) {
  const { history } = options;
  let nextId = 1;
  const state = reactive({
    tabs: [] as StackEntry[],
    currentTab: START_ROUTE,
    pages: [] as StackEntry[],
    /** Bumped by relaunch so the shell remounts every view. */
    generation: 0,
  });
  /** What to do once the history has gone back to the tab page. */
  let afterReturn: (() => void) | null = null;
  /** Our history entries above the tab's: min(pages, HISTORY_PAGES) once the history has settled. */
  let position = 0;
  /** Pages a `back(n)` closes when the history could not go back all n entries. */
  let pendingBack: number | null = null;
  /** A link past the history's cap: the entry we return to is rewritten for the page it opened. */
  let adoptOnPop = false;

  function newEntry(route: string, query: Record<string, string>): StackEntry {
    const page = findPage(route)!;
    return reactive({
      id: nextId++,
      route,
      query: markRaw({ ...query }),
      page: markRaw(page),
      window: { title: page.title, frontColor: '', backgroundColor: '', refreshing: false },
      hooks: null,
      visible: false,
      closed: false,
    }) as StackEntry;
  }

  /** Entries created by the move under way; they are announced once it is complete. */
  const fresh: StackEntry[] = [];
  let moving = 0;

  function created(entry: StackEntry): StackEntry {
    fresh.push(entry);
    return entry;
  }

  /**
   * Runs one move of the stack, then announces the entries it created: a page model that starts
   * at once (its code already here) runs its load hook on a stack and a history that have settled,
   * so a navigation from that hook is a move of its own.
   */
  function move<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      moving += 1;
      try {
        run(...args);
      } finally {
        moving -= 1;
        if (moving === 0) {
          for (let entry = fresh.shift(); entry; entry = fresh.shift()) {
            if (!entry.closed) options.onCreate?.(entry);
          }
        }
      }
    };
  }

  function currentTabEntry(): StackEntry | undefined {
    return state.tabs.find((t) => t.route === state.currentTab);
  }

  function top(): StackEntry | undefined {
    return state.pages[state.pages.length - 1] ?? currentTabEntry();
  }

  function hide(entry: StackEntry | undefined) {
    if (!entry || !entry.visible) return;
    entry.visible = false;
    callHook(entry, 'onHide');
  }

  function show(entry: StackEntry | undefined) {
    if (!entry || entry.visible || entry.closed) return;
    entry.visible = true;
    // A page whose view is not created yet gets load and show when it attaches.
    if (entry.hooks) callHook(entry, 'onShow');
  }

  function close(entry: StackEntry) {
    if (entry.closed) return;
    if (entry.visible) hide(entry);
    entry.closed = true;
    callHook(entry, 'onUnload');
    options.onClose?.(entry);
  }

  function historyState(entry = top()): HistoryState {
    return { velmora: true, depth: position, id: entry?.id ?? 0 };
  }

  function urlOf(entry: StackEntry | undefined): string {
    return entry ? toUrl(entry.route, entry.query) : `/${START_ROUTE}`;
  }

  function topUrl(): string {
    return urlOf(top());
  }

  /**
   * After pages closed, the history may hold fewer entries than the browser can go back through:
   * write the pages below the top into it again, the top page last.
   */
  function refillHistory() {
    const wanted = Math.min(state.pages.length, HISTORY_PAGES);
    if (position >= wanted) return;
    const pageAt = (place: number) => state.pages[state.pages.length - 1 - (wanted - place)];
    history.replace(historyState(pageAt(position)), urlOf(pageAt(position)));
    while (position < wanted) {
      position += 1;
      history.push(historyState(pageAt(position)), urlOf(pageAt(position)));
    }
  }

  function isTab(route: string): boolean {
    return findPage(route)?.tabPage === true;
  }

  function canOpen(target: ParsedUrl): boolean {
    const page = findPage(target.route);
    return !!page && !page.tabPage && options.hasScreen(target.route);
  }

  function selectTab(route: string) {
    let entry = state.tabs.find((t) => t.route === route);
    const previous = currentTabEntry();
    if (previous && previous.route !== route) hide(previous);
    if (!entry) {
      entry = newEntry(route, {});
      state.tabs.push(entry);
      created(entry);
    }
    state.currentTab = route;
    if (state.pages.length === 0) show(entry);
  }

  function openAbove(target: ParsedUrl) {
    hide(top());
    const entry = newEntry(target.route, target.query);
    state.pages.push(entry);
    created(entry);
    show(entry);
  }

  function push(target: ParsedUrl) {
    openAbove(target);
    if (position < HISTORY_PAGES) {
      position += 1;
      history.push(historyState(), topUrl());
    } else {
      // The entries below stand for the pages just under the top, whichever those are now.
      history.replace(historyState(), topUrl());
    }
  }

  /** Shows a tab in the entry of the tab pages, once no page is open above them. */
  function showTab(route: string) {
    selectTab(route);
    history.replace(historyState(), topUrl());
  }

  /** Closes pages from the top down to `depth` pages, and shows the one then on top unless told not to. */
  function closeDownTo(depth: number, reveal = true) {
    while (state.pages.length > depth) {
      const entry = state.pages.pop()!;
      close(entry);
    }
    if (reveal) show(top());
  }

  function isOurs(raw: unknown): raw is HistoryState {
    const entry = raw as Partial<HistoryState> | null;
    return entry?.velmora === true && typeof entry.depth === 'number';
  }

  /** The browser has added an entry above the top page's for `url`. */
  function followLink(url: string) {
    const target = resolveUrl(url, top()?.route ?? START_ROUTE);
    if (isTab(target.route)) {
      // Tabs share the one entry below the pages: leave the new entry as well as the pages.
      afterReturn = () => showTab(target.route);
      position += 1;
      history.go(-position);
    } else if (canOpen(target)) {
      openAbove(target);
      if (position < HISTORY_PAGES) {
        // Take over the entry the browser added rather than pushing another.
        position += 1;
        history.replace(historyState(), topUrl());
      } else {
        // The history is full: leave the added entry and let the top one stand for the new page.
        adoptOnPop = true;
        history.go(-1);
      }
    } else {
      // Nothing to show: back to the entry of the page on screen, and its address.
      history.go(-1);
    }
  }

  function onPop(raw: unknown, url: string) {
    if (!isOurs(raw)) return followLink(url);
    const landed = Math.max(0, raw.depth);
    if (adoptOnPop && landed === position) {
      adoptOnPop = false;
      history.replace(historyState(), topUrl());
      return;
    }
    if (landed > position) {
      // Forward: the pages it names are gone; step back to where the stack is.
      history.go(position - landed);
      return;
    }
    if (landed < position) {
      const steps = position - landed;
      position = landed;
      // The tab's own entry closes every page; otherwise as many pages as were asked, or entries passed.
      const closing = landed === 0 ? state.pages.length : (pendingBack ?? steps);
      pendingBack = null;
      // On the way to another tab or a relaunch, the tab below is not shown in passing.
      const depth = Math.max(0, state.pages.length - closing);
      closeDownTo(depth, !(depth === 0 && afterReturn));
      refillHistory();
    }
    if (state.pages.length === 0 && afterReturn) {
      const next = afterReturn;
      afterReturn = null;
      next();
    }
  }

  history.listen(move(onPop));

  /** Goes back to the tab page through the history, then runs `next` there. */
  function returnToTabThen(next: () => void) {
    if (state.pages.length === 0) {
      next();
      return;
    }
    afterReturn = next;
    history.go(-position);
  }

  const api = {
    state,
    top,
    /** Whether a route is one of the tab bar's pages (those switch tabs rather than open above). */
    isTab,

    start: move((initialUrl: string) => {
      const target = resolveUrl(initialUrl || `/${START_ROUTE}`, START_ROUTE);
      const deepTab = isTab(target.route) ? target.route : START_ROUTE;
      selectTab(deepTab);
      position = 0;
      history.replace(historyState(), topUrl());
      if (!isTab(target.route) && canOpen(target)) push(target);
    }),

    open: move((url: string, fromRoute: string) => {
      const target = resolveUrl(url, fromRoute);
      if (isTab(target.route)) {
        api.switchTab(url, fromRoute);
        return;
      }
      if (!canOpen(target)) return;
      push(target);
    }),

    navTo: move((route: string, params: Record<string, unknown> | undefined, fromRoute: string) => {
      const query: Record<string, string> = {};
      for (const [key, value] of Object.entries(params ?? {})) {
        if (value !== undefined) query[key] = value === null ? '' : String(value);
      }
      api.open(toUrl(String(route ?? '').replace(/^\/+/, ''), query), fromRoute);
    }),

    replace: move((url: string, fromRoute: string) => {
      const target = resolveUrl(url, fromRoute);
      if (isTab(target.route)) {
        api.switchTab(url, fromRoute);
        return;
      }
      if (!canOpen(target)) return;
      if (state.pages.length === 0) {
        push(target);
        return;
      }
      const old = state.pages.pop()!;
      close(old);
      const entry = newEntry(target.route, target.query);
      state.pages.push(entry);
      created(entry);
      show(entry);
      history.replace(historyState(), topUrl());
    }),

    switchTab: move((url: string, fromRoute: string) => {
      const target = resolveUrl(url, fromRoute);
      if (!isTab(target.route)) return;
      returnToTabThen(() => showTab(target.route));
    }),

    back(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.pages.length);
      if (n <= 0) return;
      // Back to a page below the history's reach: go as far as it holds, the rest closes on the pop.
      const steps = n === state.pages.length ? position : Math.min(n, position - 1);
      if (steps <= 0) return;
      pendingBack = n;
      history.go(-steps);
    },

    /** The Android back button: back one page, or leave the app from a tab page. */
    hardwareBack() {
      if (state.pages.length > 0) api.back(1);
      else options.exitApp?.();
    },

    relaunch: move(() => {
      returnToTabThen(() => {
        for (const tab of state.tabs) close(tab);
        state.tabs = [];
        state.generation += 1;
        showTab(START_ROUTE);
      });
    }),

    /** The app left for the background or came back: the top page hears it as a hide or a show. */
    appActive(active: boolean) {
      const entry = top();
      if (entry?.visible && entry.hooks) callHook(entry, active ? 'onShow' : 'onHide');
    },

    /** The view of an entry is created: bind its model's hooks and run load and show. */
    attach(entry: StackEntry, hooks: PageHooks) {
      entry.hooks = hooks;
      if (entry.closed) return;
      callHook(entry, 'onLoad', { ...entry.query });
      if (entry.visible) callHook(entry, 'onShow');
    },

    callHook,
  };
  return api;
}

export type PageStack = ReturnType<typeof createPageStack>;
