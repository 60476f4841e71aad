import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PartnerHandoff } from '@/mixin/partner/partner';
import type { PackageRuntime } from '@/platform/types';
import {
  createHomePage,
  isNewerVersion,
  NO_NOTICE_TEXT,
  UPGRADE_NOTES,
  type UpgradeDialogHandle,
} from './index';

import { ITEM_HOLD_MS } from '@/shell/tabBar';

let app: TestApp;
afterEach(() => app?.dispose());

const PATHS = {
  notices: 'notice/list',
  banners: 'banner/getList',
  config: 'setting/gettabslist',
  info: 'user/info',
  goods: 'Goods/list',
  brands: 'Securities/brandList',
  version: 'setting/appVersion',
};

const goods = (id: number, name = `商品${id}`) => ({
  goods_id: id,
  goods_name: name,
  goods_image: `/g/${id}.svg`,
  goods_price_min: '9.90',
});

const CONFIG = {
  index: [
    {
      name: '热门',
      child: [
        { name: '肯德基', icon: '/i/kfc.svg' },
        { name: '星巴克', icon: '/i/sbux.svg' },
      ],
    },
    { name: '购物', child: [{ name: '淘宝', icon: '/i/tb.svg' }] },
    { name: '生活', child: [] },
  ],
  enjoy: 1,
};

function stubHandoff() {
  return { jumpto: vi.fn(), goorder: vi.fn() } as unknown as PartnerHandoff & {
    jumpto: ReturnType<typeof vi.fn>;
  };
}

function fakeDialog(opens = true) {
  return { show: vi.fn(() => opens) } satisfies UpgradeDialogHandle;
}

/** A home tab over the scripted service; the upgrade dialog and the hand-off are stand-ins. */
async function mountHome(options: { installed?: string; dialog?: UpgradeDialogHandle } = {}) {
  const runtime: Partial<PackageRuntime> = { version: async () => options.installed ?? '1.1.0' };
  app ??= createTestApp();
  Object.assign(app.platform.packageRuntime, runtime);
  const handoff = stubHandoff();
  const dialog = options.dialog ?? fakeDialog();
  const mounted = await app.mount(
    (ctx) => {
      const page = createHomePage(ctx, handoff);
      page.bindUpgrade(dialog);
      return page;
    },
    { route: 'pages/index/index' },
  );
  return { ...mounted, handoff, dialog };
}

function scriptFullHome() {
  app.server.reply(PATHS.notices, {
    data: { list: { data: [{ title: '春节物流安排' }, { title: '第二条' }] } },
  });
  app.server.reply(PATHS.banners, {
    data: {
      list: {
        banner: [
          { image: { preview_url: '/b/1.svg' } },
          { image: { preview_url: '/b/2.svg' } },
          { image: null },
        ],
      },
    },
  });
  app.server.reply(PATHS.config, { data: CONFIG });
  app.server.reply(PATHS.goods, (request) => {
    const zone = (request.data as Record<string, string>).zone_id;
    if (zone === '0') return { data: { list: { data: [goods(1, '普洱茶'), goods(2)] } } };
    if (zone === '1') return { data: { list: { data: [goods(3, '挂面')] } } };
    return { data: { list: { data: [goods(9)] } } };
  });
}

