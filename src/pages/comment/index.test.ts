import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createCommentPage } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const REVIEWS = [
  {
    comment_id: 1,
    score: 5,
    content: '很好',
    create_time: '2026-12-01 10:00:00',
    user: { nick_name: '陈晓', avatar_url: 'https://x/a.png' },
    images: [{ image_url: 'https://x/1.png' }, { image_url: 'https://x/2.png' }],
    orderGoods: {
      goods_props: [
        { group: { name: '颜色' }, value: { name: '红' } },
        { group: { name: '尺寸' }, value: { name: 'L' } },
      ],
    },
  },
  { comment_id: 2, score: 2, content: '一般', create_time: '2026-12-02 10:00:00', images: [] },
  { comment_id: 3, score: '9', content: null },
];

async function open(query: Record<string, string> = { goodsId: '7' }) {
  app = createTestApp();
  app.server.reply('comment/list', { data: { list: { data: REVIEWS } } });
  return app.mount(createCommentPage, { route: 'pages/comment/index', query });
}

const asked = () => app.server.requestsTo('comment/list').map((r) => `${r.query.scoreType}:${r.query.page}`);

describe('reviews', () => {
  it('reads each review for its card, with the stars it was given', async () => {
    const { page } = await open();
    expect(app.server.last('comment/list')?.query).toEqual({ goodsId: '7', scoreType: '-1', page: '1' });
    expect(page.list.records).toEqual([
      {
        key: 1,
        avatar: 'https://x/a.png',
        name: '陈晓',
        stars: 5,
        create_time: '2026-12-01 10:00:00',
        content: '很好',
        images: ['https://x/1.png', 'https://x/2.png'],
        options: ['颜色:红；', '尺寸:L；'],
      },
      expect.objectContaining({
        name: '匿名',
        avatar: 'static/user/unLogin.png',
        stars: 2,
        images: [],
        options: [],
      }),
      expect.objectContaining({ stars: 0, content: '', create_time: '' }),
    ]);
  });

  it('asks each tab from page 1 with its filter code', async () => {
    const { page } = await open();
    expect(page.tabs.map((tab) => tab.name)).toEqual(['全部', '有图', '好评', '中评', '差评']);
    for (const index of [1, 2, 3, 4, 4, 0]) {
      page.onChangeTab(index);
      await app.flush();
    }
    expect(asked()).toEqual(['-1:1', '40:1', '10:1', '20:1', '30:1', '-1:1']);
  });

  it('opens the pictures of the tapped review at the tapped one', async () => {
    const { page } = await open();
    page.onPreviewImages(page.list.records[0], 1);
    expect(page.preview).toEqual({ show: true, images: ['https://x/1.png', 'https://x/2.png'], start: 1 });
  });

  it('asks nothing without goodsId', async () => {
    const { page } = await open({});
    expect(page.hasGoods).toBe(false);
    expect(app.server.requests).toEqual([]);
  });
});
