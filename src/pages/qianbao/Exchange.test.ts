import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createExchangePage } from './Exchange';
import { createExRecordPage, rateText } from './exRecord';
import { exchangePreview, percentageFee } from './parts/coinFigures';

let app: TestApp;
afterEach(() => app?.dispose());

async function open(userInfo: Record<string, unknown> = { pass_points: '3200.00', jf_price: '3' }) {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo } });
  return app.mount(createExchangePage, { route: 'pages/qianbao/Exchange' });
}

describe('coin previews', () => {
  it.each([
    ['500', 3, '166.66666667'],
    ['600', 3, '200'],
    ['1000', 4, '250'],
    ['500', 0, '0'],
    ['', 3, '0'],
    ['0', 3, '0'],
    ['-5', 3, '0'],
    ['abc', 3, '0'],
  ])('%j points at %d give %s', (value, rate, shown) => {
    expect(exchangePreview(value, rate)).toBe(shown);
  });

  it.each([
    ['250', '2', '5'],
    ['33.3', '1.5', '0.4995'],
    ['', '2', '0'],
    ['250', undefined, '0'],
  ])('fee of %j at %j%% is %s', (value, bl, shown) => {
    expect(percentageFee(value, bl)).toBe(shown);
  });
});

describe('pass points exchange', () => {
  it('reads the rate and the points on load, and previews 0 until the rate arrives', async () => {
    app = createTestApp();
    app.server.hang('user/info');
    const { page } = await app.mount(createExchangePage);
    page.value = '600';
    expect([page.lvNum, page.computedNum, app.window.refreshing]).toEqual([0, '0', true]);
    app.dispose();

    const { page: loaded } = await open();
    loaded.value = '600';
    expect([loaded.canUseNum, loaded.lvNum, loaded.computedNum, app.window.refreshing]).toEqual([
      3200,
      3,
      '200',
      false,
    ]);
  });

  it.each([
    ['', '123456', '数量不正确'],
    ['0', '123456', '数量不正确'],
    ['-10', '123456', '数量不正确'],
    ['600', '', '请输入密码'],
  ])('amount %j with password %j: %s and nothing sent', async (value, pwsd, message) => {
    const { page } = await open();
    Object.assign(page, { value, pwsd });
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(app.server.requestsTo('money/exchange')).toEqual([]);
  });

  it('sends the amount and the password, shows the reply and clears both; a refusal keeps them', async () => {
    const { page } = await open();
    Object.assign(page, { value: '600', pwsd: '000000' });
    app.server.replyOnce('money/exchange', { status: 500, message: '支付密码错误，还可输入4次' });
    await page.submit();
    expect([page.value, page.pwsd]).toEqual(['600', '000000']);
    expect(app.pageLoading.map((l) => l.shown)).toEqual([true, false]);

    page.pwsd = '123456';
    app.server.reply('money/exchange', { status: 200, message: '兑换成功' });
    await page.submit();
    expect(app.server.last('money/exchange')?.data).toEqual({ number: '600', password: '123456' });
    expect(app.toastTexts().at(-1)).toBe('兑换成功');
    expect([page.value, page.pwsd, app.pageLoading.at(-1)?.shown]).toEqual(['', '', false]);
    // The figures wait for a pull-down.
    expect(app.server.requestsTo('user/info')).toHaveLength(1);
  });

  it('keeps the figures when the profile fails', async () => {
    const { page, pullDown } = await open();
    app.server.reply('user/info', { status: 500, message: '服务繁忙' });
    await pullDown();
    expect([page.canUseNum, page.lvNum, app.window.refreshing]).toEqual([3200, 3, false]);
  });
});

describe('exchange records', () => {
  it('shows rate, signed amounts and time, and starts over on every show', async () => {
    app = createTestApp();
    app.server.reply('money/exchange_list', (request) => ({
      data: {
        list:
          (request.data as { page: number }).page === 1
            ? [{ id: 1, exchange_bl: '1:3.5', number: '500.00', qk: '142.85714286', create_time: 't' }]
            : [],
      },
    }));
    const { page, reachBottom, show } = await app.mount(createExRecordPage);
    expect(page.records.records[0]).toMatchObject({
      rate: '1ZAVUVI≈3.5积分',
      points: '-500',
      coin: '+142.85714286',
      time: 't',
    });
    await reachBottom();
    expect(page.records.status).toBe('nomore');
    await reachBottom();
    expect(app.server.requestsTo('money/exchange_list')).toHaveLength(2);
    await show();
    expect([app.server.last('money/exchange_list')?.data, page.records.records.length]).toEqual([
      { page: 1 },
      1,
    ]);
    expect(rateText(undefined)).toBe('ZAVUVI≈积分');
  });
});
