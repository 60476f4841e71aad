import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { checkAmount, createConductPage, MESSAGES } from './conduct';
import { createDetentionDetailPage } from './detention-detail';
import { createPledgeDetailPage } from './pledge-detail';

const linesOf = (row: { lines: Array<{ label: string; value: string }> }) =>
  row.lines.map((l) => [l.label, l.value]);

let app: TestApp;
afterEach(() => app?.dispose());

const config = Object.fromEntries(
  [1, 2, 3, 4, 5].flatMap((n) => [
    [`min_amount_${n}`, String(n * 10)],
    [`max_amount_${n}`, String(n * 50)],
  ]),
);
const zone = (extra: Record<string, unknown> = {}) => ({
  data: { data: { points: '5620.00', frozen_points: '120.00', config, ...extra } },
});

async function open(able: unknown = '0.00') {
  app.server.reply('User/pledge_list', zone());
  app.server.reply('User/getDetNumber', { data: { able_amount: able } });
  return app.mount(createConductPage, { route: 'pages/conduct/conduct' });
}

describe('partner zone: figures and tiers', () => {
  it('shows the figures as received and the five tiers with their ranges', async () => {
    app = createTestApp();
    const { page } = await open();
    expect([page.points, page.frozenPoints]).toEqual(['5620.00', '120.00']);
    expect(page.GearList.map((g) => `${g.title} ${page.range(g)}`)).toEqual([
      '一 档 质押区间: 10 — 50',
      '二 档 质押区间: 20 — 100',
      '三 档 质押区间: 30 — 150',
      '四 档 质押区间: 40 — 200',
      '五 档 质押区间: 50 — 250',
    ]);
  });

  it('keeps "0" bounds and figures while the summary fails, and the old ones on a later failure', async () => {
    app = createTestApp();
    app.server.replyRaw('User/pledge_list', { status: 500, text: '<html>500</html>' });
    app.server.fail('User/getDetNumber', 'timeout');
    const { page, show } = await app.mount(createConductPage);
    expect([page.points, page.frozenPoints, page.range(page.GearList[0])]).toEqual([
      '0',
      '0',
      '质押区间: 0 — 0',
    ]);
    app.server.reply('User/pledge_list', zone());
    await show();
    app.server.reply('User/pledge_list', { data: null });
    await show();
    expect([page.points, page.range(page.GearList[4])]).toEqual(['5620.00', '质押区间: 50 — 250']);
  });
});

describe('partner zone: pledging', () => {
  it.each([
    ['', MESSAGES.empty],
    ['9', MESSAGES.outOfTier],
    ['51', MESSAGES.outOfTier],
    ['10.5', MESSAGES.notWhole],
    ['abc', MESSAGES.notWhole],
    ['10', ''],
    ['50', ''],
    ['010', ''],
  ])('checks %j against tier 1 (10 — 50): %j', (num, message) => {
    expect(checkAmount(num, '10', '50')).toBe(message);
  });

  it('sends the amount as typed after the checks, then closes, clears and reloads', async () => {
    app = createTestApp();
    const { page } = await open();
    page.chooseGear(0);
    page.num = '9';
    await page.submitPledge();
    expect([page.show, app.toastTexts()]).toEqual([true, [MESSAGES.outOfTier]]);
    expect(app.server.requestsTo('User/pledge')).toEqual([]);
    page.num = '050';
    await page.submitPledge();
    expect(app.server.last('User/pledge')?.data).toEqual({ count: '050' });
    expect([page.show, page.num]).toEqual([false, '']);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '质押成功' });
    expect(app.server.requestsTo('User/pledge_list')).toHaveLength(2);
    expect(app.server.requestsTo('User/getDetNumber')).toHaveLength(2);
  });

  it.each([
    [0, 10, 50],
    [3, 40, 200],
    [4, 50, 250],
    [7, 50, 250],
  ])('card %i chooses the bounds %i and %i', async (index, min, max) => {
    app = createTestApp();
    const { page } = await open();
    page.chooseGear(index);
    expect([page.show, Number(page.min), Number(page.max)]).toEqual([true, min, max]);
  });

  it('shows a refused pledge its message, closes the popup and clears the amount', async () => {
    app = createTestApp();
    const { page } = await open();
    app.server.reply('User/pledge', { status: 500, message: '绿色积分不足' });
    page.chooseGear(1);
    page.num = '20';
    await page.submitPledge();
    expect(app.toastTexts().at(-1)).toBe('绿色积分不足');
    expect([page.show, page.num]).toEqual([false, '']);
    expect(app.server.requestsTo('User/pledge_list')).toHaveLength(1);
  });

  it('clears the amount when the popup is cancelled', async () => {
    app = createTestApp();
    const { page } = await open();
    page.chooseGear(0);
    page.num = '30';
    page.closePledge();
    page.chooseGear(0);
    expect([page.show, page.num]).toEqual([true, '']);
  });
});

