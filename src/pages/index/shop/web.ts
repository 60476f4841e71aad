import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createWebPageView, readAddress } from '@/mixin/partner/webPage';

export function createShopWebPage(ctx: PageContext) {
  const web = createWebPageView(ctx, { runPageScript: false });
  const page = reactive({
    url: '',
    web: web.state,
    onLoad(query: Record<string, string>) {
      page.url = readAddress(query.url);
      web.show(page.url);
    },
    onShow: web.onShow,
    onUnload: web.onUnload,
  });
  return page;
}
