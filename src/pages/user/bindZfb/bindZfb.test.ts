import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createBindZfbPage } from './bindZfb';

let app: TestApp;
afterEach(() => app?.dispose());

describe('Alipay form', () => {
  it('checks the phone first, even with the account empty', async () => {
    app = createTestApp();
    const { page } = await app.mount(createBindZfbPage);
    await page.submit();
    page.mobile = '13800138000';
    await page.submit();
    page.alipay_identity = 'lin@example.com';
    await page.submit();
    expect(app.toastTexts()).toEqual(['手机号不正确', '请先输入支付宝账号', '请先输入支付宝真实姓名']);
    expect(app.server.requestsTo('user/addUserInfo')).toEqual([]);
  });

  it('fills the stored record except the phone and sends no identity number', async () => {
    app = createTestApp();
    app.server.reply('User/getUserInfo', {
      data: { info: { alipay_identity: 'lin@example.com', name: '林小满', idcard: '3101**4527' } },
    });
    app.server.reply('user/addUserInfo', { status: 200 });
    const { page } = await app.mount(createBindZfbPage);
    expect(page).toMatchObject({
      alipay_identity: 'lin@example.com',
      name: '林小满',
      idcard: '3101**4527',
      mobile: '',
      buttonText: '确认修改',
    });
    page.mobile = '13800138000';
    await page.submit();
    expect(app.server.last('user/addUserInfo')?.data).toEqual({
      alipay_identity: 'lin@example.com',
      name: '林小满',
      mobile: '13800138000',
    });
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '绑定成功' });
  });
});
