/**
 * `createTestApp()`: the page context with a scripted service at the transport level (the real
 * client runs), recorders for toasts, modals, both loading indicators and navigation, a memory
 * store and fake device services. Timers, `Date` included, are fake while it is in use.
 */
import { nextTick } from 'vue';
import { vi } from 'vitest';
import { fakePlatform, type FakePlatformOptions } from '@/platform/testing';
import { createService } from '@/service';
import { scriptedTransport } from '@/service/testing';
import { createFeedback } from '@/shell/feedback';
import { createTabBar } from '@/shell/tabBar';
import { resolveUrl, toUrl } from '@/shell/url';
import { buildPageContext } from './appContext';
import type { ModalOptions, NavParams, PageContext, PageHooks, PageModel } from './context';
import { PAGE_HOST, type PageHost } from './usePage';

export interface NavRecord {
  verb: 'open' | 'replace' | 'switchTab' | 'back' | 'relaunch';
  /** The resolved route, '' for back and relaunch. */
  route: string;
  query: Record<string, string>;
  delta?: number;
  /** The URL as the page wrote it. */
  url?: string;
}

export interface ToastRecord {
  kind: 'none' | 'success' | 'error' | 'loading';
  title: string;
  at: number;
}

export interface TestAppOptions extends FakePlatformOptions {
  /** Fake timers and Date (default true). */
  fakeTimers?: boolean;
  /** Time-out the client uses (default 60000). */
  timeoutMs?: number;
}

