import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createMutualRotationPage } from './mutualRotation';
import { createTransferRecordPage } from './record';

let app: TestApp;
afterEach(() => app?.dispose());

describe('cash balance transfer', () => {
  it('checks number and amount in order, and sends nothing until the keyboard reports success', async () => {
    app = createTestApp();
    const { page } = await app.mount(createMutualRotationPage);
    page.submit();
    page.invite_code = 'VM3Q7P';
    page.submit();
    expect(app.toastTexts()).toEqual(['请先填写转入人编号', '请先填写转账数量']);
    page.price = '60';
    page.submit();
    expect(page.payShow).toBe(true);
    expect(app.server.requestsTo('user.Exchange/createExchange')).toEqual([]);

    app.server.reply('user.Exchange/createExchange', { status: 200, message: '转账成功' });
    await page.payPwdSuccess();
    expect(app.server.last('user.Exchange/createExchange')?.data).toEqual({
      invite_code: 'VM3Q7P',
      price: '60',
    });
    expect(app.toastTexts().at(-1)).toBe('转账成功');
    await app.advance(1499);
    expect(page.price).toBe('60');
    await app.advance(1);
    expect([page.invite_code, page.price]).toEqual(['', '']);
  });

  it('keeps the fields after a refusal', async () => {
    app = createTestApp();
    app.server.reply('user.Exchange/createExchange', { status: 500, message: '现金余额不足' });
    const { page } = await app.mount(createMutualRotationPage);
    Object.assign(page, { invite_code: 'VM3Q7P', price: '9999' });
    await page.payPwdSuccess();
    await app.advance(2000);
    expect([page.invite_code, page.price]).toEqual(['VM3Q7P', '9999']);
  });

  it('lists the transfers', async () => {
    app = createTestApp();
    app.server.reply('user.Exchange/list', {
      data: { list: { data: [{ to_invite_code: 'VM3Q7P', money: '60.00', create_time: 't' }] } },
    });
    const { page } = await app.mount(createTransferRecordPage);
    await app.flush();
    expect(page.records.records[0].lines).toEqual(['转入人编号：VM3Q7P', '转账数量：60.00', '转账时间：t']);
  });
});
