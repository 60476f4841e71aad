/**
 * An in-memory browser history for shell tests: `go` reports popstate asynchronously, as browsers
 * do, and it keeps at most `max` entries, dropping the oldest, as Chromium does with 50.
 */
import type { HistoryAdapter, HistoryState } from './stack';

export function memoryHistory(max = 50) {
  const entries: Array<{ state: HistoryState | null; url: string }> = [];
  let index = -1;
  let listener: (state: unknown, url: string) => void = () => {};
  const adapter: HistoryAdapter = {
    push(state, url) {
      entries.splice(index + 1);
      entries.push({ state, url });
      if (entries.length > max) entries.shift();
      index = entries.length - 1;
    },
    replace(state, url) {
      if (index < 0) return adapter.push(state, url);
      entries[index] = { state, url };
    },
    go(delta) {
      const target = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (target === index) return;
      index = target;
      void Promise.resolve().then(() => listener(entries[index].state, entries[index].url));
    },
    listen(handler) {
      listener = handler;
    },
  };
  return {
    adapter,
    /** The browser's own back button. */
    browserBack: () => adapter.go(-1),
    browserForward: () => adapter.go(1),
    /** A route typed into the address bar: a new entry without our state. */
    type(url: string) {
      entries.splice(index + 1);
      entries.push({ state: null, url });
      if (entries.length > max) entries.shift();
      index = entries.length - 1;
      void Promise.resolve().then(() => listener(null, url));
    },
    entries: () => entries.slice(0, index + 1),
    current: () => entries[index],
    get length() {
      return index + 1;
    },
  };
}
