import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createExchangePage } from './exchange';
import { createExchangeRecordPage } from './exchangeRecord';

let app: TestApp;
afterEach(() => app?.dispose());

async function open() {
  app = createTestApp();
  app.server.reply('user/assets', { data: { assets: { balance: '1288.50', fund: '200.00' } } });
  return app.mount(createExchangePage);
}

describe('balance exchange', () => {
  it('shows what each source has and gives, at 1:1', async () => {
    const { page } = await open();
    expect([page.availableText, page.receiveText]).toEqual(['1288.50 余额', '0 现金余额']);
    page.changeAmount('120');
    expect(page.receiveText).toBe('120 现金余额');
    page.openPicker();
    page.choose(1);
    expect([page.show, page.availableText, page.receiveText, page.in_amount]).toEqual([
      false,
      '200.00 锁仓余额',
      '120 余额',
      '120',
    ]);
  });

  it('asks for the amount before the keyboard, and sends only after the keyboard reports success', async () => {
    const { page } = await open();
    page.confirm();
    expect(app.toastTexts()).toEqual(['请先填写兑换数量']);
    expect(page.payShow).toBe(false);
    page.changeAmount('50');
    page.choose(1);
    page.confirm();
    expect(page.payShow).toBe(true);
    expect(app.server.requestsTo('Tranfer/add')).toEqual([]);

    app.server.reply('Tranfer/add', { status: 200, message: '兑换成功' });
    await page.payPwdSuccess();
    expect(app.server.last('Tranfer/add')?.data).toEqual({ price: '50', type: 2 });
    expect(app.toastTexts().at(-1)).toBe('兑换成功');
    expect(page.in_amount).toBe('50');
    await app.advance(1500);
    expect([page.in_amount, page.getAmount, page.receiveText]).toEqual(['', '', '0 余额']);
    expect(app.server.requestsTo('user/assets')).toHaveLength(2);
  });

  it('keeps the amount after a refused exchange', async () => {
    const { page } = await open();
    app.server.reply('Tranfer/add', { status: 500, message: '余额不足' });
    page.changeAmount('9999');
    await page.payPwdSuccess();
    await app.advance(2000);
    expect(page.in_amount).toBe('9999');
    expect(app.server.requestsTo('user/assets')).toHaveLength(1);
  });

  it('lists each exchange with both signs', async () => {
    app = createTestApp();
    app.server.reply('Tranfer/list', {
      data: {
        list: { data: [{ out_bank: '余额', in_bank: '现金余额', money: '120.00', create_time: 't' }] },
      },
    });
    const { page } = await app.mount(createExchangeRecordPage);
    await app.flush();
    expect(page.records.records[0]).toMatchObject({
      title: '余额兑换现金余额',
      paid: '-120.00',
      received: '+120.00',
      time: 't',
    });
  });
});
