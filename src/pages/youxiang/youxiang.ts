/**
 * The affiliate tab: a fixed directory of partner services. Every entry, and the large picture of
 * the sections that have one to tap, hands its name to `goorder`. Nothing shown comes from the
 * service; the banners it asks for on every show are only held.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createPartnerHandoff } from '@/mixin/partner/partner';

export interface Entry {
  name: string;
  icon: string;
}

export interface Section {
  name: string;
  image: string;
  /** The name handed over when the large picture is tapped; '' where it is not tappable. */
  title: string;
  newlist: Entry[];
}

export const SEARCH_ROUTE = 'pages/search/index';
export const SEARCH_TIPS = '请输入要搜索的商品';
export const BANNER_TYPE = 3;
/** The back-to-top arrow shows once the page is scrolled further than this. */
export const BACK_TOP_AFTER = 200;
export const BACK_TOP_MS = 300;

const LIVE = 'static/live/';
const entry = (name: string, icon: string): Entry => ({ name, icon: LIVE + icon });
const section = (name: string, image: string, title: string, newlist: Entry[]): Section[] => [
  { name, image: LIVE + image, title, newlist },
];

export const FEATURED: readonly Entry[] = [
  { name: '美团外卖', icon: 'static/home/365/live-list1.png' },
  { name: '饿了么', icon: 'static/home/365/live-list2.png' },
  { name: '电影订票', icon: 'static/home/365/live-list5.png' },
  { name: '会员特权', icon: 'static/home/365/live-list8.png' },
];

function sections() {
  return {
    list2: section('影音娱乐', 'zs3.png', '优酷视频', [
      entry('腾讯视频', 'yl/list2-icon2.png'),
      entry('芒果TV', 'yl/list2-icon5.png'),
      entry('优酷视频', 'yl/list2-icon3.png'),
      entry('爱奇艺', 'yl/list2-icon1.png'),
      entry('搜狐视频', 'yl/list2-icon6.png'),
      entry('哔哩哔哩', 'yl/list2-icon4.png'),
      entry('咪咕视频', 'yl/list2-icon7.png'),
      entry('腾讯体育', 'yl/list2-icon8.png'),
    ]),
    list3: section('生活服务', 'zs7.png', '滴滴出行', [
      entry('滴滴出行', 'sh/list3-icon1.png'),
      entry('曹操出行', 'sh/list3-icon3.png'),
      entry('高德打车', 'sh/list3-icon4.png'),
      entry('哈啰出行', 'sh/list3-icon5.png'),
      entry('e代驾', 'sh/list3-icon7.png'),
      entry('途虎养车', 'sh/list3-icon8.png'),
    ]),
    list4: section('咖啡饮品', 'zs10.png', '', [
      entry('星巴克', 'sh/list3-icon32.png'),
      entry('瑞幸', 'sh/list3-icon33.png'),
      entry('奈雪の茶', 'sh/list3-icon34.png'),
      entry('喜茶', 'sh/list3-icon35.png'),
      entry('COSTA咖啡', 'sh/list3-icon36.png'),
      entry('太平洋咖啡', 'sh/list3-icon37.png'),
      entry('蜜雪冰城', 'sh/list3-icon38.png'),
      entry('CoCo', 'sh/list3-icon39.png'),
    ]),
    list5: section('餐饮美食', 'zs13.png', '', [
      entry('肯德基', 'sh/list3-icon40.png'),
      entry('麦当劳', 'sh/list3-icon41.png'),
      entry('哈根达斯', 'sh/list3-icon42.png'),
      entry('DQ', 'sh/list3-icon43.png'),
      entry('必胜客', 'sh/list3-icon44.png'),
      entry('85℃', 'sh/list3-icon45.png'),
      entry('华莱士', 'sh/list3-icon46.png'),
      entry('周黑鸭', 'sh/list3-icon47.png'),
    ]),
    list6: section('生活工具', 'zs14.png', '', [
      entry('脉脉', 'sh/list3-icon48.png'),
      entry('小电充电', 'sh/list3-icon49.png'),
      entry('星星充电', 'sh/list3-icon50.png'),
      entry('时光相册', 'sh/list3-icon51.png'),
      entry('知网', 'sh/list3-icon54.png'),
      entry('和讯财经', 'sh/list3-icon55.png'),
    ]),
  };
}

/** The pictures of a banner list of the reply; anything else gives none. */
function imagesOf(list: unknown): unknown[] {
  return Array.isArray(list)
    ? list.map((item) => (item as { image?: unknown } | null)?.image).filter((image) => image != null)
    : [];
}

export function createYouxiangPage(ctx: PageContext) {
  const partner = createPartnerHandoff(ctx);
  const page = reactive({
    searchTips: SEARCH_TIPS,
    list1: FEATURED.map((e) => ({ ...e })),
    ...sections(),
    /** The back-to-top arrow shows. */
    flag: false,
    /** Banner pictures of type 3, held for the screen but not shown. */
    activeImages: [] as unknown[],
    bannerImages: [] as unknown[],

    get sections(): Section[] {
      return [page.list2[0], page.list3[0], page.list4[0], page.list5[0], page.list6[0]];
    },

    goorder(name: string) {
      partner.goorder(name);
    },
    /** Only the sections with a name to hand over react to a tap on their picture. */
    tapPicture(item: Section) {
      if (item.title) partner.goorder(item.title);
    },
    openSearch() {
      ctx.navTo(SEARCH_ROUTE);
    },
    backTop() {
      ctx.scrollTo(0, BACK_TOP_MS);
    },

    getBanner() {
      ctx.api.banner.banner({ type: BANNER_TYPE }).then(
        (reply) => {
          page.activeImages = imagesOf(reply?.data?.list?.active);
          page.bannerImages = imagesOf(reply?.data?.list?.banner);
        },
        // A failed request changes nothing on the screen.
        () => undefined,
      );
    },

    onShow() {
      page.getBanner();
    },
    onPageScroll(event: { scrollTop: number }) {
      page.flag = Number(event?.scrollTop) > BACK_TOP_AFTER;
    },
  });
  return page;
}
