import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createRechargePage, MAX_VOUCHER_BYTES } from './recharge';
import { createRecordPage } from './record';

let app: TestApp;
afterEach(() => app?.dispose());

async function open() {
  app = createTestApp();
  app.server.reply('setting/data', {
    data: { setting: { bank: { bank: { user: '某公司', account: '6222', bank_address: '工行' } } } },
  });
  app.server.reply('upload/image', { data: { file_id: 41 } });
  app.server.reply('recharge/submit', { data: { message: { success: '提交成功，请等待审核' } } });
  return (await app.mount(createRechargePage)).page;
}
const reports = () => app.server.requestsTo('recharge/submit');

describe('balance recharge by bank transfer', () => {
  it('shows the payee of the settings record and copies a line without an icon', async () => {
    const page = await open();
    expect(page.bankInfo).toEqual({ user: '某公司', account: '6222', bank_address: '工行' });
    await page.copy('6222');
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'none', title: '复制成功' });
  });

  it.each([
    ['', 'x', true, '请先填写充值金额'],
    ['10.5', '', true, '请先填写备注'],
    ['10.5', 'x', false, '请先上传图片'],
  ])('amount %j, note %j, picture %s: %s and nothing uploaded', async (amout, remarks, picture, message) => {
    const page = await open();
    if (picture) await page.voucher.choose();
    Object.assign(page, { amout, remarks });
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(app.server.requestsTo('upload/image')).toEqual([]);
  });

  it('refuses a voucher over 3 MiB and a second picture', async () => {
    const page = await open();
    app.platform.pictures.willChoose(
      [{ path: 'big', size: MAX_VOUCHER_BYTES + 1 }],
      [{ path: 'ok', size: MAX_VOUCHER_BYTES }],
    );
    await page.voucher.choose();
    await page.voucher.choose();
    await page.voucher.choose();
    expect(page.voucher.pictures.map((p) => p.path)).toEqual(['ok']);
    expect(app.toastTexts()).toEqual(['图片大小不能超过3M', '最多上传1张图片']);
  });

  it('sends the uploaded voucher as imageId with planId 0, shows the reply and clears; keeps all after a refusal', async () => {
    const page = await open();
    await page.voucher.choose();
    Object.assign(page, { amout: '1000.1', remarks: '流水 8812' });
    app.server.replyOnce('recharge/submit', { status: 500, message: '请先填写备注' });
    await page.submit();
    expect([page.amout, page.remarks, page.voucher.pictures.length]).toEqual(['1000.1', '流水 8812', 1]);
    await Promise.all([page.submit(), page.submit()]);
    expect(reports().map((r) => r.data)).toEqual([
      { customMoney: '1000.1', imageId: '41', planId: '0', content: '流水 8812' },
      { customMoney: '1000.1', imageId: '41', planId: '0', content: '流水 8812' },
    ]);
    expect(app.toastTexts().at(-1)).toBe('提交成功，请等待审核');
    expect([page.amout, page.remarks, page.voucher.pictures, page.fileList]).toEqual(['', '', [], []]);
  });
});

describe('balance recharge records', () => {
  it('shows each record with its status word and colour', async () => {
    app = createTestApp();
    const rows = [10, 20, 30, 40].map((pay_status) => ({
      order_no: `RC${pay_status}`,
      pay_price: '100.10',
      create_time: 't',
      pay_status,
    }));
    app.server.reply('recharge.order/list', { data: { list: { data: rows } } });
    const { page } = await app.mount(createRecordPage);
    await app.flush();
    expect(page.records.records.map((r) => r.state)).toEqual([
      { text: '待审核', color: '#b36b00' },
      { text: '已通过', color: '#1a7f37' },
      { text: '已拒绝', color: '#d0021b' },
      null,
    ]);
  });
});
