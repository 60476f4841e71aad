/**
 * The home tab: banners, the partner grid in swipeable groups, the notice bar, the movie block,
 * the welfare and at-par zones, and the check for a newer app version on every show.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { PartnerHandoff } from '@/mixin/partner/partner';
import { createList, LIST_RULES } from '@/service/list';
import { enjoyOf, showEnjoyTab, startHomeLoads } from './loads';
import { isRecord, text } from '@/service/read';

export { ENJOY_TAB_INDEX } from './loads';

export const TAB_LABELS = ['热门', '购物', '生活', '出行', '充值'] as const;
export const SEARCH_TIPS = '请输入要搜索的商品';
export const NO_NOTICE_TEXT = '欢迎进入Velmora';
export const MOVIE_NAME = '电影订票';
/** Two lines joined by a backslash and the letter n; the upgrade dialog splits them. */
export const UPGRADE_NOTES = '1.【修复】已知bug\\n2.【优化】产品性能';
export const UPGRADE_TITLE = '发现新版本';

/** Pictures of the app's own, under public/static/. */
export const PICTURES = {
  notice: 'static/home/gonggao.png',
  arrow: 'static/index/right.png',
  movie: 'static/index/movie.png',
} as const;

export const ROUTES = {
  search: 'pages/search/index',
  notices: 'pages/notice/notice',
  welfare: 'pages/welfare/welfare',
  atPar: 'pages/At-Par/At-Par',
  goodsDetail: 'pages/goods/detail',
} as const;

export interface PartnerEntry {
  name: string;
  icon: string;
}

export interface PartnerGroup {
  child: PartnerEntry[];
}

export interface HomeConfig {
  index?: PartnerGroup[];
  enjoy?: number;
}

export interface GoodsCard {
  goods_id: number | string;
  goods_name: string;
  goods_image: string;
  goods_price_min: string | number;
}

interface Notice {
  title?: string;
}

/** What the home needs of the upgrade dialog placed on it. */
export interface UpgradeDialogHandle {
  /** Returns whether the dialog will open (it no longer does after a failed install). */
  show(): boolean;
}

/** Dots removed, the two digit strings compared as text: "1.0.10" is not newer than "1.1.0". */
export function isNewerVersion(offered: string, installed: string): boolean {
  return offered.replace(/\./g, '') > installed.replace(/\./g, '');
}

/** `data.list.data` of a list reply, [] for anything else. */
function listData(reply: unknown): unknown[] {
  const list = (reply as { data?: { list?: { data?: unknown } } } | null)?.data?.list?.data;
  return Array.isArray(list) ? list : [];
}

function readGroups(config: unknown): PartnerGroup[] {
  const groups = isRecord(config) ? config.index : undefined;
  if (!Array.isArray(groups)) return [];
  return groups.filter(isRecord).map((group) => ({
    child: (Array.isArray(group.child) ? group.child : [])
      .filter(isRecord)
      .map((entry) => ({ name: text(entry.name), icon: text(entry.icon) }))
      .filter((entry) => entry.name !== ''),
  }));
}

function readGoods(reply: unknown): GoodsCard[] {
  return listData(reply)
    .filter(isRecord)
    .map((item) => ({
      goods_id: text(item.goods_id),
      goods_name: text(item.goods_name),
      goods_image: text(item.goods_image),
      goods_price_min: text(item.goods_price_min),
    }))
    .filter((item) => item.goods_id !== '');
}

/**
 * `handoff` defaults to the app's partner hand-off, fetched on the first tap (the first screen
 * needs none of it).
 */