describe('home tab loads', () => {
  it('sends every load in its order without waiting for the replies', async () => {
    app = createTestApp();
    for (const path of Object.values(PATHS)) app.server.hang(path);
    await mountHome();
    const sent = app.server.requests.map((r) => [r.path, r.data]);
    expect(sent).toEqual([
      [PATHS.notices, {}],
      [PATHS.banners, { type: 1 }],
      [PATHS.config, {}],
      [PATHS.info, {}],
      [PATHS.goods, { page: '1', type: '1' }],
      [PATHS.brands, {}],
      [PATHS.goods, { page: '1', zone_id: '0' }],
      [PATHS.goods, { page: '1', zone_id: '1' }],
      [PATHS.version, {}],
    ]);
  });

  it('shows what the service gave', async () => {
    app = createTestApp();
    scriptFullHome();
    const { page } = await mountHome();
    expect(page.bannerListContent).toEqual(['/b/1.svg', '/b/2.svg']);
    expect(page.noticeText).toBe('春节物流安排');
    expect(page.tabs.map((group) => group.child.map((entry) => entry.name))).toEqual([
      ['肯德基', '星巴克'],
      ['淘宝'],
      [],
    ]);
    expect(page.welfareList.map((card) => card.goods_name)).toEqual(['普洱茶', '商品2']);
    expect(page.atparList.map((card) => card.goods_name)).toEqual(['挂面']);
    expect(page.goods.records).toHaveLength(1);
    expect(page.showMovie).toBe(true);
  });

  it('asks again for the zones, the next goods page and the version on return, never for banners, notices or the grid', async () => {
    app = createTestApp();
    scriptFullHome();
    const { show } = await mountHome();
    app.server.requests.length = 0;
    await show();
    expect(app.server.requests.map((r) => r.path)).toEqual([
      PATHS.info,
      PATHS.goods,
      PATHS.brands,
      PATHS.goods,
      PATHS.goods,
      PATHS.version,
    ]);
    expect(app.server.requests[1].data).toEqual({ page: '2', type: '1' });
  });

  it.each<[string, object]>([
    ['an empty index', { data: { index: [], enjoy: 1 } }],
    ['a configuration without index', { data: { enjoy: 1 } }],
    ['a reply without data', { data: undefined }],
    ['groups that are not lists', { data: { index: 'x', enjoy: 1 } }],
  ])('shows no grid for %s, and the rest of the screen', async (_label, reply) => {
    app = createTestApp();
    scriptFullHome();
    app.server.reply(PATHS.config, reply);
    const { page } = await mountHome();
    expect(page.tabs).toEqual([]);
    expect(page.welfareList).toHaveLength(2);
    expect(page.bannerListContent).toHaveLength(2);
  });

  it('keeps its empty lists and shows no error of its own when every reply is broken', async () => {
    app = createTestApp();
    for (const path of Object.values(PATHS))
      app.server.replyRaw(path, { status: 500, text: '<html>500</html>' });
    const { page } = await mountHome();
    expect([
      page.bannerListContent,
      page.tabs,
      page.welfareList,
      page.atparList,
      page.noticeListContent,
    ]).toEqual([[], [], [], [], []]);
    expect(page.noticeText).toBe(NO_NOTICE_TEXT);
    expect(page.goods.status).toBe('loadmore');
    expect(app.requestLoading.current).toBe(0);
  });

  it.each([
    [0, false, true],
    [1, true, false],
    ['1', true, false],
    [undefined, false, true],
  ])('enjoy %s: movie block %s, affiliate tab item hidden %s', async (enjoy, movie, hidden) => {
    app = createTestApp();
    app.tabBar.hiddenItems = [];
    app.server.reply(PATHS.config, { data: { ...CONFIG, enjoy } });
    const { page } = await mountHome();
    expect(page.showMovie).toBe(movie);
    expect(app.tabBar.hiddenItems.includes(1)).toBe(hidden);
  });

  it('hides the affiliate tab item at the start of the load, before the configuration arrives', async () => {
    app = createTestApp();
    app.server.hang(PATHS.config);
    await mountHome();
    expect(app.tabBar.hiddenItems).toEqual([1]);
  });
});

describe('version check', () => {
  it.each([
    ['1.1.0', '1.1.1', true],
    ['1.1.0', '1.1.0', false],
    ['1.1.0', '1.0.10', false],
    ['1.1.0', '2', true],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });

  it('opens the dialog with the fixed notes and the download address, quietly, with the tab bar hidden', async () => {
    app = createTestApp();
    app.server.reply(PATHS.version, {
      data: { app_version: '1.1.1', app_url: 'https://dl.example/v111.apk' },
    });
    const { page, dialog } = await mountHome();
    expect(dialog.show).toHaveBeenCalledTimes(1);
    expect([page.upgradeType, page.upgradeContent, page.upgradeUrl]).toEqual([
      'pkg',
      UPGRADE_NOTES,
      'https://dl.example/v111.apk',
    ]);
    expect(app.tabBar.hidden).toBe(true);
    expect(app.server.last(PATHS.version)?.data).toEqual({});

    page.upgradeDismissed();
    expect(app.tabBar.hidden).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'the same version',
      () => app.server.reply(PATHS.version, { data: { app_version: '1.1.0', app_url: 'x' } }),
    ],
    ['a refusal', () => app.server.reply(PATHS.version, { status: 500, message: '服务繁忙' })],
    ['a time-out', () => app.server.fail(PATHS.version, 'timeout')],
    ['no version in the reply', () => app.server.reply(PATHS.version, { data: { app_url: 'x' } })],
  ])('does nothing after %s, and shows nothing', async (_label, script) => {
    app = createTestApp();
    script();
    const { dialog } = await mountHome();
    expect(dialog.show).not.toHaveBeenCalled();
    expect(app.tabBar.hidden).toBe(false);
    expect(app.toastTexts()).not.toContain('服务繁忙');
  });

  it('leaves the tab bar alone when the dialog will not open any more', async () => {
    app = createTestApp();
    app.server.reply(PATHS.version, { data: { app_version: '9.9.9', app_url: 'x' } });
    const { dialog } = await mountHome({ dialog: fakeDialog(false) });
    expect(dialog.show).toHaveBeenCalled();
    expect(app.tabBar.hidden).toBe(false);
  });
});

