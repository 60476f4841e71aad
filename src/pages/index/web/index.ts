import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { WebPageInfo } from '@/mixin/partner/partner';
import { createWebPageView, readWebPageData } from '@/mixin/partner/webPage';

export function createWebIndexPage(ctx: PageContext) {
  const web = createWebPageView(ctx, { runPageScript: true });
  const page = reactive({
    /** The partner link and the name that was tapped; the name is kept, not shown. */
    info: null as WebPageInfo | null,
    web: web.state,
    onLoad(query: Record<string, string>) {
      page.info = readWebPageData(query.data);
      web.show(page.info?.url ?? '');
    },
    onShow: web.onShow,
    onUnload: web.onUnload,
  });
  return page;
}
