import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createWithdrawPage } from './Withdraw';
import { createWithdrawalRecordPage } from './WithdrawalRecord';

let app: TestApp;
afterEach(() => app?.dispose());

async function open(config: Record<string, unknown> = { status: 1, fixed: '1.5', bl: '2' }) {
  app = createTestApp();
  app.server.reply('money/withdraw_fee', { data: { list: config } });
  app.server.reply('user/info', { data: { userInfo: { qk: '12.50000000' } } });
  return app.mount(createWithdrawPage, { route: 'pages/qianbao/Withdraw' });
}

describe('coin withdrawal', () => {
  it('previews the fee by mode, 0 before the settings arrive', async () => {
    app = createTestApp();
    app.server.hang('money/withdraw_fee');
    const { page: waiting } = await app.mount(createWithdrawPage);
    waiting.inputNum = '250';
    expect(waiting.feeText).toBe('≈ 0 ZAVUVI');
    app.dispose();

    const { page } = await open();
    page.inputNum = '250';
    expect([page.canUseNum, page.feeText, app.window.refreshing]).toEqual([12.5, '≈ 5 ZAVUVI', false]);
    page.inputNum = '33.3';
    page.coinConfig = { status: 1, bl: '1.5' };
    expect(page.feeText).toBe('≈ 0.4995 ZAVUVI');
    page.coinConfig = { status: 2, fixed: '1.5', bl: '2' };
    expect(page.feeText).toBe('1.5 ZAVUVI');
  });

  it.each([
    ['', 'T1', '请输入提取数量'],
    ['0', 'T1', '请输入提取数量'],
    ['0.00', 'T1', '请输入提取数量'],
    ['5', '', '请输入提币地址'],
    ['5', '0', '请输入提币地址'],
  ])('amount %j and address %j: %s before the keyboard', async (inputNum, address, message) => {
    const { page } = await open();
    Object.assign(page, { inputNum, address });
    page.submit();
    expect([app.toastTexts(), page.payShow]).toEqual([[message], false]);
  });

  it('sends the chosen chain after the keyboard, clears, reloads after 1500 ms, and resets the chain on show', async () => {
    const { page, show } = await open();
    Object.assign(page, { inputNum: '10', address: '0xabc' });
    page.openPicker();
    page.chooseChain('BEP20');
    page.submit();
    expect([page.payShow, page.show]).toEqual([true, false]);
    expect(app.server.requestsTo('balance.Withdraw/apply')).toEqual([]);

    let release: () => void = () => undefined;
    app.server.reply(
      'balance.Withdraw/apply',
      () => new Promise((resolve) => (release = () => resolve({ status: 200 }))),
    );
    const sending = page.payPwdSuccess();
    await app.flush();
    // A second tap while it runs does nothing.
    page.payShow = false;
    page.submit();
    expect([page.isLoading, page.payShow]).toEqual([true, false]);
    release();
    await sending;
    expect(app.server.last('balance.Withdraw/apply')?.data).toEqual({
      price: '10',
      address: '0xabc',
      type: 'BEP20',
    });
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '提交成功' });
    expect([page.inputNum, page.address, page.isLoading]).toEqual(['', '', false]);
    expect(app.pageLoading.map((l) => [l.shown, l.title])).toEqual([
      [true, 'Loading...'],
      [false, undefined],
    ]);
    expect(app.server.requestsTo('user/info')).toHaveLength(1);
    await app.advance(1500);
    expect(app.server.requestsTo('user/info')).toHaveLength(2);

    await show();
    expect(page.vtp).toBe('BSC');
  });

  it('keeps the fields after a refusal', async () => {
    const { page } = await open();
    Object.assign(page, { inputNum: '10', address: '0xabc' });
    app.server.reply('balance.Withdraw/apply', { status: 500, message: 'ZAVUVI不足' });
    await page.payPwdSuccess();
    expect([page.inputNum, page.address, page.isLoading, app.pageLoading.at(-1)?.shown]).toEqual([
      '10',
      '0xabc',
      false,
      false,
    ]);
  });
});

describe('coin withdrawal records', () => {
  it.each([
    ['a plain array', (rows: unknown[]) => rows],
    ['a page object', (rows: unknown[]) => ({ data: rows })],
  ])('asks for the coin records and reads them from %s', async (_shape, wrap) => {
    app = createTestApp();
    const rows = [
      { id: 1, price: '10.00000000', fee: '0.20000000', status: 1, address: '0xabc', create_time: 't' },
      { id: 2, price: '4', fee: '0', status: 7, address: 'T9', create_time: 't' },
    ];
    app.server.replyOnce('balance.Withdraw/list', { data: { list: wrap(rows) } });
    app.server.reply('balance.Withdraw/list', { data: { list: [] } });
    const { page } = await app.mount(createWithdrawalRecordPage);
    expect(app.server.requestsTo('balance.Withdraw/list')[0].data).toEqual({ page: 1, kind: 'coin' });
    expect(page.records.records.map((r) => [r.price, r.fee, r.status])).toEqual([
      ['10', '0.2', '提现成功'],
      ['4', '0', ''],
    ]);
  });
});