describe('home controls', () => {
  it('keeps the tab header and the pager in step', async () => {
    app = createTestApp();
    app.server.reply(PATHS.config, { data: CONFIG });
    const { page } = await mountHome();
    page.selectTab(2);
    expect([page.swiperCurrent, page.current]).toEqual([2, 0]);
    page.pagerMoved(-0.4);
    expect(page.markerPosition).toBeCloseTo(1.6);
    page.pagerSettled(1);
    expect([page.swiperCurrent, page.current, page.markerPosition]).toEqual([1, 1, 1]);
    // The fourth label has no group behind it.
    page.selectTab(3);
    expect(page.swiperCurrent).toBe(1);
  });

  it('opens what each control names', async () => {
    app = createTestApp();
    const { page, handoff } = await mountHome();
    page.openSearch();
    page.openNotices();
    page.openWelfare();
    page.openAtPar();
    page.openGoods(goods(7));
    expect(app.navigation.map((n) => [n.route, n.query])).toEqual([
      ['pages/search/index', {}],
      ['pages/notice/notice', {}],
      ['pages/welfare/welfare', {}],
      ['pages/At-Par/At-Par', {}],
      ['pages/goods/detail', { goodsId: '7' }],
    ]);
    page.openPartner('咪咕');
    page.openMovie();
    expect(handoff.jumpto.mock.calls).toEqual([['咪咕'], ['电影订票']]);
  });
});

describe('the first loads', () => {
  const LOAD_PATHS = [PATHS.notices, PATHS.banners, PATHS.config];

  it('go out once, in order, after hiding the affiliate item, and hold the tab bar until the configuration', async () => {
    app = createTestApp();
    scriptFullHome();
    app.server.hang(PATHS.config);
    const held = mountHome();
    expect(app.server.requests.map((r) => r.path).slice(0, 3)).toEqual(LOAD_PATHS);
    expect(app.tabBar.hiddenItems).toEqual([1]);
    expect(app.tabBar.held).toBe(true);
    await held;
    app.dispose();

    app = createTestApp();
    scriptFullHome();
    const { page } = await mountHome();
    // The largest picture of the first screen is asked for with the reply, before the carousel exists.
    const preload = document.head.querySelector('link[rel="preload"][as="image"]');
    expect([preload?.getAttribute('href'), preload?.getAttribute('fetchpriority')]).toEqual([
      '/b/1.svg',
      'high',
    ]);
    const paths = app.server.requests.map((r) => r.path);
    for (const path of LOAD_PATHS) expect(paths.filter((p) => p === path)).toHaveLength(1);
    expect(paths.slice(0, 4)).toEqual([...LOAD_PATHS, PATHS.info]);
    expect(page.noticeText).toBe('春节物流安排');
    expect(page.bannerListContent).toEqual(['/b/1.svg', '/b/2.svg']);
    expect(page.tabs).toHaveLength(3);
    expect([page.configLoading, page.welfareLoading, page.atparLoading]).toEqual([false, false, false]);
    // The configuration decided: the items are drawn once, the affiliate one with them.
    expect(app.tabBar.held).toBe(false);
    expect(app.tabBar.hiddenItems).toEqual([]);
  });

  it('keeps the kept places only while the configuration and the zones are on their way', async () => {
    app = createTestApp();
    scriptFullHome();
    app.server.hang(PATHS.config);
    app.server.hang(PATHS.goods);
    const { page } = await mountHome();
    expect([page.configLoading, page.welfareLoading, page.atparLoading]).toEqual([true, true, true]);
    // A late configuration does not leave the tab bar without its items.
    await app.advance(ITEM_HOLD_MS);
    expect(app.tabBar.held).toBe(false);
    expect(app.tabBar.hiddenItems).toEqual([1]);
    await app.advance(60_000);
    expect([page.configLoading, page.welfareLoading, page.atparLoading]).toEqual([false, false, false]);
    expect(page.tabs).toEqual([]);
    expect(page.showMovie).toBe(false);
  });

  it.each([
    ['a time-out', () => app.server.fail(PATHS.config, 'timeout')],
    ['a refusal', () => app.server.reply(PATHS.config, { status: 500, message: '系统繁忙' })],
    ['an HTML page', () => app.server.replyRaw(PATHS.config, { status: 502, text: '<html>502</html>' })],
  ])('a configuration that fails with %s gives the places back', async (_, failing) => {
    app?.dispose();
    app = createTestApp();
    scriptFullHome();
    failing();
    app.server.fail(PATHS.notices, 'network');
    const { page } = await mountHome();
    expect(page.configLoading).toBe(false);
    expect(page.tabs).toEqual([]);
    expect(page.showMovie).toBe(false);
    expect(page.noticeText).toBe(NO_NOTICE_TEXT);
    expect(page.bannerListContent).toHaveLength(2);
    expect(app.tabBar.held).toBe(false);
    expect(app.tabBar.hiddenItems).toEqual([1]);
    expect(app.requestLoading.current).toBe(0);
    // Nothing is asked again.
    expect(app.server.requestsTo(PATHS.config)).toHaveLength(1);
  });
});
