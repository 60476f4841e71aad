import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createDetailPage } from './detail';
import { createRecordPage, FEEDBACK_DETAIL_ROUTE } from './record';

let app: TestApp;
afterEach(() => app?.dispose());

const record = (n: number, reply = '') => ({
  feedback_id: n,
  content: `反馈${n}<img src=x onerror="alert(1)">`,
  create_time: '2026-12-20 10:00:00',
  reply,
  image_id: [
    { file_id: 1, preview_url: 'https://s.test/1.png' },
    { file_id: 2, preview_url: 'https://s.test/2.png' },
  ],
});
const pageOf = (...records: unknown[]) => ({ data: { data: records, total: records.length } });
const askedPages = () => app.server.requestsTo('feedback/list').map((r) => (r.data as { page: number }).page);

describe('feedback records', () => {
  it('comes back from the end of the list to page 1 on every show', async () => {
    app = createTestApp();
    app.server.replyOnce('feedback/list', pageOf(record(2, '已处理'), record(1)));
    app.server.replyOnce('feedback/list', pageOf());
    app.server.reply('feedback/list', pageOf(record(3)));
    const { page, reachBottom, show } = await app.mount(createRecordPage);
    await reachBottom();
    expect(page.records.status).toBe('nomore');
    expect(page.shown.map((r) => page.replyText(r))).toEqual(['已处理', '暂未回复']);
    await show();
    expect(askedPages()).toEqual([1, 2, 1]);
    expect(page.shown.map((r) => r.content)).toEqual([record(3).content]);
    expect(app.window.refreshing).toBe(false);
  });

  it('hands the record as the list holds it to the detail, which shows it without asking anything', async () => {
    app = createTestApp();
    app.server.reply('feedback/list', pageOf(record(5)));
    const { page } = await app.mount(createRecordPage);
    page.openDetail(page.records.records[0]);
    expect(app.navigation[0].route).toBe(FEEDBACK_DETAIL_ROUTE);

    const requestsBefore = app.server.requests.length;
    const detail = (await app.mount(createDetailPage, { query: app.navigation[0].query })).page;
    expect(app.server.requests).toHaveLength(requestsBefore);
    expect(detail.detail).toEqual({
      content: record(5).content,
      create_time: '2026-12-20 10:00:00',
      reply: '',
      pictures: ['https://s.test/1.png', 'https://s.test/2.png'],
    });
    expect(detail.replyText).toBe('暂未回复');
  });

  it.each([
    ['no parameter', {}],
    ['a parameter that is not a record', { content: '[1,2]' }],
  ])('the detail with %s has no record to show', async (_case, query) => {
    app = createTestApp();
    expect((await app.mount(createDetailPage, { query })).page.detail).toBeNull();
  });

  it('reads records whose fields are of the wrong kind as empty', async () => {
    app = createTestApp();
    app.server.reply('feedback/list', pageOf({ content: null, reply: 0, image_id: 'x' }, 'not a record'));
    const { page } = await app.mount(createRecordPage);
    expect(page.shown).toEqual([{ content: '', create_time: '', reply: '0', pictures: [] }]);
  });
});
