import { describe, expect, it, vi } from 'vitest';
import {
  LOAD_VARIANTS,
  createLoadState,
  createPullUp,
  getEmptyPaginateObj,
  getMoreListData,
  mergeUpOption,
  type LoadStateOptions,
} from './paging';

/** A list endpoint over `total` records, in pages of 10. */
function listEndpoint(total: number) {
  const asked: number[] = [];
  const page = (n: number) => {
    asked.push(n);
    const start = (n - 1) * 10;
    return Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => start + i + 1);
  };
  return { asked, page };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('paged list state', () => {
  it('getEmptyPaginateObj gives a new object each time', () => {
    const a = getEmptyPaginateObj();
    a.data.push(1);
    expect(getEmptyPaginateObj().data).toEqual([]);
  });

  it.each([
    [1, [9]],
    [2, [1, 2, 9]],
  ])('getMoreListData with page %i', (page, expected) => {
    const state = { data: [1, 2] };
    expect(getMoreListData({ data: [9] }, state, page)).toEqual(expected);
  });
});

describe('pull-up list', () => {
  /** Pulls up until the list ends, answering each page from the endpoint. */
  function runToEnd(total: number) {
    const endpoint = listEndpoint(total);
    const list = getEmptyPaginateObj<number>();
    const up = createPullUp(mergeUpOption(), (page) => {
      const records = endpoint.page(page);
      list.data = getMoreListData({ data: records }, list, page);
      up.endBySize(records.length);
    });
    while (up.pullUp()) {
      /* each pull-up is answered at once */
    }
    return { up, list, asked: endpoint.asked };
  }

  it.each([
    [0, [1], true, false],
    [11, [1, 2], false, false],
    [20, [1, 2, 3], false, true],
    [25, [1, 2, 3], false, true],
  ])('%i records: asks pages %j, empty %s, end footer %s', (total, pages, empty, endFooter) => {
    const { up, list, asked } = runToEnd(total);
    expect(asked).toEqual(pages);
    expect(list.data).toHaveLength(total);
    expect(up.isEmpty()).toBe(empty);
    expect(up.showsEnd()).toBe(endFooter);
  });

  it('asks nothing on a second pull-up while a page is under way', () => {
    const onUp = vi.fn();
    const up = createPullUp(mergeUpOption(), onUp);
    up.pullUp();
    up.pullUp();
    expect(onUp.mock.calls).toEqual([[1]]);
  });

  it('offers the same page again after endErr, and starts over on reset', () => {
    const onUp = vi.fn();
    const up = createPullUp(mergeUpOption(), onUp);
    up.pullUp();
    up.endBySize(10);
    up.pullUp();
    up.endErr();
    expect(up.state.error).toBe(true);
    up.pullUp();
    up.endBySize(3);
    up.reset();
    expect(onUp.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 1]);
    expect(up.state.count).toBe(0);
  });

  it('merges screen options over the defaults', () => {
    expect(mergeUpOption({ empty: { tip: '亲，暂无充值记录' } })).toEqual({
      auto: true,
      page: { size: 10 },
      noMoreSize: 12,
      empty: { tip: '亲，暂无充值记录' },
    });
  });
});

describe('load-state pattern', () => {
  it.each([
    [0, [1], 'nomore', 0],
    [11, [1, 2, 3], 'nomore', 11],
    [20, [1, 2, 3], 'nomore', 20],
  ])('%i records: pages %j, then %s', async (total, pages, status, length) => {
    const endpoint = listEndpoint(total);
    const state = createLoadState<number>({ fetchPage: async (page) => endpoint.page(page) });
    for (let i = 0; i < 5; i++) await state.reachBottom();
    expect(endpoint.asked).toEqual(pages);
    expect(state.status).toBe(status);
    expect(state.list).toHaveLength(length);
  });

  it('a second load while one is under way asks nothing', async () => {
    const reply = deferred<number[]>();
    const fetchPage = vi.fn(() => reply.promise);
    const state = createLoadState<number>({ fetchPage });
    const first = state.load();
    void state.load();
    expect(state.status).toBe('loading');
    reply.resolve([1]);
    await first;
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ page: 2, status: 'loadmore', list: [1] });
  });

  it('refresh after the end loads page 1 again', async () => {
    const endpoint = listEndpoint(5);
    const state = createLoadState<number>({ fetchPage: async (page) => endpoint.page(page) });
    await state.load();
    await state.load();
    expect(state.status).toBe('nomore');
    await state.refresh();
    expect(endpoint.asked).toEqual([1, 2, 1]);
    expect(state).toMatchObject({ page: 2, status: 'loadmore', list: [1, 2, 3, 4, 5] });
  });

  it('drops a reply that a refresh has outdated', async () => {
    const old = deferred<number[]>();
    const replies = [old.promise, Promise.resolve([7])];
    const state = createLoadState<number>({ fetchPage: () => replies.shift()! });
    const stale = state.load();
    await state.refresh();
    old.resolve([1]);
    await stale;
    expect(state.list).toEqual([7]);
  });

  type Case = [string, LoadStateOptions<number>, 'loadmore' | 'nomore' | 'loading', string[]];
  const failing = () => Promise.reject(new Error('refused'));
  it.each<Case>([
    ['standard', LOAD_VARIANTS.standard, 'loadmore', ['settled']],
    ['news', LOAD_VARIANTS.news, 'nomore', ['settled']],
    ['pledge', LOAD_VARIANTS.pledge, 'loading', ['settled']],
  ])('a failure in the %s variant leaves %s and settles', async (_name, variant, status, events) => {
    const seen: string[] = [];
    const state = createLoadState<number>({
      ...variant,
      fetchPage: failing,
      onSettled: () => seen.push('settled'),
    });
    state.list = [1];
    await state.load();
    expect(state.status).toBe(status);
    expect(state.list).toEqual([1]);
    expect(seen).toEqual(events);
  });

  it.each([
    ['standard', LOAD_VARIANTS.standard, 'nomore', 0],
    ['retryAtEnd', LOAD_VARIANTS.retryAtEnd, 'nomore', 1],
    ['standard', LOAD_VARIANTS.standard, 'loading', 0],
    ['pledge', LOAD_VARIANTS.pledge, 'loading', 1],
  ] as const)('the %s variant in "%s" asks %i time(s)', async (_name, variant, status, times) => {
    const fetchPage = vi.fn(async () => []);
    const state = createLoadState<number>({ ...variant, fetchPage });
    state.status = status;
    await state.load();
    expect(fetchPage).toHaveBeenCalledTimes(times);
  });

  it('tap-only lists ignore reaching the bottom and load on a tap while "loadmore"', async () => {
    const fetchPage = vi.fn(async () => [1]);
    const state = createLoadState<number>({ ...LOAD_VARIANTS.tapOnly, fetchPage });
    await state.reachBottom();
    expect(fetchPage).not.toHaveBeenCalled();
    await state.tap();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    state.status = 'nomore';
    await state.tap();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('a whole-list variant replaces the list and stays "loadmore"', async () => {
    const state = createLoadState<number>({ ...LOAD_VARIANTS.whole, fetchPage: async () => [4, 5] });
    await state.refresh();
    await state.refresh();
    expect(state).toMatchObject({ page: 1, status: 'loadmore', list: [4, 5] });
  });
});
