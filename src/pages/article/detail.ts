/**
 * One article, asked from the service by its id (`articleId`): the title, the HTML through the
 * sanitiser, the time, and the way to the help centre.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { contentRecordOf, type ContentRecord } from '@/components/ContentDetail/record';
import { isRefusal } from '@/service';
import { dataOf, field, isRecord } from '@/service/read';

export const HELP_ROUTE = 'pages/help/index';
export const FAILED_TEXT = '加载失败';

export function createArticleDetailPage(ctx: PageContext) {
  let articleId = '';
  let busy = false;
  const page = reactive({
    /** missing: no such article, or no id to ask for; failed: no reply, the member may ask again. */
    state: 'loading' as 'loading' | 'ready' | 'missing' | 'failed',
    detail: null as ContentRecord | null,

    async load() {
      if (busy) return;
      if (!articleId) {
        page.state = 'missing';
        return;
      }
      busy = true;
      page.state = 'loading';
      try {
        const detail = field(dataOf(await ctx.api.article.detail(articleId)), 'detail');
        page.detail = isRecord(detail) ? contentRecordOf(detail) : null;
        page.state = page.detail ? 'ready' : 'missing';
      } catch (error) {
        // The service answered and refused (it says why): the article is not there to show.
        page.state = isRefusal(error) && error.result ? 'missing' : 'failed';
      } finally {
        busy = false;
      }
    },
    openHelp() {
      ctx.navTo(HELP_ROUTE);
    },
    onLoad(query: Record<string, string>) {
      const id = String(query.articleId ?? '').trim();
      articleId = /^\d+$/.test(id) ? id : '';
      void page.load();
    },
  });
  return page;
}
