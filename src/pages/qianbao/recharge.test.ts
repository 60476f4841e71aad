import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { config } from '@/config';
import { createRechargePage, MAX_VOUCHER_BYTES } from './recharge';
import { createRechargeDetailPage } from './recharge-detail';

let app: TestApp;
afterEach(() => app?.dispose());

const BANK = { bank: { user: '某公司', account: '6222 0210', bank_address: '工商银行浦东分行' } };

async function open() {
  app = createTestApp();
  app.server.reply('setting/data', { data: { setting: { bank: BANK } } });
  app.server.reply('upload/image', { data: { file_id: 31 } });
  app.server.reply('Recharge/apply', { status: 200, message: '提交成功' });
  return (await app.mount(createRechargePage)).page;
}
const reports = () => app.server.requestsTo('Recharge/apply');

describe('bank-transfer recharge', () => {
  it('names the payee from the app setting and the account from the settings record, and copies a line', async () => {
    const page = await open();
    expect([page.userName, page.cardNum, page.cardDetail]).toEqual([
      config.payeeName,
      '6222 0210',
      '工商银行浦东分行',
    ]);
    await page.copy(page.cardNum);
    expect(app.platform.clipboard.writes).toEqual(['6222 0210']);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '复制成功' });
    app.platform.clipboard.setFailing(true);
    await page.copy(page.userName);
    expect(app.toastTexts().at(-1)).toBe('复制失败');
  });

  it('keeps the payee lines empty when the settings cannot be read', async () => {
    app = createTestApp();
    app.server.replyRaw('setting/data', { status: 502, text: '<html>Bad Gateway</html>' });
    const { page } = await app.mount(createRechargePage);
    expect([page.cardNum, page.cardDetail]).toEqual(['', '']);
  });

  it('holds one voucher of at most 2 MiB: an oversized one is refused, a second cannot be picked', async () => {
    const page = await open();
    app.platform.pictures.willChoose(
      [{ path: 'big', size: MAX_VOUCHER_BYTES + 1 }],
      [{ path: 'a', size: MAX_VOUCHER_BYTES }],
    );
    await page.voucher.choose();
    await page.voucher.choose();
    await page.voucher.choose();
    expect([page.fileList.map((p) => p.path), app.toastTexts()]).toEqual([
      ['a'],
      ['图片大小不能超过2M', '最多上传1张图片'],
    ]);
    expect(app.platform.pictures.choices).toHaveLength(2);
    expect(app.platform.pictures.choices[0]).toMatchObject({ count: 1, maxBytes: MAX_VOUCHER_BYTES });
    page.voucher.remove(0);
    expect(page.fileList).toEqual([]);
  });

  it.each([
    ['', false, '请输入数量'],
    ['100.1', false, '请上传图片'],
  ])('amount %j with picture %s: %s, nothing uploaded', async (amount, withPicture, message) => {
    const page = await open();
    if (withPicture) await page.voucher.choose();
    page.rechargeNum = amount;
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(app.server.requestsTo('upload/image')).toEqual([]);
  });

  it('uploads the voucher, reports amount, identifier and note, then clears; a double tap sends once', async () => {
    const page = await open();
    await page.voucher.choose();
    Object.assign(page, { rechargeNum: '100.1', detail: '工行 尾号 8812' });
    await Promise.all([page.submit(), page.submit()]);
    expect(reports().map((r) => r.data)).toEqual([
      { count: '100.1', img_id: '31', remark: '工行 尾号 8812' },
    ]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '提交成功' });
    expect([page.rechargeNum, page.detail, page.fileList, page.imageId, page.isLoading]).toEqual([
      '',
      '',
      [],
      [],
      false,
    ]);
  });

  it.each([
    ['the upload fails', () => app.server.reply('upload/image', { status: 500, message: '上传失败' })],
    [
      'the report is refused',
      () => app.server.replyOnce('Recharge/apply', { status: 500, message: '请输入正确的充值金额' }),
    ],
    ['the picture cannot be read', () => app.platform.pictures.setFailing(true)],
  ])('keeps everything when %s, and a new tap sends again', async (_case, fail) => {
    const page = await open();
    await page.voucher.choose();
    Object.assign(page, { rechargeNum: '100.1', detail: 'x' });
    fail();
    await page.submit();
    expect([page.rechargeNum, page.detail, page.fileList.length, page.isLoading]).toEqual([
      '100.1',
      'x',
      1,
      false,
    ]);
    app.server.reply('upload/image', { data: { file_id: 32 } });
    app.platform.pictures.setFailing(false);
    await page.submit();
    expect(reports().at(-1)?.data).toMatchObject({ img_id: '32' });
  });
});

describe('bank-transfer recharge records', () => {
  it('shows each report with its status word, and the empty state when there is none', async () => {
    app = createTestApp();
    app.server.replyOnce('Recharge/list', {
      data: {
        list: {
          data: [2, 1, 0, 9].map((status) => ({
            id: status + 1,
            number: '100.10',
            created_time: 't',
            status,
          })),
        },
      },
    });
    app.server.reply('Recharge/list', { data: { list: { data: [] } } });
    const { page, reachBottom } = await app.mount(createRechargeDetailPage);
    expect(page.records.records.map((r) => r.status)).toEqual(['充值失败', '充值成功', '待审核', '']);
    expect(page.records.empty).toBe(false);
    await reachBottom();
    expect(page.records.status).toBe('nomore');
    app.dispose();

    app = createTestApp();
    app.server.reply('Recharge/list', { data: { list: { data: [] } } });
    const { page: empty } = await app.mount(createRechargeDetailPage);
    expect(empty.records.empty).toBe(true);
  });
});
