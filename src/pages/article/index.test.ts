import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { categoriesIn, createArticleListPage, DETAIL_ROUTE, NO_ARTICLES_TEXT } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const LIST = 'article/listByCategory';
const CATEGORIES = 'article.category/list';
const article = (id: number) => ({
  article_id: id,
  category_id: 1,
  title: `资讯${id}`,
  subtitle: `摘要${id}`,
  create_time: '2026-12-01 10:00:00',
  image_url: `https://x/${id}.png`,
});
const pageOf = (...ids: number[]) => ({ data: { list: { data: ids.map(article) } } });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const categories = {
  data: {
    list: [
      { category_id: 1, name: '优惠活动' },
      { category_id: 2, name: '使用指南' },
    ],
  },
};
const sent = () =>
  app.server.requestsTo(LIST).map((r) => {
    const { categoryId, page } = r.data as { categoryId: string; page: number };
    return [String(categoryId), Number(page)];
  });

describe('articles: tabs', () => {
  it('puts "全部" before the service\'s categories and lists every category first', async () => {
    app = createTestApp();
    app.server.reply(CATEGORIES, categories);
    app.server.reply(LIST, pageOf(1, 2));
    const { page } = await app.mount(createArticleListPage);
    expect(page.tabs.map((t) => t.name)).toEqual(['全部', '优惠活动', '使用指南']);
    expect(page.current).toBe('0');
    expect(sent()).toEqual([['0', 1]]);
    expect(page.list.records.map((r) => r.title)).toEqual(['资讯1', '资讯2']);
  });

  it('keeps only categories with an id and a name, each once, and never a second "全部"', () => {
    const reply = {
      data: {
        list: [
          { category_id: 0, name: '重复的全部' },
          { category_id: '3', name: ' 平台动态 ' },
          { category_id: 3, name: '又一个3' },
          { category_id: 4 },
          { name: '无编号' },
          { category_id: { x: 1 }, name: '编号不是文字' },
          null,
        ],
      },
    };
    expect(categoriesIn(reply)).toEqual([{ id: '3', name: '平台动态' }]);
    expect(categoriesIn({ data: { list: 'x' } })).toEqual([]);
    expect(categoriesIn(null)).toEqual([]);
  });

  it('starts again from page 1 of the chosen tab, and drops a page of the tab left behind that comes late', async () => {
    app = createTestApp();
    app.server.reply(CATEGORIES, categories);
    let release!: () => void;
    app.server.replyOnce(LIST, pageOf(...range(1, 10)));
    app.server.replyOnce(
      LIST,
      () => new Promise((resolve) => (release = () => resolve(pageOf(...range(11, 10))))),
    );
    app.server.reply(LIST, pageOf(31, 32));
    const { page, reachBottom } = await app.mount(createArticleListPage);
    void reachBottom();
    await app.flush();
    page.choose('2');
    expect(page.list.records).toEqual([]);
    await app.flush();
    release();
    await app.flush();
    expect(sent()).toEqual([
      ['0', 1],
      ['0', 2],
      ['2', 1],
    ]);
    expect(page.list.records.map((r) => r.title)).toEqual(['资讯31', '资讯32']);
    expect(page.list.status).toBe('nomore');
  });

  it('sends nothing for a tap on the tab already chosen', async () => {
    app = createTestApp();
    app.server.reply(CATEGORIES, categories);
    app.server.reply(LIST, pageOf(1));
    const { page } = await app.mount(createArticleListPage);
    page.choose('0');
    await app.flush();
    expect(sent()).toEqual([['0', 1]]);
  });

  it.each([
    ['a category the service names', { categoryId: '2' }, categories, '2', [['2', 1]]],
    [
      'a category it does not name',
      { categoryId: '9' },
      categories,
      '0',
      [
        ['9', 1],
        ['0', 1],
      ],
    ],
    ['a category that is no number', { categoryId: '1 OR 1' }, categories, '0', [['0', 1]]],
    [
      'no categories (they failed)',
      { categoryId: '2' },
      { status: 500, message: '服务繁忙' },
      '0',
      [
        ['2', 1],
        ['0', 1],
      ],
    ],
  ])('opened with %s starts on the right tab', async (_case, query, reply, current, asked) => {
    app = createTestApp();
    app.server.reply(CATEGORIES, reply);
    app.server.reply(LIST, pageOf(1));
    const { page } = await app.mount(createArticleListPage, { query });
    expect(page.current).toBe(current);
    expect(sent()).toEqual(asked);
    expect(page.tabs.some((t) => t.id === page.current)).toBe(true);
  });
});

describe('articles: the list', () => {
  it.each([
    ['an empty page', (a: TestApp) => a.server.reply(LIST, pageOf())],
    ['a reply without records', (a: TestApp) => a.server.reply(LIST, { data: { list: null } })],
    [
      'records that are not objects',
      (a: TestApp) => a.server.reply(LIST, { data: { list: { data: [1, 'x', null] } } }),
    ],
    [
      'rows without an id',
      (a: TestApp) => a.server.reply(LIST, { data: { list: { data: [{ title: '无编号' }] } } }),
    ],
  ])('shows "暂无资讯" after %s', async (_case, script) => {
    app = createTestApp();
    script(app);
    const { page } = await app.mount(createArticleListPage);
    expect(page.list.records).toEqual([]);
    expect(page.list.empty).toBe(true);
    expect(page.list.footer).toMatchObject({ text: NO_ARTICLES_TEXT });
  });

  it.each([
    ['a time-out', (a: TestApp) => a.server.fail(LIST, 'timeout')],
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw(LIST, { status: 502, text: '<html>Bad Gateway</html>' }),
    ],
  ])(
    'keeps the rows shown after %s on the next page, and offers the same page again',
    async (_case, script) => {
      app = createTestApp();
      app.server.replyOnce(LIST, pageOf(...range(1, 10)));
      const { page, reachBottom } = await app.mount(createArticleListPage);
      script(app);
      await reachBottom();
      expect(page.list.records).toHaveLength(10);
      expect(page.list.status).toBe('loadmore');
      app.server.reply(LIST, pageOf(11));
      await reachBottom();
      expect(sent().map(([, p]) => p)).toEqual([1, 2, 2]);
      expect(page.list.records).toHaveLength(11);
    },
  );

  it('reads the fields of a row as text and opens its detail by id', async () => {
    app = createTestApp();
    app.server.reply(LIST, {
      data: {
        list: { data: [{ article_id: 5, title: 12, subtitle: null, create_time: { t: 1 }, image_url: 3 }] },
      },
    });
    const { page } = await app.mount(createArticleListPage);
    const [row] = page.list.records;
    expect(row).toEqual({ id: '5', title: '12', subtitle: '', time: '', image: '3' });
    page.openArticle(row);
    expect(app.navigation[0]).toMatchObject({ route: DETAIL_ROUTE, query: { articleId: '5' } });
  });
});
