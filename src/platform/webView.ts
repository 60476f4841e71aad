/**
 * The separate in-app web view for partner pages. On phones it is @capgo/inappbrowser, loaded only
 * when a page is first opened; the web build has none and its screens show an iframe instead (a
 * cross-origin page in an iframe cannot have a script run inside it).
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { EmbeddedWebView, OpenWebView, WebViewEvents } from './types';

/** True for the addresses a web view may open: http and https only. */
export function isWebAddress(url: string): boolean {
  if (typeof url !== 'string' || !url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The browser's stand-in lives with the web platform, so the start-up code carries none of this file.
export { webWebView } from './web';

/** The part of the plugin that we use, so tests can stand in for it. */
export interface InAppBrowserLike {
  openWebView(options: { url: string; [option: string]: unknown }): Promise<unknown>;
  executeScript(options: { code: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(eventName: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'closeEvent',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const loadInAppBrowser = async (): Promise<InAppBrowserLike> =>
  (await import('@capgo/inappbrowser')).InAppBrowser as unknown as InAppBrowserLike;

interface Session extends OpenWebView {
  /** Stops reporting events and drops the plugin listeners. */
  detach(): Promise<void>;
  /** A newer page took the plugin's one web view. */
  replaced(): void;
}

export function nativeWebView(load: () => Promise<InAppBrowserLike> = loadInAppBrowser): EmbeddedWebView {
  let plugin: Promise<InAppBrowserLike> | null = null;
  // The plugin shows one web view at a time; a newer page replaces the one showing.
  let current: Session | null = null;

  // Opens run one after another, so two quick taps never share the plugin's listeners.
  let queue: Promise<unknown> = Promise.resolve();

  function open(url: string, events: WebViewEvents): Promise<OpenWebView> {
    if (!isWebAddress(url))
      return Promise.reject(new Error('only http and https addresses open in the web view'));
    const opening = queue.then(() => openNow(url, events));
    queue = opening.catch(() => undefined);
    return opening;
  }

  async function openNow(url: string, events: WebViewEvents): Promise<OpenWebView> {
    plugin ??= load().catch((error: unknown) => {
      plugin = null;
      throw error;
    });
    const browser = await plugin;

    const previous = current;
    current = null;
    if (previous) {
      await previous.detach();
      previous.replaced();
      await browser.close().catch(() => undefined);
    }

    let live = true;
    const handles: PluginListenerHandle[] = [];
    const session: Session = {
      executeScript: async (code) => {
        if (live) await browser.executeScript({ code });
      },
      close: async () => {
        if (!live) return;
        await session.detach();
        await browser.close().catch(() => undefined);
      },
      detach: async () => {
        live = false;
        if (current === session) current = null;
        await Promise.all(handles.splice(0).map((h) => h.remove().catch(() => undefined)));
      },
      replaced: () => events.closed?.('replaced'),
    };

    const view: OpenWebView = { executeScript: session.executeScript, close: session.close };
    handles.push(
      await browser.addListener('browserPageLoaded', () => {
        if (live) events.loaded?.(view);
      }),
      await browser.addListener('closeEvent', () => {
        if (!live) return;
        void session.detach();
        events.closed?.('member');
      }),
    );
    current = session;
    try {
      // No headers, no cookies of ours: the partner page never sees the session token.
      await browser.openWebView({ url, title: '', activeNativeNavigationForWebview: true });
    } catch (error) {
      await session.detach();
      throw error;
    }
    return view;
  }

  return { available: true, open };
}
