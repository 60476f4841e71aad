import { describe, expect, it, vi } from 'vitest';
import type { PageHooks } from '@/app/context';
import { createPageStack, HISTORY_PAGES, type StackEntry } from './stack';
import { memoryHistory } from './testing';
import { toUrl } from './url';

const tick = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

function setup(withScreens: (route: string) => boolean = () => true) {
  const history = memoryHistory();
  const stack = createPageStack({ hasScreen: withScreens, history: history.adapter, exitApp: vi.fn() });
  const log: string[] = [];
  /** Binds recording hooks to an entry, as a page's view does when it is created. */
  const attach = (entry: StackEntry) => {
    const name = `${entry.route}#${entry.id}`;
    const hooks: PageHooks = {
      onLoad: (q) => log.push(`load ${name} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${name}`),
      onHide: () => log.push(`hide ${name}`),
      onUnload: () => log.push(`unload ${name}`),
    };
    stack.attach(entry, hooks);
  };
  const openAndAttach = (url: string, from = stack.top()!.route) => {
    stack.open(url, from);
    attach(stack.top()!);
    return stack.top()!;
  };
  stack.start('');
  attach(stack.top()!);
  return { stack, history, log, attach, openAndAttach };
}

describe('page stack', () => {
  it('starts on the home tab and runs load then show', () => {
    const { stack, log } = setup();
    expect(stack.top()?.route).toBe('pages/index/index');
    expect(log).toEqual(['load pages/index/index#1 {}', 'show pages/index/index#1']);
  });

  it('switching to the home tab from three levels deep closes all three pages', async () => {
    const { stack, log, openAndAttach, history } = setup();
    openAndAttach('/pages/goods/list');
    openAndAttach('/pages/goods/detail?goodsId=1');
    openAndAttach('/pages/checkout/index');
    log.length = 0;
    stack.switchTab('/pages/index/index', 'pages/checkout/index');
    await tick();
    expect(stack.state.pages).toHaveLength(0);
    expect(stack.top()?.route).toBe('pages/index/index');
    expect(log.filter((l) => l.startsWith('unload'))).toHaveLength(3);
    expect(log.at(-1)).toBe('show pages/index/index#1');
    expect(history.length).toBe(1);
  });

  type Stack = ReturnType<typeof setup>['stack'];
  it.each([
    ['switching to another tab', (s: Stack) => s.switchTab('/pages/user/index', 'pages/goods/list'), []],
    ['relaunching', (s: Stack) => s.relaunch(), ['unload pages/index/index#1']],
  ])('%s from a page above the home tab does not show the home tab on the way', async (_case, act, home) => {
    const { stack, log, openAndAttach, attach } = setup();
    openAndAttach('/pages/goods/list');
    log.length = 0;
    act(stack);
    await tick();
    attach(stack.top()!);
    expect(log.filter((l) => l.includes('pages/index/index#1'))).toEqual(home);
    expect(log.at(-1)).toBe(`show ${stack.top()!.route}#${stack.top()!.id}`);
  });

  it('switching tab from a page creates the tab on first use and keeps it afterwards', async () => {
    const { stack, openAndAttach } = setup();
    openAndAttach('/pages/goods/list');
    stack.switchTab('/pages/user/index', 'pages/goods/list');
    await tick();
    const user = stack.top()!;
    expect(user.route).toBe('pages/user/index');
    stack.switchTab('/pages/index/index', 'pages/user/index');
    stack.switchTab('/pages/user/index', 'pages/index/index');
    await tick();
    expect(stack.top()).toBe(user);
  });

  it('going back two pages lands below the parent, and the page below is shown again', async () => {
    const { stack, log, openAndAttach } = setup();
    const settings = openAndAttach('/pages/user/set/index');
    openAndAttach('/pages/user/set/userInfo/index');
    openAndAttach('./nickName');
    expect(stack.top()?.route).toBe('pages/user/set/userInfo/nickName');
    log.length = 0;
    stack.back(2);
    await tick();
    expect(stack.top()).toBe(settings);
    expect(log).toEqual([
      'hide pages/user/set/userInfo/nickName#4',
      'unload pages/user/set/userInfo/nickName#4',
      'unload pages/user/set/userInfo/index#3',
      'show pages/user/set/index#2',
    ]);
  });

  it('keeps two states when the same route is open twice, with parameters as text', () => {
    const { stack, openAndAttach, log } = setup();
    const first = openAndAttach('/pages/goods/detail?goodsId=200');
    const second = openAndAttach('/pages/goods/detail?goodsId=201');
    expect(first.id).not.toBe(second.id);
    expect(stack.state.pages.map((p) => p.query.goodsId)).toEqual(['200', '201']);
    expect(log).toContain(`load pages/goods/detail#${first.id} {"goodsId":"200"}`);
  });

  it.each([
    ['a route not in the table', '/pages/nowhere/index'],
    ['a route without a screen', '/pages/goods/list'],
    ['an empty address', ''],
  ])('opens nothing for %s', (_case, url) => {
    const { stack, history } = setup((route) => route !== 'pages/goods/list');
    stack.open(url, 'pages/index/index');
    expect(stack.state.pages).toHaveLength(0);
    expect(history.length).toBe(1);
  });

  it('the browser back and back(1) end in the same state', async () => {
    const a = setup();
    const b = setup();
    for (const s of [a, b]) {
      s.openAndAttach('/pages/goods/list');
      s.openAndAttach('/pages/goods/detail?goodsId=1');
    }
    a.stack.back(1);
    b.history.browserBack();
    await tick();
    const shape = (s: typeof a) => ({
      routes: s.stack.state.pages.map((p) => p.route),
      url: s.history.current().url,
      log: s.log.slice(-3),
    });
    expect(shape(a)).toEqual(shape(b));
    expect(shape(a).routes).toEqual(['pages/goods/list']);
  });

  it('the browser forward button does not resurrect a closed page', async () => {
    const { stack, history, openAndAttach } = setup();
    openAndAttach('/pages/goods/list');
    history.browserBack();
    await tick();
    history.browserForward();
    await tick();
    await tick();
    expect(stack.state.pages).toHaveLength(0);
    expect(history.length).toBe(1);
  });

  it('replace closes the current page and opens the new one in its place', async () => {
    const { stack, openAndAttach, history } = setup();
    openAndAttach('/pages/goods/detail?goodsId=1');
    const checkout = openAndAttach('/pages/checkout/index');
    stack.replace('/pages/order/index?dataType=all', 'pages/checkout/index');
    expect(checkout.closed).toBe(true);
    expect(stack.state.pages.map((p) => p.route)).toEqual(['pages/goods/detail', 'pages/order/index']);
    expect(history.length).toBe(3);
    stack.back(1);
    await tick();
    expect(stack.top()?.route).toBe('pages/goods/detail');
  });

  it('a deep link opens a page above the home tab, and a tab link switches to it', () => {
    const deep = memoryHistory();
    const s1 = createPageStack({ hasScreen: () => true, history: deep.adapter });
    s1.start('/pages/goods/detail?goodsId=7');
    expect(s1.state.tabs.map((t) => t.route)).toEqual(['pages/index/index']);
    expect(s1.top()?.query).toEqual({ goodsId: '7' });
    expect(deep.length).toBe(2);

    const s2 = createPageStack({ hasScreen: () => true, history: memoryHistory().adapter });
    s2.start('/pages/user/index');
    expect(s2.top()?.route).toBe('pages/user/index');
    expect(s2.state.pages).toHaveLength(0);
  });

  it('navTo turns parameters into text and keeps reserved characters intact', () => {
    const { stack } = setup();
    stack.navTo('pages/index/shop/list', { name: '拼多多&特价', source: 'pdd', n: 200 }, 'pages/index/index');
    expect(stack.top()?.query).toEqual({ name: '拼多多&特价', source: 'pdd', n: '200' });
  });

  it('the Android back button goes back one page, and leaves the app from a tab page', async () => {
    const history = memoryHistory();
    const exitApp = vi.fn();
    const stack = createPageStack({ hasScreen: () => true, history: history.adapter, exitApp });
    stack.start('');
    stack.open('/pages/goods/list', 'pages/index/index');
    stack.hardwareBack();
    await tick();
    expect(stack.state.pages).toHaveLength(0);
    stack.hardwareBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('relaunch closes everything and starts again on the home tab', async () => {
    const { stack, openAndAttach, log, attach } = setup();
    stack.switchTab('/pages/user/index', 'pages/index/index');
    await tick();
    attach(stack.top()!);
    openAndAttach('/pages/user/edition/edition');
    stack.relaunch();
    await tick();
    expect(stack.state.tabs.map((t) => t.route)).toEqual(['pages/index/index']);
    expect(stack.state.tabs[0].id).not.toBe(1);
    expect(stack.state.pages).toHaveLength(0);
    expect(log.filter((l) => l.startsWith('unload'))).toHaveLength(3);
  });
});

describe('a route typed into the address bar of the running app', () => {
  const HOME = '/pages/index/index';
  const HELP = '/pages/help/index';
  const LIST = '/pages/goods/list?categoryId=3';
  /** What is on screen and what the history holds, entry by entry as "depth url". */
  const shape = ({ stack, history }: ReturnType<typeof setup>) => ({
    tab: stack.state.currentTab,
    pages: stack.state.pages.map((p) => toUrl(p.route, p.query)),
    history: history.entries().map((e) => `${e.state?.depth} ${e.url}`),
  });

  const cases = [
    {
      case: 'a tab route over an open page switches to that tab',
      open: [HELP],
      typed: '/pages/user/index',
      after: { tab: 'pages/user/index', pages: [], history: ['0 /pages/user/index'] },
      afterBack: [],
    },
    {
      case: 'the current tab route over two pages closes them',
      open: [HELP, LIST],
      typed: HOME,
      after: { tab: 'pages/index/index', pages: [], history: [`0 ${HOME}`] },
      afterBack: [],
    },
    {
      case: 'a tab route on a bare tab switches to it',
      open: [],
      typed: '/pages/qianbao/qianbao',
      after: { tab: 'pages/qianbao/qianbao', pages: [], history: ['0 /pages/qianbao/qianbao'] },
      afterBack: [],
    },
    {
      case: 'a route with a query on a bare tab opens above it',
      open: [],
      typed: '/pages/goods/detail?goodsId=7',
      after: {
        tab: 'pages/index/index',
        pages: ['/pages/goods/detail?goodsId=7'],
        history: [`0 ${HOME}`, '1 /pages/goods/detail?goodsId=7'],
      },
      afterBack: [],
    },
    {
      case: 'a route with a query over an open page opens above that page',
      open: [HELP],
      typed: '/pages/index/shop/list?name=%E6%8B%BC%E5%A4%9A%E5%A4%9A&source=pdd',
      after: {
        tab: 'pages/index/index',
        pages: [HELP, '/pages/index/shop/list?name=%E6%8B%BC%E5%A4%9A%E5%A4%9A&source=pdd'],
        history: [
          `0 ${HOME}`,
          `1 ${HELP}`,
          '2 /pages/index/shop/list?name=%E6%8B%BC%E5%A4%9A%E5%A4%9A&source=pdd',
        ],
      },
      afterBack: [HELP],
    },
    {
      case: 'a route not in the table changes nothing',
      open: [HELP],
      typed: '/pages/nowhere/index',
      after: { tab: 'pages/index/index', pages: [HELP], history: [`0 ${HOME}`, `1 ${HELP}`] },
      afterBack: [],
    },
    {
      case: 'a route without a screen changes nothing',
      open: [HELP, LIST],
      typed: '/pages/coupon/index',
      after: {
        tab: 'pages/index/index',
        pages: [HELP, LIST],
        history: [`0 ${HOME}`, `1 ${HELP}`, `2 ${LIST}`],
      },
      afterBack: [HELP],
    },
    {
      case: 'an empty route on a bare tab changes nothing',
      open: [],
      typed: '',
      after: { tab: 'pages/index/index', pages: [], history: [`0 ${HOME}`] },
      afterBack: [],
    },
  ];
  it.each(cases.map((c) => [c.case, c] as const))(
    '%s, and the browser back then works as usual',
    async (_case, { open, typed, after, afterBack }) => {
      const s = setup((route) => route !== 'pages/coupon/index');
      for (const url of open) s.openAndAttach(url);
      s.history.type(typed);
      await tick();
      if (!s.stack.top()!.hooks) s.attach(s.stack.top()!);
      expect(shape(s)).toEqual(after);
      expect(s.history.current().url).toBe(after.history.at(-1)!.split(' ')[1]);

      s.history.browserBack();
      await tick();
      expect(shape(s).pages).toEqual(afterBack);
      expect(s.stack.state.pages.length).toBe(s.history.length - 1);
      expect(s.stack.top()!.visible).toBe(true);
    },
  );

  it('the opened page gets its query, the page below is hidden, and a closed page is not shown in passing', async () => {
    const s = setup();
    const help = s.openAndAttach(HELP);
    s.history.type('/pages/goods/detail?goodsId=7');
    await tick();
    const detail = s.stack.top()!;
    s.attach(detail);
    expect(s.log.slice(-3)).toEqual([
      `hide pages/help/index#${help.id}`,
      `load pages/goods/detail#${detail.id} {"goodsId":"7"}`,
      `show pages/goods/detail#${detail.id}`,
    ]);

    s.log.length = 0;
    s.history.type('/pages/user/index');
    await tick();
    s.attach(s.stack.top()!);
    expect(s.log.filter((line) => line.includes('pages/index/index#1'))).toEqual([]);
    expect(s.log.filter((line) => line.startsWith('unload'))).toHaveLength(2);
  });
});

describe('a stack deeper than the browser keeps history', () => {
  /** Opens `n` goods details one above the other, each bound to recording hooks. */
  async function deep(n: number) {
    const s = setup();
    for (let i = 1; i <= n; i += 1) s.openAndAttach(`/pages/goods/detail?goodsId=${i}`);
    await tick();
    s.log.length = 0;
    return s;
  }
  type S = ReturnType<typeof setup>;
  const goodsIds = (s: ReturnType<typeof setup>) => s.stack.state.pages.map((p) => Number(p.query.goodsId));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    ['opened by the app', (s: S, url: string) => s.openAndAttach(url)],
    [
      'followed as links typed into the address bar',
      async (s: S, url: string) => {
        s.history.type(url);
        await tick();
        s.attach(s.stack.top()!);
      },
    ],
  ])('pages %s past the cap leave the tab and the top pages in the history, no more', async (_, open) => {
    const s = setup();
    for (let i = 1; i <= 100; i += 1) await open(s, `/pages/goods/detail?goodsId=${i}`);
    await tick();
    expect(goodsIds(s)).toEqual(range(1, 100));
    expect(s.history.length).toBe(HISTORY_PAGES + 1);
    expect(s.history.entries()[0]).toMatchObject({ state: { depth: 0 }, url: '/pages/index/index' });
    expect(s.history.current().url).toBe('/pages/goods/detail?goodsId=100');
    for (let i = 0; i < 100; i += 1) {
      s.history.browserBack();
      await tick();
    }
    expect(s.stack.state.pages).toHaveLength(0);
    expect(s.stack.top()?.visible).toBe(true);
  });

  it.each([
    ['the back arrow', (s: S) => s.stack.back(1)],
    ["the browser's back", (s: S) => s.history.browserBack()],
    ['the Android back button', (s: S) => s.stack.hardwareBack()],
  ])(
    '%s, one page at a time from 100 opens, closes one page each time and reaches the tab',
    async (_, back) => {
      const s = await deep(100);
      for (let left = 99; left >= 0; left -= 1) {
        back(s);
        await tick();
        expect(goodsIds(s)).toEqual(range(1, left));
        const top = s.stack.top()!;
        expect(top.visible).toBe(true);
        // The history's top entry is always the page on screen.
        expect(s.history.current().url).toBe(
          left ? `/pages/goods/detail?goodsId=${left}` : '/pages/index/index',
        );
      }
      expect(s.stack.top()?.route).toBe('pages/index/index');
      expect(s.log.filter((l) => l.startsWith('unload'))).toHaveLength(100);
      expect(s.log.filter((l) => l.startsWith('load'))).toEqual([]);
      expect(s.log.at(-1)).toBe('show pages/index/index#1');
      expect(s.history.length).toBe(1);
    },
  );

  it('going back more pages than the history holds closes that many and keeps the way home', async () => {
    const s = await deep(100);
    s.stack.back(HISTORY_PAGES + 10);
    await tick();
    expect(goodsIds(s)).toEqual(range(1, 100 - HISTORY_PAGES - 10));
    expect(s.log.filter((l) => l.startsWith('show'))).toEqual([
      `show pages/goods/detail#${s.stack.top()!.id}`,
    ]);
    for (let i = 0; i < 100 - HISTORY_PAGES - 10; i += 1) {
      s.history.browserBack();
      await tick();
    }
    expect(s.stack.state.pages).toHaveLength(0);
    expect(s.stack.top()?.visible).toBe(true);
  });

  it.each([
    [
      'switching to another tab',
      (s: S) => s.stack.switchTab('/pages/user/index', 'pages/goods/detail'),
      'pages/user/index',
      100,
    ],
    ['relaunching', (s: S) => s.stack.relaunch(), 'pages/index/index', 101],
  ])('%s with 100 pages open closes them all and leaves one history entry', async (_, act, tab, unloads) => {
    const s = await deep(100);
    act(s);
    await tick();
    expect(s.stack.state.pages).toHaveLength(0);
    expect(s.stack.top()?.route).toBe(tab);
    expect(s.log.filter((l) => l.startsWith('unload'))).toHaveLength(unloads);
    expect(s.history.length).toBe(1);
    expect(s.history.current().url).toBe(`/${tab}`);
    // And the stack builds up again as usual.
    s.openAndAttach('/pages/goods/detail?goodsId=1');
    s.history.browserBack();
    await tick();
    expect(s.stack.state.pages).toHaveLength(0);
  });
});
