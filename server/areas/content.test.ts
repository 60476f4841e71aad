// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';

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
    for (const page of [1, 2]) articles.push(...(await service.call('POST', 'article/list', { page })).data.list.data);
    const pages = [];
    for (const pageId of ['0', '1', '2']) {
      const reply = await service.call('GET', 'page/detail', { pageId });
      if (reply.status === 200) pages.push(reply.data);
    }
    const seeded = JSON.stringify([notices, articles, pages]);
    expect(seeded).not.toMatch(/<script|onerror|测试/);
    const pictures = [...seeded.matchAll(/(?:src=\\"|"image_url":")([^"\\]+)/g)].map((m) => m[1]).filter(Boolean);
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
