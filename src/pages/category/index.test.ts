import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import { SettingKeyEnum } from '@/service/enums';
import CategoryView from './index.vue';
import { createCategoryPage, forgetLastRefresh, REFRESH_AFTER_MS } from './index';

let app: TestApp;
beforeEach(() => forgetLastRefresh());
afterEach(() => app?.dispose());

const CATEGORIES = [
  {
    category_id: 1,
    name: '食品',
    image: { preview_url: 'https://x/food.png' },
    children: [
      { category_id: 11, name: '茶叶', image: { preview_url: 'https://x/tea.png' } },
      { category_id: 12, name: '零食' },
    ],
  },
  { category_id: 2, name: '美妆', children: [] },
];

function script(style: unknown) {
  app.server.reply('setting/data', {
    data: { setting: { [SettingKeyEnum.PAGE_CATEGORY_TEMPLATE]: { style, shareTitle: 't' } } },
  });
  app.server.reply('Category/list', { data: { list: CATEGORIES } });
}

const refreshes = () => app.server.requestsTo('Category/list').length;

async function render(style: unknown) {
  app = createTestApp();
  script(style);
  const host = app.pageHost('pages/category/index');
  const wrapper = mount(CategoryView, { global: { provide: host.provide } });
  await host.start();
  return wrapper;
}

describe('category layouts', () => {
  it.each<[unknown, string[]]>([
    [10, ['食品']],
    [11, ['食品', '美妆']],
    [20, ['茶叶', '零食']],
    ['20', ['茶叶', '零食']],
    [12, []],
  ])('style %j draws %j', async (style, names) => {
    const wrapper = await render(style);
    const shown = wrapper
      .findAll('[data-category]')
      .map((item) => item.text() || item.attributes('aria-label'));
    expect(shown).toEqual(names);
    expect(wrapper.find('[data-empty-state]').exists()).toBe(false);
  });
});

describe('the category screen', () => {
  async function open(style: unknown = 20) {
    app = createTestApp();
    script(style);
    return app.mount(createCategoryPage, { route: 'pages/category/index' });
  }

  it('opens the goods list of a tapped child and keeps a selection without children empty', async () => {
    const { page } = await open();
    expect(page.scrollHeight).toBe(667 - 47);
    page.onTargetGoodsList(page.children[0].category_id);
    expect(app.navigation.at(-1)).toMatchObject({ route: 'pages/goods/list', query: { categoryId: '11' } });
    page.scrollTop = 120;
    page.handleSelectNav(1);
    expect(page).toMatchObject({ curIndex: 1, scrollTop: 0, children: [] });
    page.onSearch();
    expect(app.navigation.at(-1)?.route).toBe('pages/search/index');
  });

  it('asks nothing when shown again within five minutes, and again after them, keeping the selection', async () => {
    const { page, show } = await open();
    expect(refreshes()).toBe(1);
    page.handleSelectNav(1);
    await app.advance(REFRESH_AFTER_MS);
    await show();
    expect(refreshes()).toBe(1);
    await app.advance(1);
    await show();
    expect(refreshes()).toBe(2);
    expect(page.curIndex).toBe(1);
  });

  it('shares the time of the last refresh between screens of one run', async () => {
    await open();
    await app.advance(REFRESH_AFTER_MS + 1);
    const second = await app.mount(createCategoryPage, { route: 'pages/category/index' });
    expect(refreshes()).toBe(2);
    await second.show();
    expect(refreshes()).toBe(2);
  });

  it('keeps what it had when a request fails, and stops loading', async () => {
    const { page, show } = await open();
    app.server.reply('Category/list', { status: 500, message: '服务繁忙' });
    await app.advance(REFRESH_AFTER_MS + 1);
    await show();
    expect(page.isLoading).toBe(false);
    expect(page.list.map((c) => c.name)).toEqual(['食品', '美妆']);
  });

  it('shows the empty state once a load has brought no categories', async () => {
    app = createTestApp();
    app.server.reply('Category/list', { data: { list: 'broken' } });
    const { page } = await app.mount(createCategoryPage, { route: 'pages/category/index' });
    expect(page).toMatchObject({ isLoading: false, list: [], layout: 0 });
  });
});
