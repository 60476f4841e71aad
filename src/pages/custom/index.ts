/**
 * A page the service assembles from items. Its title and bar colours come with it; a pull-down
 * asks for it again.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { colour, itemViews, type ItemView } from './items';
import { isRecord } from '@/service/read';

export interface CustomPageSettings {
  params?: { title?: unknown };
  style?: { titleTextColor?: unknown; titleBackgroundColor?: unknown };
}

export const NO_CONTENT_TEXT = '暂无内容';

export function createCustomPage(ctx: PageContext) {
  const page = reactive({
    options: {} as Record<string, string>,
    pageId: '0' as string,
    page: null as CustomPageSettings | null,
    items: [] as unknown[],
    /** The first request has ended. */
    loaded: false,
    get views(): ItemView[] {
      return itemViews(page.items);
    },
    get showsEmpty(): boolean {
      return page.loaded && page.views.length === 0;
    },

    onLoad(query: Record<string, string>) {
      page.options = { ...query };
      page.pageId = query.pageId ? query.pageId : '0';
      void page.getPageData();
    },
    onPullDownRefresh() {
      void page.getPageData();
    },

    async getPageData() {
      try {
        const reply = await ctx.api.page.detail(page.pageId);
        const pageData = reply?.data?.pageData;
        page.page = isRecord(pageData?.page) ? (pageData.page as CustomPageSettings) : null;
        page.items = Array.isArray(pageData?.items) ? pageData.items : [];
        page.setPageBar();
      } catch {
        // The client has reported the failure; what is shown stays.
      } finally {
        page.loaded = true;
        ctx.stopPullDownRefresh();
      }
    },

    setPageBar() {
      const settings = page.page;
      if (!settings) return;
      const title = settings.params?.title;
      ctx.setTitle(typeof title === 'string' || typeof title === 'number' ? String(title) : '');
      const background = colour(settings.style?.titleBackgroundColor);
      ctx.setBarColors({
        frontColor: settings.style?.titleTextColor === 'white' ? '#ffffff' : '#000000',
        ...(background ? { backgroundColor: background } : {}),
      });
    },
  });
  return page;
}