describe('partner zone: releasing', () => {
  it.each([['0.00'], [0], ['']])(
    'with %j releasable shows "不可解押：" and closes it after 1500 ms',
    async (able) => {
      app = createTestApp();
      const { page } = await open(able);
      page.release();
      expect([page.show2, page.show1]).toEqual([true, false]);
      await app.advance(1499);
      expect(page.show2).toBe(true);
      await app.advance(1);
      expect(page.show2).toBe(false);
      expect(app.server.requestsTo('User/detention')).toEqual([]);
    },
  );

  it('asks to confirm another amount; after the release a second one shows what the service now reports', async () => {
    app = createTestApp();
    const { page } = await open('120.00');
    page.release();
    expect([page.show1, page.releasableLine]).toEqual([true, '可解押绿色积分数量120.00个']);
    app.server.reply('User/getDetNumber', { data: { able_amount: '0.00' } });
    await page.confirmRelease();
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '解押成功' });
    expect(page.show1).toBe(false);
    await app.flush();
    page.release();
    expect([page.show2, page.releasableLine]).toEqual([true, '可解押绿色积分数量0.00个']);
  });

  it('shows a refused release its message and closes the confirmation', async () => {
    app = createTestApp();
    const { page } = await open('5');
    app.server.reply('User/detention', { status: 500, message: '暂无可解押的绿色积分' });
    page.release();
    await page.confirmRelease();
    expect([page.show1, app.toastTexts().at(-1)]).toEqual([false, '暂无可解押的绿色积分']);
  });
});

describe('pledge and release records', () => {
  it('shows "----" for a missing release time and names the release states', async () => {
    app = createTestApp();
    app.server.reply('User/pledge_list', {
      data: {
        data: {
          list: {
            data: [{ price: '100.00', earning: '0.30', create_time: '2026-12-01 10:00:00', out_at: '' }],
          },
        },
      },
    });
    app.server.reply('User/det_list', {
      data: {
        list: {
          data: [
            {
              price: '100.00',
              amount: '100.30',
              earning: '0.30',
              status: 0,
              create_time: 't',
              account_at: '',
            },
            { price: '1', amount: '1', earning: '0', status: '1', create_time: 't', account_at: 'a' },
            { status: 2 },
          ],
        },
      },
    });
    const pledges = (await app.mount(createPledgeDetailPage)).page;
    expect(linesOf(pledges.records.records[0])).toEqual([
      ['质押金额：', '100.00'],
      ['质押收益：', '0.30'],
      ['质押时间：', '2026-12-01 10:00:00'],
      ['解押时间：', '----'],
    ]);
    const releases = (await app.mount(createDetentionDetailPage)).page;
    expect(releases.records.records.map((row) => linesOf(row)[3][1])).toEqual(['解押中', '已解押', '']);
    expect(linesOf(releases.records.records[0])[5]).toEqual(['到账时间：', '----']);
  });

  it('asks for the current page on every showing and footer tap, appending until an empty page', async () => {
    app = createTestApp();
    app.server.replyOnce('User/det_list', { data: { list: { data: [{ id: 1 }] } } });
    app.server.replyOnce('User/det_list', { data: { list: { data: [{ id: 2 }] } } });
    app.server.reply('User/det_list', { data: { list: { data: [] } } });
    const { page, show, reachBottom } = await app.mount(createDetentionDetailPage);
    await reachBottom();
    await show();
    await page.records.tap();
    await page.records.tap();
    expect(app.server.requestsTo('User/det_list').map((r) => r.data)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 3 },
    ]);
    expect([page.records.records.length, page.records.status, page.records.empty]).toEqual([
      2,
      'nomore',
      false,
    ]);
  });

  it('shows the empty state for no records; a failed page stays "loading" until the next showing', async () => {
    app = createTestApp();
    app.server.fail('User/pledge_list', 'timeout');
    const { page, show } = await app.mount(createPledgeDetailPage);
    expect([page.records.status, page.records.empty]).toEqual(['loading', false]);
    app.server.reply('User/pledge_list', { data: { data: { list: { data: [] } } } });
    await show();
    expect([page.records.status, page.records.empty]).toEqual(['nomore', true]);
    expect(app.server.requestsTo('User/pledge_list').map((r) => r.data)).toEqual([{ page: 1 }, { page: 1 }]);
  });
});
