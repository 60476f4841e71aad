/**
 * The articles by category: one tab per category of the service (and "全部" first), the chosen
 * category's articles on a pull-up list. A tab starts the list again from page 1; a page of the
 * category left behind that comes late is dropped.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { dataOf, field, records, text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';

export interface ArticleTab {
  id: string;
  name: string;
}

export interface ArticleRow {
  id: string;
  title: string;
  subtitle: string;
  time: string;
  image: string;
}

export const ALL_TAB: ArticleTab = { id: '0', name: '全部' };
export const DETAIL_ROUTE = 'pages/article/detail';
export const NO_ARTICLES_TEXT = '暂无资讯';

/** The categories of a reply that have an id and a name, each once. */
export function categoriesIn(reply: unknown): ArticleTab[] {
  const seen = new Set([ALL_TAB.id]);
  const tabs: ArticleTab[] = [];
  for (const entry of records(field(dataOf(reply), 'list'))) {
    const tab = { id: text(entry.category_id), name: text(entry.name).trim() };
    if (!tab.id || !tab.name || seen.has(tab.id)) continue;
    seen.add(tab.id);
    tabs.push(tab);
  }
  return tabs;
}

function toRow(article: Record<string, unknown>): ArticleRow {
  return {
    id: text(article.article_id),
    title: text(article.title),
    subtitle: text(article.subtitle),
    time: text(article.create_time),
    image: text(article.image_url),
  };
}

export function createArticleListPage(ctx: PageContext) {
  const filter = { categoryId: ALL_TAB.id };
  const list = createList<ArticleRow>({
    ...LIST_RULES.pullUp,
    emptyTip: NO_ARTICLES_TEXT,
    fetchPage: async (pageNo) =>
      recordsIn(await ctx.api.article.list({ categoryId: filter.categoryId, page: pageNo }))
        .map(toRow)
        // A row without an id could not open its detail.
        .filter((row) => row.id !== ''),
    identify: (row) => row.id,
    window: ctx,
  });

  const page = reactive({
    tabs: [ALL_TAB] as ArticleTab[],
    /** The chosen category's id; "0" is every category. */
    current: ALL_TAB.id,
    list,
    ...listHooks(list),
    choose(id: string) {
      if (id === page.current) return;
      page.current = id;
      filter.categoryId = id;
      void list.restart();
    },
    openArticle(row: ArticleRow) {
      ctx.navTo(DETAIL_ROUTE, { articleId: row.id });
    },
    async onLoad(query: Record<string, string>) {
      // A link may name the category to start on; the list asks for it at once.
      const asked = text(query.categoryId).trim();
      if (/^\d+$/.test(asked)) page.current = filter.categoryId = asked;
      try {
        page.tabs = [ALL_TAB, ...categoriesIn(await ctx.api.article.category())];
      } catch {
        // Without the categories the member still reads every article.
      }
      // A category the service does not name shows nothing to choose: back to every category.
      if (!page.tabs.some((tab) => tab.id === page.current)) page.choose(ALL_TAB.id);
    },
  });
  return page;
}
