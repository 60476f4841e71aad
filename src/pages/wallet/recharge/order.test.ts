import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createRechargeOrderPage } from './order';

let app: TestApp;
afterEach(() => app?.dispose());

describe('recharge orders', () => {
  const order = (pay_status: unknown, more: Record<string, unknown> = {}) => ({
    order_id: 1,
    order_no: 'RC1',
    plan_name: '充100送5',
    pay_price: '100.00',
    gift_money: '5.00',
    pay_status,
    create_time: '2026-12-29 10:00:00',
    pay_time: '',
    ...more,
  });

  it.each([
    [10, '待支付', false],
    [20, '已支付', true],
    ['20', '已支付', true],
    [30, '', false],
    [undefined, '', false],
  ])('pay_status %j shows %j', async (status, word, paid) => {
    app = createTestApp();
    app.server.reply('wallet/rechargeOrders', {
      data: { list: { data: [order(status, paid ? { pay_time: '2026-12-29 10:01:00' } : {})] } },
    });
    const { page } = await app.mount(createRechargeOrderPage);
    const [line] = page.list.records;
    expect(line.status).toBe(word);
    expect(line.corner?.text).toBe(word || undefined);
    expect(line.lines.some((l) => l.label === '支付时间：')).toBe(paid);
  });

  it('asks again from page 1 on every show, ends on a short page and leads to the recharge centre', async () => {
    app = createTestApp();
    app.server.reply('wallet/rechargeOrders', (request) => ({
      data: {
        list: {
          data:
            request.query.page === '1'
              ? Array.from({ length: 10 }, (_, i) => order(10, { order_id: i }))
              : [order(20)],
        },
      },
    }));
    const { page, reachBottom, show } = await app.mount(createRechargeOrderPage);
    await reachBottom();
    expect([page.list.records.length, page.list.status]).toEqual([11, 'nomore']);
    await show();
    expect(app.server.last('wallet/rechargeOrders')?.query.page).toBe('1');
    expect(page.list.records).toHaveLength(10);
    page.openCentre();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/wallet/recharge/index']);
  });

  it('shows its empty tip with no order, and a retry after a failed page', async () => {
    app = createTestApp();
    app.server.reply('wallet/rechargeOrders', { data: { list: { data: [] } } });
    const { page, show } = await app.mount(createRechargeOrderPage);
    expect(page.list.footer).toEqual({ kind: 'empty', text: '亲，暂无充值记录' });
    app.server.replyRaw('wallet/rechargeOrders', { status: 502, text: '<html>Bad Gateway</html>' });
    await show();
    expect(page.list.footer.kind).toBe('retry');
    expect(app.requestLoading.current).toBe(0);
  });
});
