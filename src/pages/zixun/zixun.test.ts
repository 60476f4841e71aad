import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PageHooks } from '@/app/context';
import { PAGE_HOST, type PageHost } from '@/app/usePage';
import { readContentRecord } from '@/components/ContentDetail/record';
import { createZixunPage, NEWS_DETAIL_ROUTE } from './zixun';
import ZixunView from './zixun.vue';

let app: TestApp;
afterEach(() => app?.dispose());

const article = (n: number) => ({
  article_id: n,
  title: `资讯${n}`,
  subtitle: `摘要${n}`,
  create_time: '2024-05-01',
  image_url: '',
  content: `<p>${n}</p>`,
});
const pageOf = (...ids: number[]) => ({ data: { list: { data: ids.map(article) } } });
const askedPages = () => app.server.requestsTo('article/list').map((r) => (r.data as { page: number }).page);

describe('news list', () => {
  it('asks page after page, and at its end asks the same page again', async () => {
    app = createTestApp();
    app.server.replyOnce('article/list', pageOf(1, 2));
    app.server.replyOnce('article/list', pageOf(3));
    app.server.reply('article/list', pageOf());
    const { page, reachBottom } = await app.mount(createZixunPage);
    await reachBottom();
    await reachBottom();
    expect(page.news.status).toBe('nomore');
    await reachBottom();
    expect(askedPages()).toEqual([1, 2, 3, 3]);
    expect(page.news.records.map((a) => a.title)).toEqual(['资讯1', '资讯2', '资讯3']);
  });

  it('ends the list when a page fails, and a pull-down starts again from page 1', async () => {
    app = createTestApp();
    app.server.replyOnce('article/list', pageOf(1, 2));
    app.server.replyOnce('article/list', { status: 500, message: '服务器繁忙' });
    app.server.reply('article/list', pageOf(7));
    const { page, reachBottom, pullDown } = await app.mount(createZixunPage);
    await reachBottom();
    expect(page.news.status).toBe('nomore');
    expect(page.news.records).toHaveLength(2);
    await pullDown();
    expect(askedPages()).toEqual([1, 2, 1]);
    expect(page.news.records.map((a) => a.title)).toEqual(['资讯7']);
    expect(app.window.refreshing).toBe(false);
  });

  it('opens the detail with the whole record of the tapped article', async () => {
    app = createTestApp();
    app.server.reply('article/list', pageOf(5));
    const { page } = await app.mount(createZixunPage);
    page.openArticle(page.news.records[0]);
    expect(app.navigation[0].route).toBe(NEWS_DETAIL_ROUTE);
    expect(readContentRecord(app.navigation[0].query.content)).toMatchObject({
      title: '资讯5',
      subtitle: '摘要5',
      content: '<p>5</p>',
    });
  });

  it.each([
    ['an empty first page', (a: TestApp) => a.server.reply('article/list', pageOf())],
    ['a reply without records', (a: TestApp) => a.server.reply('article/list', { data: { list: null } })],
    ['a time-out', (a: TestApp) => a.server.fail('article/list', 'timeout')],
  ])('shows "暂无资讯" and no footer after %s', async (_case, script) => {
    app = createTestApp();
    script(app);
    const provide = app.provideFor('pages/zixun/zixun');
    const host = provide[PAGE_HOST as symbol] as PageHost;
    let hooks: PageHooks | null = null;
    const attach = host.attach;
    host.attach = (h) => ((hooks = h), attach(h));
    const wrapper = mount(ZixunView, { global: { provide } });
    hooks!.onLoad?.({});
    await app.flush();
    await flushPromises();
    expect(wrapper.find('[data-empty-state]').text()).toContain('暂无资讯');
    expect(wrapper.find('.load-more').exists()).toBe(false);
  });
});
