/** A stand-in for the in-app browser plugin: records calls and lets a test fire its events. */
import type { InAppBrowserLike } from './webView';

type Listener = (event?: unknown) => void;

export function fakeInAppBrowser(options: { failOpen?: boolean } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: Array<{ call: 'openWebView' | 'executeScript' | 'close'; arg?: unknown }> = [];

  const emit = (name: string, event?: unknown) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };

  const plugin: InAppBrowserLike = {
    openWebView: async (opts) => {
      calls.push({ call: 'openWebView', arg: opts });
      if (options.failOpen) throw new Error('web view failed');
    },
    executeScript: async (opts) => {
      calls.push({ call: 'executeScript', arg: opts.code });
    },
    close: async () => {
      calls.push({ call: 'close' });
    },
    addListener: (async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    }) as InAppBrowserLike['addListener'],
  };

  return {
    plugin,
    calls,
    /** The page in the view finished loading. */
    pageLoaded: () => emit('browserPageLoaded'),
    /** The member closed the view. */
    memberCloses: () => emit('closeEvent', { url: '' }),
    /** Listeners still registered, per event. */
    listening: (name: string) => listeners.get(name)?.size ?? 0,
  };
}