export function createHomePage(ctx: PageContext, handoff?: PartnerHandoff) {
  let upgradeDialog: UpgradeDialogHandle | null = null;
  /** A newer version was found before the dialog's code had arrived: it opens once it is there. */
  let showOnBind = false;

  function openUpgrade(dialog: UpgradeDialogHandle) {
    // The bar is only hidden when the dialog will really open: the member is never left without it.
    if (dialog.show()) ctx.tabBar.hide(true);
  }

  function jump(name: string) {
    if (handoff) {
      handoff.jumpto(name);
      return;
    }
    void import('@/mixin/partner/partner').then(
      ({ createPartnerHandoff }) => {
        handoff ??= createPartnerHandoff(ctx);
        handoff.jumpto(name);
      },
      // Its code did not arrive (offline): the tap does nothing, as an unanswered request would.
      () => undefined,
    );
  }

  // Goods asked for on every show but not displayed; a list at its end asks again.
  const goods = createList<unknown>({
    ...LIST_RULES.retryAtEnd,
    onShow: 'load',
    fetchPage: (page) => ctx.api.goods.list({ page, type: 1 }).then(listData),
  });

  const silently = (request: Promise<unknown>) => request.catch(() => undefined);

  const page = reactive({
    searchTips: SEARCH_TIPS,
    bannerListContent: [] as string[],
    noticeListContent: [] as Notice[],
    configData: {} as HomeConfig | unknown[],
    tabs: [] as PartnerGroup[],
    list: [...TAB_LABELS],
    current: 0,
    swiperCurrent: 0,
    /** The pager's drag offset as a fraction of one page, for the header's marker. */
    dragOffset: 0,
    welfareList: [] as GoodsCard[],
    atparList: [] as GoodsCard[],
    upgradeType: 'pkg',
    upgradeContent: '',
    upgradeUrl: '',
    upgradeTitle: UPGRADE_TITLE,
    /** The upgrade dialog is drawn (its code fetched) only once a newer version is offered. */
    upgradeWanted: false,
    goods,
    /** The configuration is on its way: the grid's and the movie block's places are kept. */
    configLoading: false,
    /** A zone's first page is on its way: the zone keeps one row of goods' height. */
    welfareLoading: true,
    atparLoading: true,

    get noticeText(): string {
      return text(page.noticeListContent[0]?.title) || NO_NOTICE_TEXT;
    },
    get showMovie(): boolean {
      const config = page.configData;
      return !Array.isArray(config) && Number(config?.enjoy) === 1;
    },
    /** The header's marker position in tab widths, following the finger while the pager is dragged. */
    get markerPosition(): number {
      return page.swiperCurrent + page.dragOffset;
    },

    onLoad() {
      // The app starts here: its model is part of the entry, so these go out beside the screen's code.
      const loads = startHomeLoads(ctx.api, ctx.tabBar);
      page.getNotices(loads.notices);
      page.getBanners(loads.banners);
      page.getConfig(loads.config);
    },

    onShow() {
      void silently(ctx.api.user.info());
      goods.onShow();
      void silently(ctx.api.user.Securities());
      page.getZone(0);
      page.getZone(1);
      page.checkVersion();
    },

    getNotices(request: Promise<unknown> = ctx.api.notice.list()) {
      void silently(
        request.then((reply) => {
          page.noticeListContent = listData(reply).filter(isRecord) as Notice[];
        }),
      );
    },

    getBanners(request: Promise<unknown> = ctx.api.user.BannerList({ type: 1 })) {
      void silently(
        request.then((reply) => {
          const banners = (reply as { data?: { list?: { banner?: unknown } } })?.data?.list?.banner;
          page.bannerListContent = (Array.isArray(banners) ? banners : [])
            .map((banner) => text(banner?.image?.preview_url))
            .filter((url) => url !== '');
        }),
      );
    },

    getConfig(request: Promise<unknown> = ctx.api.goods.getIndexTabList()) {
      page.configLoading = true;
      void silently(
        request.then((reply) => {
          const data = (reply as { data?: unknown })?.data;
          page.configData = (isRecord(data) ? data : []) as HomeConfig | unknown[];
          page.tabs = readGroups(data);
          showEnjoyTab(ctx.tabBar, enjoyOf(reply));
        }),
      ).finally(() => {
        // A failure or a time-out gives the kept places back at once.
        page.configLoading = false;
      });
    },

    getZone(zoneId: 0 | 1) {
      void silently(
        ctx.api.goods.list({ page: 1, zone_id: zoneId }).then((reply) => {
          if (zoneId === 0) page.welfareList = readGoods(reply);
          else page.atparList = readGoods(reply);
        }),
      ).finally(() => {
        if (zoneId === 0) page.welfareLoading = false;
        else page.atparLoading = false;
      });
    },

    async checkVersion() {
      let installed: string;
      try {
        installed = await ctx.packageRuntime.version();
      } catch {
        return;
      }
      let reply: unknown;
      try {
        reply = await ctx.api.user.version_android({}, { isPrompt: false, load: false });
      } catch {
        return;
      }
      const data = (reply as { data?: { app_version?: unknown; app_url?: unknown } })?.data;
      const offered = text(data?.app_version);
      if (!offered || !isNewerVersion(offered, installed)) return;
      page.upgradeType = 'pkg';
      page.upgradeContent = UPGRADE_NOTES;
      page.upgradeUrl = text(data?.app_url);
      page.upgradeWanted = true;
      if (upgradeDialog) openUpgrade(upgradeDialog);
      else showOnBind = true;
    },

    /** The member closed the upgrade dialog without upgrading. */
    upgradeDismissed() {
      ctx.tabBar.show(true);
    },

    bindUpgrade(dialog: UpgradeDialogHandle | null) {
      upgradeDialog = dialog;
      if (dialog && showOnBind) {
        showOnBind = false;
        openUpgrade(dialog);
      }
    },

    // Tab header and pager in step.
    selectTab(index: number) {
      // A label without a group of its own has no page to show.
      if (index < 0 || index >= page.tabs.length) return;
      page.swiperCurrent = index;
      page.dragOffset = 0;
    },
    pagerMoved(offset: number) {
      page.dragOffset = Number.isFinite(offset) ? offset : 0;
    },
    pagerSettled(index: number) {
      page.dragOffset = 0;
      page.swiperCurrent = index;
      page.current = index;
    },

    openSearch() {
      ctx.navTo(ROUTES.search);
    },
    openNotices() {
      ctx.navTo(ROUTES.notices);
    },
    openWelfare() {
      ctx.navTo(ROUTES.welfare);
    },
    openAtPar() {
      ctx.navTo(ROUTES.atPar);
    },
    openGoods(card: GoodsCard) {
      ctx.navTo(ROUTES.goodsDetail, { goodsId: card.goods_id });
    },
    openPartner(name: string) {
      jump(name);
    },
    openMovie() {
      jump(MOVIE_NAME);
    },
  });
  return page;
}

export type HomePage = ReturnType<typeof createHomePage>;
