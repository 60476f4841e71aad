/**
 * What the two web page screens share: one partner address, shown in the separate in-app web view
 * on phones (the screen goes back when the member closes it) and in an iframe in the browser.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { OpenWebView } from '@/platform/types';
import { isWebAddress } from '@/platform/webView';
import type { WebPageInfo } from './partner';

/**
 * Run inside a loaded partner page: its page framework's own hardware-back handling is switched
 * off, so the back button stays with the web view. Pages without that framework are left alone.
 */
export const PAGE_SCRIPT =
  '(function(){try{var m=window.mui;if(m&&typeof m.init==="function"){m.init({keyEventBind:{backbutton:false}});}}catch(e){}})();';

export const UNAVAILABLE_TEXT = '无法打开该页面';

export type WebPageStatus =
  /** Not loaded yet. */
  | 'idle'
  /** No address, or one that is not http(s). */
  | 'invalid'
  /** In the page, as an iframe (the browser). */
  | 'frame'
  /** In the in-app web view over the app (phones). */
  | 'opening'
  | 'open'
  /** A newer page took the one in-app web view; this one opens again when it shows. */
  | 'replaced'
  | 'closed'
  | 'failed';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeOnce(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The `data` parameter as the screen's `info`, or null when it is missing or not a JSON object.
 * The shell has already decoded the value once; a value encoded twice over is decoded once more.
 */
export function readWebPageData(data: unknown): WebPageInfo | null {
  if (typeof data !== 'string' || !data) return null;
  let parsed = parseJson(data);
  if (parsed === undefined) {
    const decoded = decodeOnce(data);
    parsed = decoded === undefined ? undefined : parseJson(decoded);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { url, name } = parsed as Record<string, unknown>;
  return { url: typeof url === 'string' ? url : '', name: typeof name === 'string' ? name : '' };
}

/** An address parameter, decoded once more when only that makes it an http(s) address. */
export function readAddress(url: unknown): string {
  if (typeof url !== 'string') return '';
  if (isWebAddress(url)) return url;
  const decoded = decodeOnce(url);
  return decoded !== undefined && isWebAddress(decoded) ? decoded : '';
}

export function createWebPageView(ctx: PageContext, options: { runPageScript: boolean }) {
  let view: OpenWebView | null = null;
  let unloaded = false;

  const state = reactive({
    status: 'idle' as WebPageStatus,
    /** The address shown; '' while there is none that may be opened. */
    address: '',
    /** The empty state's text, '' while there is something to show. */
    get emptyText(): string {
      return state.status === 'invalid' || state.status === 'failed' ? UNAVAILABLE_TEXT : '';
    },
  });

  function openInApp() {
    state.status = 'opening';
    let scriptRun = false;
    ctx.webView
      .open(state.address, {
        loaded: (opened) => {
          if (!options.runPageScript || scriptRun) return;
          scriptRun = true;
          opened.executeScript(PAGE_SCRIPT).catch(() => undefined);
        },
        closed: (why) => {
          view = null;
          if (unloaded) return;
          if (why === 'member') {
            state.status = 'closed';
            ctx.back(1);
          } else {
            state.status = 'replaced';
          }
        },
      })
      .then(
        (opened) => {
          if (unloaded) {
            void opened.close();
            return;
          }
          view = opened;
          if (state.status === 'opening') state.status = 'open';
        },
        () => {
          if (state.status === 'opening') state.status = 'failed';
        },
      );
  }

  /** Shows the address, or the empty state when there is none that may be opened. */
  function show(address: string) {
    if (!isWebAddress(address)) {
      state.status = 'invalid';
      return;
    }
    state.address = address;
    if (ctx.webView.available) openInApp();
    else state.status = 'frame';
  }

  return {
    state,
    show,
    onShow() {
      if (state.status === 'replaced') openInApp();
    },
    onUnload() {
      unloaded = true;
      void view?.close();
      view = null;
    },
  };
}
