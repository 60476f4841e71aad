/** An in-memory browser history for shell tests: `go` reports popstate asynchronously, as browsers do. */
import type { HistoryAdapter, HistoryState } from './stack';

export function memoryHistory() {
  const entries: Array<{ state: HistoryState; url: string }> = [];
  let index = -1;
  let listener: (state: unknown) => void = () => {};
  const adapter: HistoryAdapter = {
    push(state, url) {
      entries.splice(index + 1);
      entries.push({ state, url });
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
      void Promise.resolve().then(() => listener(entries[index].state));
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
    current: () => entries[index],
    get length() {
      return index + 1;
    },
  };
}