export function createTestApp(options: TestAppOptions = {}) {
  if (options.fakeTimers !== false) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  }
  const platform = fakePlatform(options);
  const feedback = createFeedback();
  const tabBar = createTabBar();
  const server = scriptedTransport();
  const toasts: ToastRecord[] = [];
  const modals: Array<ModalOptions & { answer: boolean }> = [];
  const navigation: NavRecord[] = [];
  /** How many requests have shown the request indicator, and how many still show it. */
  const requestLoading = {
    shown: 0,
    get current() {
      return feedback.state.requests;
    },
  };
  const pageLoading: Array<{ route: string; shown: boolean; title?: string; mask?: boolean }> = [];
  let nextModalAnswer: boolean[] = [];

  const record = (kind: ToastRecord['kind']) => (title: string) => {
    toasts.push({ kind, title: String(title), at: Date.now() });
    if (kind === 'success') feedback.showSuccess(title);
    else if (kind === 'error') feedback.showError(title);
    else feedback.showToast(title);
  };

  const service = createService({
    baseUrl: '',
    transport: server.transport,
    feedback: {
      requestStarted: () => {
        requestLoading.shown += 1;
        feedback.requestStarted();
      },
      requestEnded: () => feedback.requestEnded(),
      showMessage: record('none'),
    },
    store: platform.store,
    secrets: platform.secrets,
    device: platform.device,
    timeoutMs: options.timeoutMs,
  });

  let nextPageId = 1;
  /** The open pages' contexts, so that closing one drops what it still shows. */
  const closers = new WeakMap<PageContext, { close(): void; dropIndicators(): void }>();

  function contextFor(route: string, hooks: () => PageHooks | null = () => null): PageContext {
    const id = nextPageId++;
    let closed = false;
    const nav = (verb: NavRecord['verb'], url: string) => {
      const target = resolveUrl(url, route);
      navigation.push({ verb, route: target.route, query: target.query, url });
    };
    const ctx = buildPageContext(
      {
        platform,
        service,
        tabBar: tabBar.control,
        feedback: { showToast: record('none'), showSuccess: record('success'), showError: record('error') },
      },
      {
        route,
        closed: () => closed,
        requestStarted: () => {
          requestLoading.shown += 1;
          feedback.requestStarted(id);
        },
        requestEnded: () => feedback.requestEnded(id),
        nav: {
          navTo: (target: string, params?: NavParams) => {
            const query: Record<string, string> = {};
            for (const [k, v] of Object.entries(params ?? {}))
              if (v !== undefined) query[k] = v === null ? '' : String(v);
            nav('open', toUrl(target.replace(/^\/+/, ''), query));
          },
          open: (url) => nav('open', url),
          replace: (url) => nav('replace', url),
          switchTab: (url) => nav('switchTab', url),
          back: (delta = 1) => navigation.push({ verb: 'back', route: '', query: {}, delta }),
          relaunch: () => navigation.push({ verb: 'relaunch', route: '', query: {} }),
        },
        window: {
          setTitle: (title) => {
            windowState.title = title;
          },
          setBarColors: (colors) => Object.assign(windowState.colors, colors),
          startPullDownRefresh: () => {
            windowState.refreshing = true;
            hooks()?.onPullDownRefresh?.();
          },
          stopPullDownRefresh: () => {
            windowState.refreshing = false;
          },
          scrollTo: (top) => {
            windowState.scrollTop = top;
          },
        },
        showLoading: (title, mask) => {
          pageLoading.push({ route, shown: true, title, mask });
          feedback.showPageLoading(id, title, mask);
        },
        hideLoading: () => {
          pageLoading.push({ route, shown: false });
          feedback.hidePageLoading(id);
        },
        showLoadingToast: (title = '', toastOptions) => {
          toasts.push({ kind: 'loading', title: String(title), at: Date.now() });
          feedback.showLoadingToast(title, toastOptions, id);
        },
        hideLoadingToast: () => feedback.closeLoadingToastOf(id),
        modal: async (opts: ModalOptions) => {
          const answer = nextModalAnswer.length ? nextModalAnswer.shift()! : true;
          modals.push({ ...opts, answer });
          return answer;
        },
      },
    );
    closers.set(ctx, {
      close: () => {
        closed = true;
      },
      dropIndicators: () => feedback.pageClosed(id),
    });
    return ctx;
  }

  /** Closes the page as the shell does: what it shows from now on is dropped, its indicators end. */
  function closePage(ctx: PageContext, hooks: PageHooks | null) {
    closers.get(ctx)?.close();
    hooks?.onUnload?.();
    closers.get(ctx)?.dropIndicators();
  }

  /** The spinners still up: the loading toast, any page's own indicator, the request indicator. */
  function spinners(): string[] {
    const up: string[] = [];
    if (feedback.state.toast?.icon === 'loading') up.push(`loading toast "${feedback.state.toast.title}"`);
    if (Object.keys(feedback.state.pageLoading).length) up.push('page loading');
    if (feedback.state.requests > 0) up.push('request indicator');
    return up;
  }

  const windowState = { title: '', colors: {} as Record<string, string>, refreshing: false, scrollTop: 0 };

  /** Lets pending replies and the work they start run, without moving the clock. */
  async function flush() {
    for (let i = 0; i < 10; i += 1) {
      await Promise.resolve();
      await nextTick();
    }
  }

  /** Moves the fake clock and lets what it starts run. */
  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  /**
   * Creates a page model as the shell would: load with the query (as text), show, ready.
   * Returns the model and the hooks the shell would call later.
   */
  async function mount<T extends object>(
    model: PageModel<T>,
    at: { route?: string; query?: Record<string, string> } = {},
  ) {
    let page: (T & PageHooks) | null = null;
    const ctx = contextFor(at.route ?? 'pages/test/index', () => page);
    page = model(ctx);
    page.onLoad?.({ ...(at.query ?? {}) });
    page.onShow?.();
    page.onReady?.();
    await flush();
    const p = page;
    return {
      page: p,
      ctx,
      show: async () => (p.onShow?.(), flush()),
      hide: async () => (p.onHide?.(), flush()),
      /** The page closes (the member went back): the shell's order, closed first and then unload. */
      unload: async () => (closePage(ctx, p), flush()),
      pullDown: async () => (ctx.startPullDownRefresh(), flush()),
      reachBottom: async () => (p.onReachBottom?.(), flush()),
      scroll: async (scrollTop: number) => (p.onPageScroll?.({ scrollTop }), flush()),
    };
  }

  /** For component tests: `mount(Comp, { global: { provide: app.provideFor('pages/x') } })`. */
  function provideFor(route = 'pages/test/index'): Record<symbol, PageHost> {
    let hooks: PageHooks | null = null;
    const host: PageHost = {
      ctx: contextFor(route, () => hooks),
      attach: (h) => {
        hooks = h;
      },
      ready: () => hooks?.onReady?.(),
    };
    return { [PAGE_HOST as symbol]: host };
  }

  /**
   * For view tests: the page's provide and its hooks once its view has set up, so a test can mount
   * a route's view and start it as the shell would: `start({ goodsId: '1' })` runs load and show.
   */
  function pageHost(route = 'pages/test/index') {
    let hooks: PageHooks | null = null;
    const host: PageHost = {
      ctx: contextFor(route, () => hooks),
      attach: (h) => {
        hooks = h;
      },
      ready: () => hooks?.onReady?.(),
    };
    return {
      provide: { [PAGE_HOST as symbol]: host } as Record<symbol, PageHost>,
      hooks: () => hooks,
      async start(query: Record<string, string> = {}) {
        hooks?.onLoad?.({ ...query });
        hooks?.onShow?.();
        await flush();
      },
      /** The page closes, as `mount(...).unload()` does. */
      async close() {
        closePage(host.ctx, hooks);
        await flush();
      },
    };
  }

  return {
    platform,
    service,
    session: service.session,
    api: service.api,
    server,
    feedback,
    tabBar: tabBar.state,
    toasts,
    /** The texts of the toasts shown so far. */
    toastTexts: () => toasts.map((t) => t.title),
    modals,
    /** Queues the member's answers to the next dialogs (default: confirm). */
    answerModals: (...answers: boolean[]) => {
      nextModalAnswer = answers;
    },
    navigation,
    requestLoading,
    pageLoading,
    window: windowState,
    spinners,
    contextFor: (route: string) => contextFor(route),
    closePage: (ctx: PageContext) => closePage(ctx, null),
    mount,
    provideFor,
    pageHost,
    flush,
    advance,
    dispose: () => vi.useRealTimers(),
  };
}

export type TestApp = ReturnType<typeof createTestApp>;
