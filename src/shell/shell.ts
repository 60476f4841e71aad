/** The shell's parts, created once at start-up and handed to the root view. */
import { computed, watch, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import type { Service } from '@/service';
import type { PageContext, TabBarControl } from '@/app/context';
import { buildPageContext } from '@/app/appContext';
import { createFeedback, type FeedbackService } from './feedback';
import { createPageStack, browserHistory, type HistoryAdapter, type StackEntry } from './stack';
import { createTabBar } from './tabBar';
import type { PageRegistry } from './registry';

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
   * Requests a tab sends when the app starts on it, before its screen's code has arrived; its page
   * model takes them over (`useStartLoads`). Keyed by route.
   */
  startLoads?: Readonly<Record<string, StartLoad>>;
}

export type StartLoad = (api: Service['api'], tabBar: TabBarControl) => unknown;

export function createShell(options: ShellOptions) {
  const { platform, registry } = options;
  const feedback = options.feedback ?? createFeedback();
  const tabBar = createTabBar();
  const stack = createPageStack({
    hasScreen: (route) => registry.has(route),
    history: options.history ?? browserHistory(),
    exitApp: () => platform.backButton.exitApp(),
    // A page's indicators and dialogs never outlive it, whatever its replies still do.
    onClose: (entry) => feedback.pageClosed(entry.id),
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

  /** What the start sent for an entry, until its page model takes it. */
  const startLoads = new Map<number, unknown>();

  /** Starts the stack at the URL; the tab it shows sends its start requests right away. */
  function start(url: string) {
    stack.start(url);
    const top = stack.top();
    const send = top?.page.tabPage ? options.startLoads?.[top.route] : undefined;
    if (top && send) startLoads.set(top.id, send(options.service.api, tabBar.control));
  }

  function takeStartLoads(entry: StackEntry): unknown {
    const loads = startLoads.get(entry.id);
    startLoads.delete(entry.id);
    return loads;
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
    takeStartLoads,
    scrollers,
    contextFor,
    /** Resolves once the first page's view has rendered. */
    firstRendered,
    pageRendered: () => firstRender?.(),
  };
}

export type Shell = ReturnType<typeof createShell>;
export const SHELL: InjectionKey<Shell> = Symbol('shell');
