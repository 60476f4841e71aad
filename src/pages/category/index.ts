/**
 * The category screen: a search bar and the categories in the layout the shop settings choose.
 * It reloads when shown again only after five minutes, counted from the last refresh of any
 * category screen of this run.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { SettingKeyEnum } from '@/service/enums';
import { GOODS_LIST_ROUTE, SEARCH_ROUTE } from '@/app/routes';
import { isRecord, text } from '@/service/read';
import { pictureOf, type Id } from '@/service/goods';

export const REFRESH_AFTER_MS = 300_000;
export const SEARCH_TIPS = '搜索商品';
/** The space above the scroll areas: the search bar. */
const SEARCH_BAR_HEIGHT = 47;
/** The one-column and grid layouts keep 10 px more clear. */
const LIST_INSET = 10;

export const LAYOUTS = { PICTURES: 10, GRID: 11, TWO_PANES: 20 } as const;

export interface Category {
  category_id: Id;
  name: string;
  image: string;
  children: Category[];
}

export interface CategoryTemplet {
  style?: number;
  shareTitle?: string;
}

// The time of the last refresh lives for the whole run, not per screen.
let lastRefresh: number | undefined;

/** For tests: a run that has not refreshed yet. */
export function forgetLastRefresh(): void {
  lastRefresh = undefined;
}

function readCategory(value: unknown): Category | null {
  if (!isRecord(value)) return null;
  const id = typeof value.category_id === 'number' ? value.category_id : text(value.category_id);
  if (id === '') return null;
  return {
    category_id: id,
    name: text(value.name),
    image: pictureOf(value.image),
    children: readCategories(value.children),
  };
}

function readCategories(value: unknown): Category[] {
  return (Array.isArray(value) ? value : []).map(readCategory).filter((c): c is Category => c !== null);
}

export function createCategoryPage(ctx: PageContext) {
  async function refresh() {
    lastRefresh = Date.now();
    page.isLoading = true;
    try {
      const [setting, reply] = await Promise.all([ctx.api.settingReader.data(), ctx.api.category.list()]);
      const templet = isRecord(setting) ? setting[SettingKeyEnum.PAGE_CATEGORY_TEMPLATE] : undefined;
      page.templet = isRecord(templet) ? (templet as CategoryTemplet) : {};
      page.list = readCategories(isRecord(reply?.data) ? reply.data.list : undefined);
    } catch {
      // Nothing is replaced; the service client has said what failed.
    } finally {
      page.isLoading = false;
    }
  }

  const page = reactive({
    scrollHeight: 0,
    curIndex: 0,
    scrollTop: 0,
    list: [] as Category[],
    templet: {} as CategoryTemplet,
    isLoading: true,

    /** The layout code, or 0 for one the screen does not know (nothing drawn). */
    get layout(): number {
      const style = Number(page.templet.style);
      return (Object.values(LAYOUTS) as number[]).includes(style) ? style : 0;
    },
    /** The height of the one-column and grid layouts. */
    get listHeight(): number {
      return page.scrollHeight - LIST_INSET;
    },
    /** The right pane of the two-pane layout. */
    get children(): Category[] {
      return page.list[page.curIndex]?.children ?? [];
    },

    onLoad() {
      page.scrollHeight = ctx.device.sys().windowHeight - SEARCH_BAR_HEIGHT;
      void refresh();
    },
    onShow() {
      if (lastRefresh !== undefined && Date.now() - lastRefresh > REFRESH_AFTER_MS) void refresh();
    },

    onSearch() {
      ctx.navTo(SEARCH_ROUTE);
    },
    /** A left name of the two-pane layout. */
    handleSelectNav(index: number) {
      page.curIndex = index;
      page.scrollTop = 0;
    },
    onTargetGoodsList(categoryId: Id) {
      ctx.navTo(GOODS_LIST_ROUTE, { categoryId });
    },
  });
  return page;
}
