import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createExpressPage, readTrace } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

async function open(query: Record<string, string> = { orderId: '7' }) {
  app = createTestApp();
  return (await app.mount(createExpressPage, { route: 'pages/order/express/index', query })).page;
}

describe('tracking', () => {
  it('asks for the order, shows carrier and number, and the trace newest first whatever order it came in', async () => {
    app = createTestApp();
    app.server.reply('order/express', {
      data: {
        express: {
          express_name: '顺丰速运',
          express_no: 'SF1234567890',
          list: [
            { time: '2026-12-20 09:00:00', context: '已揽收' },
            { time: '2026-12-21 18:30:00', context: '已签收' },
            { time: '2026-12-20 21:10:00', context: '运输中' },
          ],
        },
      },
    });
    const { page } = await app.mount(createExpressPage, { query: { orderId: '7' } });
    expect(app.server.requestsTo('order/express').map((r) => r.data)).toEqual([{ orderId: '7' }]);
    expect([page.express_name, page.express_no]).toEqual(['顺丰速运', 'SF1234567890']);
    expect(page.list.map((line) => line.context)).toEqual(['已签收', '运输中', '已揽收']);
  });

  it.each([
    ['an empty trace', { express: { express_name: '顺丰速运', express_no: 'SF1', list: [] } }],
    ['no express record', {}],
    ['lines of the wrong kind', { express: { list: ['x', null, { time: 1 }] } }],
  ])('shows no trace for %s', async (_case, data) => {
    app = createTestApp();
    app.server.reply('order/express', { data });
    const { page } = await app.mount(createExpressPage, { query: { orderId: '7' } });
    expect([page.loaded, page.list, page.failed]).toEqual([true, [], false]);
  });

  it('keeps the order sent when a time cannot be read', () => {
    const sent = [
      { time: '昨天', context: 'b' },
      { time: '2026-12-21 18:30:00', context: 'a' },
    ];
    expect(readTrace(sent).map((line) => line.context)).toEqual(['b', 'a']);
  });

  it('without an order asks nothing; a failed request can be tried again', async () => {
    const page = await open({});
    expect(app.server.requests).toHaveLength(0);
    expect(page.loaded).toBe(true);

    const other = await open();
    app.server.reply('order/express', { status: 500, message: '订单不存在' });
    await other.getExpress();
    expect([other.failed, other.loaded]).toEqual([true, true]);
    app.server.reply('order/express', {
      data: { express: { list: [{ time: '2026-12-20 09:00:00', context: '已揽收' }] } },
    });
    await other.getExpress();
    expect([other.failed, other.list.length]).toEqual([false, 1]);
  });

  it('copies the tracking number, and says so when the clipboard refuses', async () => {
    app = createTestApp();
    app.server.reply('order/express', {
      data: { express: { express_name: '顺丰速运', express_no: 'SF1', list: [] } },
    });
    const { page } = await app.mount(createExpressPage, { query: { orderId: '7' } });
    await page.handleCopy();
    app.platform.clipboard.setFailing(true);
    await page.handleCopy();
    expect(app.platform.clipboard.writes).toEqual(['SF1']);
    expect(app.toastTexts()).toEqual(['复制成功', '复制失败']);
  });
});
