/**
 * The news list, page by page with a load-more footer. Unlike most lists it asks again at its end
 * (a new article may have come), and a failed page ends the list until the next pull-down.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, writeContentRecord } from '@/components/ContentDetail/record';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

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

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function createZixunPage(ctx: PageContext) {
  const news = createLoadState<Article>({
    ...LOAD_VARIANTS.news,
    texts: LOAD_TEXTS.standard,
    async fetchPage(page) {
      const reply = await ctx.api.notice.zixunList({ page });
      const records: unknown = reply?.data?.list?.data;
      return Array.isArray(records)
        ? records.filter((item): item is Article => typeof item === 'object' && item !== null)
        : [];
    },
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  const page = reactive({
    news,
    get isEmpty(): boolean {
      return news.list.length === 0;
    },
    /** The empty state shows once the first page has answered with nothing. */
    get showsEmpty(): boolean {
      return news.list.length === 0 && news.status !== 'loading';
    },
    title: (article: Article) => text(article.title),
    subtitle: (article: Article) => text(article.subtitle),
    time: (article: Article) => text(article.create_time),
    image: (article: Article) => text(article.image_url),
    key: (article: Article, index: number) =>
      text(article.article_id) ? `id-${text(article.article_id)}` : `at-${index}`,
    openArticle(article: Article) {
      ctx.navTo(NEWS_DETAIL_ROUTE, { [RECORD_PARAM]: writeContentRecord(article) });
    },
    loadMore: () => news.tap(),
    onLoad() {
      void news.load();
    },
    onReachBottom() {
      void news.reachBottom();
    },
    onPullDownRefresh() {
      void news.refresh();
    },
  });
  return page;
}
