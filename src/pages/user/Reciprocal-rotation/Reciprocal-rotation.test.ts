import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createReciprocalRotationPage } from './Reciprocal-rotation';
import { createRetdetailPage } from './retdetail';

let app: TestApp;
afterEach(() => app?.dispose());

async function open() {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo: { mobile: '13800138000' } } });
  return app.mount(createReciprocalRotationPage);
}

/** Types the text one key at a time, as the field reports it. */
function type(change: (value: string) => void, text: string) {
  for (let i = 1; i <= text.length; i += 1) change(text.slice(0, i));
}

describe('green points transfer', () => {
  it("shows the member's own mobile and looks the recipient up from the 11th character on", async () => {
    const { page } = await open();
    expect(page.invite_code).toBe('13800138000');
    app.server.reply('User/getNameByMobile', { data: { nick_name: '周一鸣' } });
    type(page.changeMobile, '1390013900');
    await app.flush();
    expect(app.server.requestsTo('User/getNameByMobile')).toEqual([]);
    page.changeMobile('13900139000');
    await app.flush();
    expect(app.server.requestsTo('User/getNameByMobile').map((r) => r.data)).toEqual([
      { mobile: '13900139000' },
    ]);
    expect(page.username).toBe('周一鸣');
  });

  it('quotes the fee as the amount changes, and an emptied amount sets it to 0 without a request', async () => {
    const { page } = await open();
    app.server.reply('balance.Tranfer/fee', (request) => ({
      data: { fee: `fee of ${(request.data as { count: string }).count}` },
    }));
    page.changeCount('100');
    await app.flush();
    expect(page.fee).toBe('fee of 100');
    page.changeCount('');
    await app.flush();
    expect(page.fee).toBe(0);
    expect(app.server.requestsTo('balance.Tranfer/fee')).toHaveLength(1);
  });

  it('drops a lookup or a quote that answers an input changed since', async () => {
    const { page } = await open();
    let answerName: (name: string) => void = () => undefined;
    let answerFee: (fee: string) => void = () => undefined;
    app.server.reply(
      'User/getNameByMobile',
      () => new Promise((resolve) => (answerName = (n) => resolve({ data: { nick_name: n } }))),
    );
    app.server.reply(
      'balance.Tranfer/fee',
      () => new Promise((resolve) => (answerFee = (f) => resolve({ data: { fee: f } }))),
    );
    page.changeMobile('13900139000');
    page.changeCount('100');
    await app.flush();
    page.changeMobile('1390013900');
    page.changeCount('');
    answerName('周一鸣');
    answerFee('1.00');
    await app.flush();
    expect([page.username, page.fee]).toEqual(['', 0]);
  });

  it('checks the fields in order, "支付密码" last', async () => {
    const { page } = await open();
    await page.submit();
    page.changeMobile('139');
    await page.submit();
    page.username = '周一鸣';
    await page.submit();
    page.changeCount('100');
    await page.submit();
    expect(app.toastTexts()).toEqual(['请输入互转账户', '请输入收款人昵称', '请输入转出金额', '支付密码']);
    expect(app.server.requestsTo('/balance.Tranfer/apply')).toEqual([]);
  });

  it('sends the password with the transfer and empties the form after success; a refusal keeps it', async () => {
    const { page } = await open();
    app.server.reply('User/getNameByMobile', { data: { nick_name: '周一鸣' } });
    app.server.reply('balance.Tranfer/fee', { data: { fee: '1.00' } });
    app.server.replyOnce('/balance.Tranfer/apply', { status: 500, message: '支付密码错误，还可输入4次' });
    page.changeMobile('13900139000');
    page.changeCount('100');
    page.pay_password = '000000';
    await app.flush();
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('支付密码错误，还可输入4次');
    expect([page.mobile, page.username, page.count, page.pay_password]).toEqual([
      '13900139000',
      '周一鸣',
      '100',
      '000000',
    ]);

    app.server.reply('/balance.Tranfer/apply', { status: 200, message: '转出成功' });
    page.pay_password = '123456';
    await page.submit();
    expect(app.server.last('/balance.Tranfer/apply')?.data).toEqual({
      count: '100',
      username: '周一鸣',
      mobile: '13900139000',
      pay_password: '123456',
    });
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '' });
    expect([page.mobile, page.username, page.count, page.pay_password, page.fee]).toEqual([
      '',
      '',
      '',
      '',
      0,
    ]);
  });
});

describe('green points transfer records', () => {
  it('adds a page on every show and on a tap, not at the end of the list', async () => {
    app = createTestApp();
    app.server.reply('balance.Tranfer/list', (request) => ({
      data: {
        list: {
          data:
            (request.data as { page: number }).page === 1
              ? [
                  {
                    mobile: '13900139000',
                    price: '100.00',
                    fee: '1.00',
                    all_price: '101.00',
                    create_time: 't',
                  },
                ]
              : [],
        },
      },
    }));
    const { page, show, reachBottom } = await app.mount(createRetdetailPage);
    expect(page.list.records[0].lines.map((l) => l.label + l.value)).toEqual([
      '互转账号：13900139000',
      '绿色积分数量：100.00',
      '手续费：1.00',
      '总扣除：101.00',
      '时间：t',
    ]);
    await reachBottom();
    expect(app.server.requestsTo('balance.Tranfer/list')).toHaveLength(1);
    void page.list.tap();
    await app.flush();
    expect(page.list.status).toBe('nomore');
    expect(page.list.rules.texts.nomore).toBe('实在没有了');
    await show();
    expect(
      app.server.requestsTo('balance.Tranfer/list').map((r) => (r.data as { page: number }).page),
    ).toEqual([1, 2, 2]);
  });
});
