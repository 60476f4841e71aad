import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createCustomPage } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const pageData = (
  style: Record<string, unknown>,
  items: unknown[] = [{ type: 'blank', style: { height: 10 } }],
) => ({
  data: { pageData: { page: { params: { title: '会员活动' }, style }, items } },
});

describe('custom page', () => {
  it.each([
    ['without pageId', {}, '0'],
    ['with an empty pageId', { pageId: '' }, '0'],
    ['with pageId 12', { pageId: '12' }, '12'],
  ])('asks %s for page %s', async (_case, query, asked) => {
    app = createTestApp();
    await app.mount(createCustomPage, { query });
    expect(app.server.requestsTo('page/detail').map((r) => r.query.pageId)).toEqual([asked]);
  });

  it.each([
    ['white', '#c0392b', { frontColor: '#ffffff', backgroundColor: '#c0392b' }],
    ['black', '#ffffff', { frontColor: '#000000', backgroundColor: '#ffffff' }],
    [undefined, 'red; position: fixed', { frontColor: '#000000' }],
  ])(
    'sets the title and, for text colour %s, the bar colours',
    async (titleTextColor, titleBackgroundColor, colors) => {
      app = createTestApp();
      app.server.reply('page/detail', pageData({ titleTextColor, titleBackgroundColor }));
      const { page } = await app.mount(createCustomPage, { query: { pageId: '3' } });
      expect(app.window.title).toBe('会员活动');
      expect(app.window.colors).toEqual(colors);
      expect(page.views.map((v) => v.kind)).toEqual(['blank']);
    },
  );

  it('asks again on pull-down and ends the pull-down whatever the outcome, keeping what it showed', async () => {
    app = createTestApp();
    app.server.replyOnce('page/detail', pageData({}));
    app.server.reply('page/detail', { status: 500, message: '服务器繁忙' });
    const { page, pullDown } = await app.mount(createCustomPage, { query: { pageId: '3' } });
    await pullDown();
    expect(app.server.requestsTo('page/detail')).toHaveLength(2);
    expect(app.window.refreshing).toBe(false);
    expect(page.views).toHaveLength(1);
  });

  it.each([
    ['a reply without pageData', { data: {} }],
    ['a page without items', { data: { pageData: { page: {}, items: 'none' } } }],
  ])('shows the empty state for %s', async (_case, reply) => {
    app = createTestApp();
    app.server.reply('page/detail', reply);
    const { page } = await app.mount(createCustomPage);
    expect(page.showsEmpty).toBe(true);
  });
});
