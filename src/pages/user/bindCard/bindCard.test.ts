import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createBindCardPage } from './bindCard';

let app: TestApp;
afterEach(() => app?.dispose());

const CARD = {
  real_name: '林小满',
  idcard: '3101**********4527',
  bank_account: '6222',
  bank_name: '工商银行',
  address: '浦东支行',
  phone: '13800138000',
};

describe('bank card form', () => {
  it('fills the form from the stored card and offers to change it', async () => {
    app = createTestApp();
    app.server.reply('user.Bank/bankList', { data: { list: [CARD] } });
    const { page } = await app.mount(createBindCardPage);
    expect(page).toMatchObject({ ...CARD, buttonText: '确认修改' });
  });

  it.each([
    ['13800138000', null],
    ['12800138000', '手机号格式错误'],
    ['1380013800', '手机号格式错误'],
    ['138001380001', '手机号格式错误'],
  ])('phone %s: %s', async (phone, message) => {
    app = createTestApp();
    app.server.reply('user.Bank/bankList', { data: { list: [] } });
    app.server.reply('user.Bank/addBank', { status: 200 });
    const { page } = await app.mount(createBindCardPage);
    expect(page.buttonText).toBe('确认添加');
    Object.assign(page, { ...CARD, phone });
    await page.submit();
    expect(app.server.requestsTo('user.Bank/addBank').length).toBe(message ? 0 : 1);
    expect(app.toastTexts()).toEqual([message ?? '绑定成功']);
  });

  it('checks the fields in order', async () => {
    app = createTestApp();
    const { page } = await app.mount(createBindCardPage);
    const messages: string[] = [];
    for (const [field, message] of [
      ['real_name', '请先输入持卡人姓名'],
      ['idcard', '请先输入身份证号'],
      ['bank_account', '请先输入银行卡号'],
      ['bank_name', '请先输入银行类型'],
      ['address', '请先输入开户银行'],
    ] as const) {
      await page.submit();
      messages.push(message);
      expect(app.toastTexts()).toEqual(messages);
      page[field] = 'x';
    }
  });
});
