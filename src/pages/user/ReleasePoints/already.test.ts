import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createAlreadyPage } from './already';

let app: TestApp;
afterEach(() => app?.dispose());

describe('released points', () => {
  it('asks on every show and shows each kind with two decimals', async () => {
    app = createTestApp();
    app.server.reply('money/released_points', {
      data: { data: { time: '2026-12-24', jt_price: 3, zt_price: '12.5', team_price: 'x' } },
    });
    const { page, show } = await app.mount(createAlreadyPage);
    expect(page.lines).toEqual([
      { time: '2026-12-24', amount: '3.00', source: '静态释放' },
      { time: '2026-12-24', amount: '12.50', source: '推荐奖' },
      { time: '2026-12-24', amount: '0.00', source: '团队奖' },
    ]);
    expect(app.window.refreshing).toBe(false);
    app.server.fail('money/released_points', 'network');
    await show();
    expect(app.server.requestsTo('money/released_points')).toHaveLength(2);
    expect(page.lines[0].amount).toBe('3.00');
    expect(app.window.refreshing).toBe(false);
  });
});
