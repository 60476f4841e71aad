import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createNoticePage } from './notice';

let app: TestApp;
afterEach(() => app?.dispose());

describe('notice list screen', () => {
  it('asks for the notices once, sending nothing, and keeps the notice objects', async () => {
    app = createTestApp();
    app.server.reply('notice/list', {
      data: { list: { data: [{ title: '公告一' }, 'junk', null, { title: '公告二' }] } },
    });
    const { page } = await app.mount(createNoticePage);
    expect(app.server.requestsTo('notice/list').map((r) => r.query)).toEqual([{}]);
    expect(page.list.map((n) => n.title)).toEqual(['公告一', '公告二']);
  });

  it.each([
    ['a refusal', (a: TestApp) => a.server.reply('notice/list', { status: 500, message: '服务器繁忙' })],
    [
      'an HTML error page',
      (a: TestApp) => a.server.replyRaw('notice/list', { status: 502, text: '<html>Bad Gateway</html>' }),
    ],
    ['a time-out', (a: TestApp) => a.server.fail('notice/list', 'timeout')],
    ['a reply without a list', (a: TestApp) => a.server.reply('notice/list', { data: { list: 'none' } })],
  ])('leaves the list empty after %s', async (_case, script) => {
    app = createTestApp();
    script(app);
    const { page } = await app.mount(createNoticePage);
    expect(page.list).toEqual([]);
    expect(app.requestLoading.current).toBe(0);
  });
});
