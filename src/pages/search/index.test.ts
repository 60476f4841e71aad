import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createSearchPage, HISTORY_KEY } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

async function open(history?: unknown) {
  app = createTestApp();
  if (history !== undefined) app.platform.store.set(HISTORY_KEY, history);
  const { page } = await app.mount(createSearchPage, { route: 'pages/search/index' });
  const search = (...words: string[]) => {
    for (const word of words) {
      page.searchValue = word;
      page.onSearch();
    }
  };
  return { page, search };
}

const opened = () => app.navigation.map((nav) => `${nav.route}?${nav.query.search}`);

describe('search history', () => {
  it.each<[string, string[], string[]]>([
    ['a, b, a', ['a', 'b', 'a'], ['a', 'b']],
    ['A after a: compared exactly', ['a', 'A'], ['A', 'a']],
    ['spaces alone, as typed', ['  '], ['  ']],
    ['a word with spaces round it is its own entry', ['a', ' a '], [' a ', 'a']],
  ])('%s', async (_case, words, history) => {
    const { page, search } = await open();
    search(...words);
    expect(page.historySearch).toEqual(history);
    expect(app.platform.store.get(HISTORY_KEY)).toEqual(history);
    expect(opened().at(-1)).toBe(`pages/goods/list?${words.at(-1)}`);
  });

  it('keeps a hundred distinct words', async () => {
    const { page, search } = await open();
    search(...Array.from({ length: 100 }, (_, i) => `w${i}`));
    expect(page.historySearch).toHaveLength(100);
    expect(page.historySearch[0]).toBe('w99');
  });

  it('does nothing for an empty field', async () => {
    const { page, search } = await open(['x']);
    search('');
    expect(page.historySearch).toEqual(['x']);
    expect(app.navigation).toEqual([]);
  });

  it('reads the stored history on load, absent or damaged as empty', async () => {
    expect((await open(['b', 'a'])).page.historySearch).toEqual(['b', 'a']);
    app.dispose();
    expect((await open()).page.historySearch).toEqual([]);
    app.dispose();
    expect((await open({ not: 'a list' })).page.historySearch).toEqual([]);
  });

  it('opens a history word without moving it, and clears at once', async () => {
    const { page } = await open(['b', 'a']);
    page.handleQuick('a');
    expect(opened()).toEqual(['pages/goods/list?a']);
    expect(page.historySearch).toEqual(['b', 'a']);
    page.clearSearch();
    expect(page.historySearch).toEqual([]);
    expect(app.platform.store.get(HISTORY_KEY)).toEqual([]);
    expect(app.modals).toEqual([]);
  });
});
