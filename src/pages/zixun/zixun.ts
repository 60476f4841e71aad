/**
 * The news list, page by page with a load-more footer. Unlike most lists it asks again at its end
 * (a new article may have come), and a failed page ends the list until the next pull-down.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, writeContentRecord } from '@/components/ContentDetail/record';
import { createList, LIST_RULES, recordsIn } from '@/service/list';
import { text } from '@/service/read';

export interface Article {
  article_id?: number | string;
  title?: string;
  subtitle?: string;
  create_time?: string;
  image_url?: string;
  content?: string;
}

export const NEWS_DETAIL_ROUTE = 'pages/zixun/zixunDetail';
export const NO_NEWS_TEXT = '暂无资讯';

export function createZixunPage(ctx: PageContext) {
  const news = createList<Article>({
    ...LIST_RULES.news,
    fetchPage: async (page) => recordsIn<Article>(await ctx.api.notice.zixunList({ page })),
    identify: (article) => article.article_id,
    window: ctx,
  });

  const page = reactive({
    news,
    title: (article: Article) => text(article.title),
    subtitle: (article: Article) => text(article.subtitle),
    time: (article: Article) => text(article.create_time),
    image: (article: Article) => text(article.image_url),
    openArticle(article: Article) {
      ctx.navTo(NEWS_DETAIL_ROUTE, { [RECORD_PARAM]: writeContentRecord(article) });
    },
    // The load step at the first load only: a return to the screen asks nothing.
    onLoad() {
      void news.load();
    },
    onReachBottom: news.onReachBottom,
    onPullDownRefresh: news.onPullDownRefresh,
  });
  return page;
}
