// @vitest-environment jsdom
// (happy-dom cannot run the sanitiser: DOMPurify needs a full DOM)
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PageHooks } from '@/app/context';
import { PAGE_HOST, type PageHost } from '@/app/usePage';
import { createArticleDetailPage, HELP_ROUTE } from './detail';
import DetailView from './detail.vue';

let app: TestApp;
afterEach(() => app?.dispose());

const DETAIL = 'article/detail';
const detail = (fields: Record<string, unknown> = {}) => ({
  data: {
    detail: {
      article_id: 4,
      title: '实名认证常见问题',
      create_time: '2026-12-01 10:00:00',
      content: '<p>请确认姓名</p>',
      ...fields,
    },
  },
});

describe('article detail', () => {
  it('asks for the article of the entry parameter and shows it', async () => {
    app = createTestApp();
    app.server.reply(DETAIL, detail());
    const { page } = await app.mount(createArticleDetailPage, { query: { articleId: '4' } });
    expect(app.server.last(DETAIL)?.data).toEqual({ articleId: '4' });
    expect(page.state).toBe('ready');
    expect(page.detail).toMatchObject({ title: '实名认证常见问题', content: '<p>请确认姓名</p>' });
  });

  it.each([
    ['no articleId', {}],
    ['an articleId that is not a number', { articleId: '4 OR 1' }],
  ])('asks nothing with %s and shows the article as missing', async (_case, query) => {
    app = createTestApp();
    const { page } = await app.mount(createArticleDetailPage, { query });
    expect(app.server.requestsTo(DETAIL)).toEqual([]);
    expect(page.state).toBe('missing');
  });

  it.each([
    ['a refusal', (a: TestApp) => a.server.reply(DETAIL, { status: 500, message: '文章不存在' }), 'missing'],
    [
      'a reply without the detail',
      (a: TestApp) => a.server.reply(DETAIL, { data: { detail: null } }),
      'missing',
    ],
    ['a detail that is a list', (a: TestApp) => a.server.reply(DETAIL, { data: { detail: [1] } }), 'missing'],
    ['a time-out', (a: TestApp) => a.server.fail(DETAIL, 'timeout'), 'failed'],
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw(DETAIL, { status: 500, text: '<html>500</html>' }),
      'failed',
    ],
  ])('after %s shows the state %s and no spinner', async (_case, script, state) => {
    app = createTestApp();
    script(app);
    const { page } = await app.mount(createArticleDetailPage, { query: { articleId: '4' } });
    expect(page.state).toBe(state);
    expect(app.requestLoading.current).toBe(0);
  });

  it('asks again once for a double tap on "重新加载" after a failure', async () => {
    app = createTestApp();
    app.server.fail(DETAIL, 'network');
    const { page } = await app.mount(createArticleDetailPage, { query: { articleId: '4' } });
    expect(page.state).toBe('failed');
    app.server.reply(DETAIL, detail());
    void page.load();
    void page.load();
    await app.flush();
    expect(app.server.requestsTo(DETAIL)).toHaveLength(2);
    expect(page.state).toBe('ready');
  });

  it('shows the sanitised HTML, the time and the way to the help centre', async () => {
    app = createTestApp();
    app.server.reply(
      DETAIL,
      detail({ content: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>', title: 7 }),
    );
    const provide = app.provideFor('pages/article/detail');
    const host = provide[PAGE_HOST as symbol] as PageHost;
    let hooks: PageHooks | null = null;
    const attach = host.attach;
    host.attach = (h) => ((hooks = h), attach(h));
    const wrapper = mount(DetailView, { global: { provide } });
    hooks!.onLoad?.({ articleId: '4' });
    await flushPromises();
    await app.flush();
    const body = wrapper.find('[data-rich-text]');
    expect(body.text()).toBe('正文');
    expect(body.html()).not.toMatch(/onerror|script/);
    expect(wrapper.find('.content-detail__title').text()).toBe('7');
    expect(wrapper.text()).toContain('2026-12-01 10:00:00');
    await wrapper.find('[data-article-help]').trigger('click');
    expect(app.navigation.map((n) => n.route)).toEqual([HELP_ROUTE]);
    wrapper.unmount();
  });
});
