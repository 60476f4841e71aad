// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrate } from '../db';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { AREAS } from './index';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

async function expectPicture(url: string) {
  expect(url.startsWith(`${service.url}/demo/`)).toBe(true);
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
}

describe('news, notices and custom pages', () => {
  it('pages the news by 10 with pictures at full addresses, then answers an empty page', async () => {
    const pages = [];
    for (const page of [1, 2, 3])
      pages.push((await service.call('POST', 'article/list', { page })).data.list.data);
    expect(pages.map((p) => p.length)).toEqual([10, 3, 0]);
    const [first] = pages[0];
    expect(first).toMatchObject({
      title: expect.any(String),
      subtitle: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
    await expectPicture(first.image_url);
    const html = pages
      .flat()
      .map((a: { content: string }) => a.content)
      .join('');
    expect(html).not.toContain('{{origin}}');
    for (const src of html.match(/src="http[^"]+"/g) ?? []) await expectPicture(src.slice(5, -1));
  });

  it('gives notices their pictures at full addresses', async () => {
    const notices = (await service.call('GET', 'notice/list')).data.list.data as Array<{
      title: string;
      image_url: string;
    }>;
    expect(notices.length).toBeGreaterThanOrEqual(3);
    await expectPicture(notices[0].image_url);
  });

  it('seeds only content a member may see: every picture there, no test pieces', async () => {
    const notices = (await service.call('GET', 'notice/list')).data.list.data;
    const articles: unknown[] = [];
    for (const page of [1, 2])
      articles.push(...(await service.call('POST', 'article/list', { page })).data.list.data);
    const pages = [];
    for (const pageId of ['0', '1', '2']) {
      const reply = await service.call('GET', 'page/detail', { pageId });
      if (reply.status === 200) pages.push(reply.data);
    }
    const seeded = JSON.stringify([notices, articles, pages]);
    expect(seeded).not.toMatch(/<script|onerror|测试/);
    const pictures = [...seeded.matchAll(/(?:src=\\"|"image_url":")([^"\\]+)/g)]
      .map((m) => m[1])
      .filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) await expectPicture(url);
  });

  it.each([
    ['no pageId', {}, '会员专享', 'white'],
    ['pageId 1', { pageId: '1' }, '新人指南', 'black'],
  ])('answers the custom page for %s', async (_case, data, title, titleTextColor) => {
    const reply = await service.call('GET', 'page/detail', data);
    expect(reply.status).toBe(200);
    expect(reply.data.pageData.page).toMatchObject({ params: { title }, style: { titleTextColor } });
    expect(reply.data.pageData.items.length).toBeGreaterThan(0);
  });

  it('gives the default page items of each kind, with pictures at full addresses', async () => {
    const { items } = (await service.call('GET', 'page/detail', {})).data.pageData;
    expect(new Set(items.map((item: { type: string }) => item.type))).toEqual(
      new Set(['notice', 'blank', 'richText', 'guide']),
    );
    expect(JSON.stringify(items)).toContain(`src=\\"${service.url}/demo/discovery/pictures/`);
  });

  it.each([
    ['an unknown page', '99', 500, '页面不存在'],
    ['a page id that is not a number', '1 OR 1=1', 400, '参数 pageId 必须是整数'],
  ])('refuses %s', async (_case, pageId, status, message) => {
    const reply = await service.call('GET', 'page/detail', { pageId });
    expect([reply.status, reply.message]).toEqual([status, message]);
  });
});

interface Listed {
  article_id: number;
  category_id: number;
  title: string;
  image_url: string;
  create_time: string;
}

async function allArticles(svc: TestService, categoryId?: number | string): Promise<Listed[]> {
  const found: Listed[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await svc.call('GET', 'article/listByCategory', {
      page,
      ...(categoryId === undefined ? {} : { categoryId }),
    });
    expect(reply.status).toBe(200);
    const rows = reply.data.list.data as Listed[];
    found.push(...rows);
    if (rows.length < 10) return found;
  }
}

describe('articles by category', () => {
  it('names several categories, each holding articles, and together they hold every article', async () => {
    const categories = (await service.call('GET', 'article.category/list')).data.list as Array<{
      category_id: number;
      name: string;
    }>;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const everything = await allArticles(service);
    expect(everything.length).toBe(13);
    const byCategory = await Promise.all(categories.map((c) => allArticles(service, c.category_id)));
    for (const [index, rows] of byCategory.entries()) {
      expect(rows.length, categories[index].name).toBeGreaterThan(0);
      expect(new Set(rows.map((r) => r.category_id))).toEqual(new Set([categories[index].category_id]));
    }
    expect(
      byCategory
        .flat()
        .map((r) => r.article_id)
        .sort((a, b) => a - b),
    ).toEqual(everything.map((r) => r.article_id).sort((a, b) => a - b));
    // The list is light: the content comes with the detail.
    expect(everything[0]).not.toHaveProperty('content');
    expect(everything[0].create_time).toMatch(/^\d{4}-\d\d-\d\d /);
    await expectPicture(everything[0].image_url);
  });

  it('answers an empty page for a category that holds nothing, and refuses one that is not a number', async () => {
    const empty = await service.call('GET', 'article/listByCategory', { categoryId: 999, page: 1 });
    expect([empty.status, empty.data.list.data]).toEqual([200, []]);
    const bad = await service.call('GET', 'article/listByCategory', { categoryId: '1 OR 1=1' });
    expect([bad.status, bad.message]).toEqual([400, '参数 categoryId 必须是整数']);
  });

  it("gives an article's detail with its HTML at full addresses, and refuses an unknown one", async () => {
    const [first] = await allArticles(service);
    const reply = await service.call('GET', 'article/detail', { articleId: first.article_id });
    expect(reply.data.detail).toMatchObject({ article_id: first.article_id, title: first.title });
    expect(reply.data.detail.content).toMatch(/^<p>/);
    expect(reply.data.detail.content).not.toContain('{{origin}}');
    for (const [status, message, articleId] of [
      [500, '文章不存在', 9999],
      [500, '文章不存在', undefined],
      [400, '参数 articleId 必须是整数', 'x'],
    ] as const) {
      const refused = await service.call(
        'GET',
        'article/detail',
        articleId === undefined ? {} : { articleId },
      );
      expect([refused.status, refused.message]).toEqual([status, message]);
    }
  });

  it('puts the articles of a service seeded before categories into theirs', async () => {
    const own = await startTestService();
    try {
      const before = await allArticles(own, 2);
      // The database as it was before categories, brought up to date again.
      own.db.exec('DROP TABLE article_categories; ALTER TABLE articles DROP COLUMN category_id');
      own.db.prepare("UPDATE schema_version SET version = 2 WHERE area = 'content'").run();
      migrate(own.db, AREAS, { settings: own.settings, now: 0 });
      expect((await own.call('GET', 'article.category/list')).data.list.length).toBeGreaterThanOrEqual(3);
      expect(await allArticles(own, 2)).toEqual(before);
      expect((await allArticles(own, 0)).every((a) => a.category_id > 0)).toBe(true);
    } finally {
      await own.close();
    }
  });
});
