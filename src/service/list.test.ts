import { describe, expect, it } from 'vitest';
import { createList, END_TEXT, LIST_RULES, LOAD_TEXTS, RETRY_TEXT, type ListRules } from './list';

/** A list endpoint whose replies the test releases one by one, in any order. */
function endpoint() {
  const pending: Array<{ page: number; resolve(records: number[]): void; reject(error: Error): void }> = [];
  return {
    pending,
    asked: () => pending.map((p) => p.page),
    fetchPage: (page: number) =>
      new Promise<number[]>((resolve, reject) => {
        pending.push({ page, resolve, reject });
      }),
    /** Answers the request for `page` (the latest one when asked twice) with `size` records. */
    async answer(page: number, size: number, from = page * 100) {
      const at = pending.map((p) => p.page).lastIndexOf(page);
      if (at < 0) throw new Error(`page ${page} was not asked`);
      pending[at].resolve(Array.from({ length: size }, (_, i) => from + i));
      await settle();
    },
    async fail(page: number) {
      pending[pending.map((p) => p.page).lastIndexOf(page)].reject(new Error('timeout'));
      await settle();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(rules: ListRules) {
  const server = endpoint();
  const window = {
    starts: 0,
    stops: 0,
    startPullDownRefresh: () => undefined,
    stopPullDownRefresh: () => undefined,
  };
  const list = createList<number>({ ...rules, fetchPage: server.fetchPage, identify: (n) => n, window });
  // The shell runs the pull-down hook when the page starts its own pull-down.
  window.startPullDownRefresh = () => {
    window.starts += 1;
    list.onPullDownRefresh();
  };
  window.stopPullDownRefresh = () => void (window.stops += 1);
  /** Brings the list to one full first page, however the screen starts it. */
  async function firstPage() {
    if (rules.onShow === 'none') void list.load();
    else list.onShow();
    await server.answer(1, 10);
  }
  /** The member's way to the next page on this screen. */
  const next = () => (rules.tapOnly ? list.tap() : list.reachBottom());
  return { list, server, window, firstPage, next };
}

type SecondShow = 'page 1' | 'next page' | 'nothing';
const saysEnd = (texts: object) => ({ kind: 'load-more', status: 'nomore', texts });
const STANDARD_END = saysEnd(LIST_RULES.loadMore.texts);
const NO_FOOTER = { kind: 'none' };

/**
 * Each screen configuration with what its rules make of the same events: what a second show asks,
 * the status a failed second page leaves and whether the member's next step asks it again, and
 * the footer of an empty list and of one at its end (25 records: a short page ends the pull-up
 * list, an empty page the others).
 */
const CONFIGURATIONS = (
  [
    [
      'pullUp',
      'nothing',
      'loadmore',
      true,
      { kind: 'empty', text: '暂无记录' },
      { kind: 'end', text: END_TEXT },
    ],
    [
      'pullUpRecharge',
      'nothing',
      'loadmore',
      true,
      { kind: 'empty', text: '亲，暂无充值记录' },
      { kind: 'end', text: END_TEXT },
    ],
    ['loadMore', 'nothing', 'loadmore', true, STANDARD_END, STANDARD_END],
    ['ledger', 'page 1', 'loadmore', true, STANDARD_END, STANDARD_END],
    ['records', 'page 1', 'loadmore', true, STANDARD_END, STANDARD_END],
    ['retryAtEnd', 'nothing', 'loadmore', true, STANDARD_END, STANDARD_END],
    ['news', 'nothing', 'nomore', true, STANDARD_END, STANDARD_END],
    ['tapOnly', 'next page', 'loadmore', true, saysEnd(LOAD_TEXTS.tapToLoad), saysEnd(LOAD_TEXTS.tapToLoad)],
    ['affiliateOrders', 'nothing', 'nomore', true, STANDARD_END, STANDARD_END],
    ['shopGoods', 'nothing', 'loadmore', true, NO_FOOTER, NO_FOOTER],
    ['withdrawals', 'next page', 'loadmore', true, NO_FOOTER, NO_FOOTER],
    // Stays "loading": a tap asks nothing more until the next show.
    ['pledge', 'next page', 'loading', false, STANDARD_END, STANDARD_END],
  ] as Array<[keyof typeof LIST_RULES, SecondShow, string, boolean, object, object]>
).map(([name, secondShow, status, retries, emptyFooter, endFooter]) => ({
  name,
  secondShow,
  afterFailure: { status, retries },
  emptyFooter,
  endFooter,
}));

describe.each(CONFIGURATIONS)('list engine, $name rules', (config) => {
  const rules: ListRules = LIST_RULES[config.name];

  it('first page: asks page 1, shows its records keyed by identity, offers more', async () => {
    const { list, server, firstPage } = setup(rules);
    await firstPage();
    expect(server.asked()).toEqual([1]);
    expect(list.records).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109]);
    expect(new Set(list.keys).size).toBe(10);
    expect(list.keys[0]).toMatch(/^100~/);
    expect(list.status).toBe('loadmore');
  });

  it('next page: appended in place after the first, asked once however often the member asks', async () => {
    const { list, server, firstPage, next } = setup(rules);
    await firstPage();
    const before = list.records;
    const firstKeys = [...list.keys];
    void next();
    void next();
    void list.reachBottom();
    // A list that never skips asks again each time the bottom is reached; the last reply counts.
    expect(server.asked()).toEqual(rules.skipWhen === 'never' && !rules.tapOnly ? [1, 2, 2, 2] : [1, 2]);
    await server.answer(2, 10);
    expect(list.records).toBe(before);
    expect(list.records).toHaveLength(20);
    expect(list.records[10]).toBe(200);
    expect(list.keys.slice(0, 10)).toEqual(firstKeys);
    if (rules.tapOnly) {
      // Reaching the bottom does nothing on a tap-only list.
      void list.reachBottom();
      expect(server.asked()).toEqual([1, 2]);
    }
  });

  it('empty page: the list is empty and the footer says so', async () => {
    const { list, server } = setup(rules);
    void list.load();
    await server.answer(1, 0);
    expect(list.records).toEqual([]);
    expect(list.status).toBe('nomore');
    expect(list.empty).toBe(true);
    expect(list.footer).toEqual(config.emptyFooter);
  });

  it('end: 25 records end the list; the footer says it ended', async () => {
    const { list, server, firstPage, next } = setup(rules);
    await firstPage();
    void next();
    await server.answer(2, 10);
    void next();
    await server.answer(3, 5);
    if (rules.endsOn === 'empty-page') {
      expect(list.status).toBe('loadmore');
      void next();
      await server.answer(4, 0);
    }
    expect(list.status).toBe('nomore');
    expect(list.records).toHaveLength(25);
    expect(list.footer).toEqual(config.endFooter);
  });

  it('failed page: the records stay, the indicator stops, and the rules say what follows', async () => {
    const { list, server, window, firstPage, next } = setup(rules);
    await firstPage();
    const stops = window.stops;
    void next();
    await server.fail(2);
    expect(list.records).toHaveLength(10);
    expect(list.status).toBe(config.afterFailure.status);
    expect(window.stops).toBe(stops + 1);
    if (rules.footer === 'pull-up') expect(list.footer).toEqual({ kind: 'retry', text: RETRY_TEXT });
    if (config.afterFailure.status === 'nomore') {
      // A list that failed into its end asks again only where the rules skip just while loading.
      void list.reachBottom();
    } else void next();
    expect(server.asked()).toEqual(config.afterFailure.retries ? [1, 2, 2] : [1, 2]);
  });

  it('restart on show: a second show does what the rules say', async () => {
    const { list, server, window, firstPage } = setup(rules);
    await firstPage();
    list.onShow();
    const expected = { 'page 1': [1, 1], 'next page': [1, 2], nothing: [1] }[config.secondShow];
    expect(server.asked()).toEqual(expected);
    if (rules.onShow === 'pull-down') expect(window.starts).toBe(2);
    if (config.secondShow === 'page 1') {
      await server.answer(1, 3, 500);
      expect(list.records).toEqual([500, 501, 502]);
    }
  });

  it('restart on filter or tab: the list empties, page 1 is asked, the old reply is dropped when late', async () => {
    const { list, server, firstPage, next } = setup(rules);
    await firstPage();
    void next();
    void list.restart();
    expect(list.records).toEqual([]);
    expect(server.asked()).toEqual([1, 2, 1]);
    await server.answer(1, 2, 900);
    await server.answer(2, 10);
    expect(list.records).toEqual([900, 901]);
    expect(list.page).toBe(2);
  });

  it('pull-down while a page loads: page 1 again, the page under way dropped, the indicator stopped', async () => {
    const { list, server, window, firstPage, next } = setup(rules);
    await firstPage();
    void next();
    list.onPullDownRefresh();
    expect(list.status).toBe('loading');
    // The pull-up list keeps its rows under the indicator; the load-more list empties.
    expect(list.records).toHaveLength(rules.keepOnPullDown ? 10 : 0);
    await server.answer(1, 10, 700);
    const stops = window.stops;
    await server.answer(2, 10);
    expect(list.records[0]).toBe(700);
    expect(list.records).toHaveLength(10);
    expect(window.stops).toBe(stops);
  });
});

describe('a failed pull-down of a pull-up list', () => {
  it('keeps the rows shown and asks page 1 again next', async () => {
    const { list, server } = setup(LIST_RULES.pullUp);
    list.onShow();
    await server.answer(1, 10);
    list.onPullDownRefresh();
    await server.fail(1);
    expect(list.records).toHaveLength(10);
    void list.reachBottom();
    await server.answer(1, 2, 300);
    expect(server.asked()).toEqual([1, 1, 1]);
    expect(list.records).toEqual([300, 301]);
  });
});

describe('a list asked for whole', () => {
  it('replaces its records on each load and stays "loadmore"', async () => {
    const { list, server } = setup(LIST_RULES.whole);
    void list.load();
    await server.answer(1, 3);
    void list.reachBottom();
    await server.answer(1, 2, 50);
    expect(server.asked()).toEqual([1, 1]);
    expect(list.records).toEqual([50, 51]);
    expect(list.status).toBe('loadmore');
  });
});

describe('pull-up end footer', () => {
  it.each([
    [11, { kind: 'none' }],
    [20, { kind: 'end', text: END_TEXT }],
  ])('%i records: %j', async (total, footer) => {
    const { list, server } = setup(LIST_RULES.pullUp);
    list.onShow();
    await server.answer(1, 10);
    void list.reachBottom();
    await server.answer(2, total - 10);
    if (total === 20) {
      void list.reachBottom();
      await server.answer(3, 0);
    }
    expect(list.footer).toEqual(footer);
  });
});
