/** The shell's parts, created once at start-up and handed to the root view. */
import { computed, effectScope, reactive, watch, type EffectScope, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import type { Service } from '@/service';
import type { PageContext, PageHooks, PageModel } from '@/app/context';
import { buildPageContext } from '@/app/appContext';
import { createFeedback, type FeedbackService } from './feedback';
import { createPageStack, browserHistory, type HistoryAdapter, type StackEntry } from './stack';
import { createTabBar } from './tabBar';
import type { ModelLoader, PageRegistry } from './registry';

export interface ShellOptions {
  platform: Platform;
  service: Service;
  registry: PageRegistry;
  history?: HistoryAdapter;
  /** Created before the service, which reports its requests to it. */
  feedback?: FeedbackService;
  /** Close the current page on a swipe from the left edge (the iOS app, which has no back gesture of its own). */
  swipeBack?: boolean;
  /**
   * The page model of a route, asked for with its view: the model is made, and its load hook run,
   * as soon as it is there, so the first requests of a screen do not wait for its view.
   */
  models?: ModelLoader;
}

/** How long a view's code waits for its model's to come first, at most. */
export const MODEL_HEAD_START_MS = 300;

/** At most this many views of pages above a tab stay drawn; older ones keep only their model. */
export const VIEWS_KEPT = 10;

/** What lives for as long as an entry is open, whether its view is drawn or not. */
interface LivePage {
  ctx: PageContext;
  model: PageHooks | null;
  /** Effects the model sets up (watchers, computed values) end when the page closes. */
  scope: EffectScope;
  ready: boolean;
  /** Where its container was scrolled when its view was last released. */
  scrollTop: number;
  /** Settles once the model's code has come (or failed, or kept the view waiting long enough). */
  modelSettled: Promise<void>;
}

export function createShell(options: ShellOptions) {
  const { platform, registry } = options;
  const feedback = options.feedback ?? createFeedback();
  const tabBar = createTabBar();
  const live = new Map<number, LivePage>();
  const stack = createPageStack({
    hasScreen: (route) => registry.has(route),
    history: options.history ?? browserHistory(),
    exitApp: () => platform.backButton.exitApp(),
    onCreate: (entry) => prepare(entry),
    onClose: (entry) => release(entry),
  });
  // The back button first dismisses an open dialog, as cancel, before it closes a page or the app.
  platform.backButton.onBack(() => {
    const dialog = feedback.state.modals[0];
    if (dialog) dialog.resolve(false);
    else stack.hardwareBack();
  });

  // Back from a payment app (or any other) counts as a new show of the page on top.
  let away = false;
  platform.lifecycle.onChange((active) => {
    if (active !== away) return;
    away = !active;
    stack.appActive(active);
  });

  // The status bar's text follows the top page's bar: light text on coloured bars.
  const lightStatusText = computed(() => {
    const top = stack.top();
    if (!top) return false;
    if (top.window.frontColor) return top.window.frontColor === '#ffffff';
    return !!(top.page.barGradient || top.page.barColor);
  });
  watch(lightStatusText, (light) => platform.statusBar.setText(light ? 'light' : 'dark'));

  let firstRender: (() => void) | null = null;
  const firstRendered = new Promise<void>((resolve) => {
    firstRender = resolve;
  });

  /**
   * A new entry: its view's code and its page model are asked for side by side, and the model,
   * once there, starts the page (load, show) without waiting for the view. A page closed before
   * its model arrived sends nothing.
   */
  function prepare(entry: StackEntry) {
    live.set(entry.id, {
      ctx: contextFor(entry),
      model: null,
      scope: effectScope(true),
      ready: false,
      scrollTop: 0,
      modelSettled: Promise.resolve(),
    });
    // A model whose code is already here starts now, before Vue draws the new page.
    const known = factories.get(entry.route);
    if (known) modelOf(entry, known);
    // The model first, and the view's code once the model's has come (or after a short while):
    // the model's few small files then do not queue behind the view's many, and its requests go
    // out sooner.
    const model = known ? undefined : fetchModel(entry.route);
    if (!model) {
      loadView(entry);
      return;
    }
    const settled = model.then(
      (factory) => {
        if (factory && !entry.closed) modelOf(entry, factory);
      },
      // Its code did not arrive: the view (or its failure message) takes over.
      () => undefined,
    );
    const headStart = Promise.race([settled, new Promise<void>((r) => setTimeout(r, MODEL_HEAD_START_MS))]);
    live.get(entry.id)!.modelSettled = headStart;
    void headStart.then(() => loadView(entry));
  }

  function loadView(entry: StackEntry) {
    const view = registry.get(entry.route);
    if (view && !entry.closed) void view().catch(() => undefined);
  }

  /** Page models whose code has arrived, by route: the next page of that route starts at once. */
  const factories = new Map<string, PageModel>();
  /** Page models whose code is on its way (fetched ahead, or for a page just opened). */
  const fetching = new Map<string, Promise<PageModel | undefined>>();
  function fetchModel(
    route: string,
    load = () => options.models?.(route),
  ): Promise<PageModel | undefined> | undefined {
    const known = fetching.get(route);
    if (known) return known;
    const model = load()?.then((factory) => {
      if (factory) factories.set(route, factory);
      return factory;
    });
    if (!model) return undefined;
    fetching.set(route, model);
    // A fetch that failed (offline) is made again the next time.
    model.catch(() => fetching.delete(route));
    return model;
  }

  /** The entry's living model, made from `factory` the first time and bound to the entry once. */
  function modelOf(entry: StackEntry, factory: PageModel): PageHooks {
    const page = live.get(entry.id);
    if (!page) throw new Error(`no open page ${entry.id}`);
    if (page.model) return page.model;
    const model = page.scope.run(() => reactive(factory(page.ctx)))! as PageHooks;
    page.model = model;
    stack.attach(entry, model);
    return model;
  }

  /** The page has closed: its model, its effects, its indicator and its dialogs go with it. */
  function release(entry: StackEntry) {
    const page = live.get(entry.id);
    live.delete(entry.id);
    page?.scope.stop();
    scrollers.delete(entry.id);
    // A page's indicators and dialogs never outlive it, whatever its replies still do.
    feedback.pageClosed(entry.id);
  }

  /** A view drawn again takes the scroll its page had; a hidden one takes it when it shows. */
  function restoreScroll(entry: StackEntry) {
    const page = live.get(entry.id);
    const el = scrollers.get(entry.id);
    if (page && el && page.scrollTop > 0 && el.scrollTop !== page.scrollTop) el.scrollTop = page.scrollTop;
  }

  /** Starts the stack at the URL; the page it shows starts its model at once. */
  function start(url: string) {
    stack.start(url);
  }

  /** Scroll containers of the mounted pages, by entry id. */
  const scrollers = new Map<number, HTMLElement>();

  function scrollTo(entry: StackEntry, top: number, durationMs = 0) {
    const el = scrollers.get(entry.id);
    if (!el) return;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollTop = top;
      return;
    }
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from + (top - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  function contextFor(entry: StackEntry): PageContext {
    const from = entry.route;
    const live = () => !entry.closed;
    const isTop = () => !entry.closed && stack.top() === entry;
    // A page that put another in its own place has moved on rather than been left: what it still
    // shows (a payment's outcome after the checkout moved to the order list) is for the member.
    let replacedItself = false;
    return buildPageContext(
      { platform, service: options.service, feedback, tabBar: tabBar.control },
      {
        route: entry.route,
        // A page that has closed (a delayed back or switch after the member left) moves nothing,
        // and only the top page can go back.
        nav: {
          navTo: (route, params) => live() && stack.navTo(route, params, from),
          open: (url) => live() && stack.open(url, from),
          replace: (url) => {
            if (!isTop()) return;
            replacedItself = true;
            stack.replace(url, from);
          },
          switchTab: (url) => live() && stack.switchTab(url, from),
          back: (delta) => isTop() && stack.back(delta),
          relaunch: () => live() && stack.relaunch(),
        },
        window: {
          setTitle: (title) => {
            entry.window.title = String(title ?? '');
          },
          setBarColors: (colors) => {
            if (colors.frontColor) entry.window.frontColor = colors.frontColor;
            if (colors.backgroundColor) entry.window.backgroundColor = colors.backgroundColor;
          },
          startPullDownRefresh: () => {
            if (entry.closed) return;
            scrollTo(entry, 0);
            entry.window.refreshing = true;
            stack.callHook(entry, 'onPullDownRefresh');
          },
          stopPullDownRefresh: () => {
            entry.window.refreshing = false;
          },
          scrollTo: (top, durationMs) => scrollTo(entry, top, durationMs),
        },
        closed: () => entry.closed && !replacedItself,
        requestStarted: () => feedback.requestStarted(entry.id),
        requestEnded: () => feedback.requestEnded(entry.id),
        showLoading: (title, mask) => feedback.showPageLoading(entry.id, title, mask),
        hideLoading: () => feedback.hidePageLoading(entry.id),
        showLoadingToast: (title, toastOptions) => feedback.showLoadingToast(title, toastOptions, entry.id),
        hideLoadingToast: () => feedback.closeLoadingToastOf(entry.id),
        modal: (modalOptions) => feedback.modal(modalOptions, entry.id),
      },
    );
  }

  return {
    platform,
    registry,
    swipeBack: options.swipeBack === true,
    feedback,
    tabBar,
    stack,
    start,
    scrollers,
    /** The context of an open entry, made once with the entry. */
    contextFor: (entry: StackEntry): PageContext => live.get(entry.id)?.ctx ?? contextFor(entry),
    modelOf,
    /** The view of an entry asks for its code once its model's has come. */
    viewMayLoad: (entry: StackEntry): Promise<void> => live.get(entry.id)?.modelSettled ?? Promise.resolve(),
    restoreScroll,
    /** The view of an entry was drawn (again): onReady runs once, and the scroll comes back. */
    viewShown(entry: StackEntry) {
      const page = live.get(entry.id);
      if (!page || entry.closed) return;
      restoreScroll(entry);
      if (page.ready) return;
      page.ready = true;
      stack.callHook(entry, 'onReady');
    },
    /** Where the member scrolled an open page to, for drawing its view again after a release. */
    scrolled(entry: StackEntry, top: number) {
      const page = live.get(entry.id);
      // A page being covered reports 0 as its container stops being displayed: not the member's doing.
      const displayed = (scrollers.get(entry.id)?.clientHeight ?? 0) > 0;
      if (page && displayed && stack.top() === entry) page.scrollTop = top;
    },
    /** The view of an entry is gone (released or closed). */
    viewReleased(entry: StackEntry) {
      scrollers.delete(entry.id);
    },
    /**
     * Fetches the page model of a screen the member is likely to open next, so that its first
     * load goes out with the tap that opens it.
     */
    prefetchModel(route: string, load: () => Promise<unknown>) {
      void fetchModel(route, load as () => Promise<PageModel | undefined>)?.catch(() => undefined);
    },
    /** Resolves once the first page's view has rendered. */
    firstRendered,
    pageRendered: () => firstRender?.(),
  };
}

export type Shell = ReturnType<typeof createShell>;
export const SHELL: InjectionKey<Shell> = Symbol('shell');
