import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createOrderDetailPage } from './detail';
import { createOrderListPage } from './index';
import { readOrderDetail } from '@/service/orders';
import { STATUS_PICTURES, detailActions, listActions, statusPicture } from './parts/orderActions';

let app: TestApp;
afterEach(() => app?.dispose());

// [state, order_status, pay_status, delivery_status, receipt_status, is_comment]
const STATES = {
  unpaid: [10, 10, 10, 10, 0],
  paid: [10, 20, 10, 10, 0],
  delivered: [10, 20, 20, 10, 0],
  completed: [30, 20, 20, 20, 0],
  reviewed: [30, 20, 20, 20, 1],
  cancelled: [20, 10, 10, 10, 0],
  applyCancel: [21, 20, 10, 10, 0],
} as const;
type State = keyof typeof STATES;
const codes = (state: State) => {
  const [order_status, pay_status, delivery_status, receipt_status, is_comment] = STATES[state];
  return { order_status, pay_status, delivery_status, receipt_status, is_comment };
};

describe('what each order state offers', () => {
  // list area ('-' none), detail picture, header receipt, detail footer buttons ('-' no footer)
  it.each([
    ['unpaid', 'pay', STATUS_PICTURES.waitPay, false, 'cancel'],
    ['paid', '-', STATUS_PICTURES.waitDeliver, false, ''],
    ['delivered', 'receipt', STATUS_PICTURES.waitReceipt, true, 'receipt'],
    ['completed', 'comment', STATUS_PICTURES.received, false, 'comment'],
    ['reviewed', '-', STATUS_PICTURES.received, false, ''],
    ['cancelled', '-', STATUS_PICTURES.close, false, '-'],
    ['applyCancel', 'applyCancel', STATUS_PICTURES.close, false, ''],
  ] as const)(
    '%s: list %s, picture %s, header receipt %s, footer %s',
    (state, list, picture, headerReceipt, footer) => {
      const order = codes(state);
      const area = listActions(order);
      expect(
        area
          ? Object.entries(area)
              .filter(([, on]) => on)
              .map(([name]) => name)
              .join(',')
          : '-',
      ).toBe(list);
      expect(statusPicture(order)).toBe(picture);
      const detail = detailActions(order);
      expect(detail.headerReceipt).toBe(headerReceipt);
      const buttons = (['cancel', 'receipt', 'comment'] as const).filter((name) => detail[name]).join(',');
      expect(detail.footer ? buttons : '-').toBe(footer);
    },
  );
});

const order = (id: number, state: State, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `2026122400${id}`,
  create_time: '2026-12-24 10:00:00',
  state_text: state,
  ...codes(state),
  goods: [
    {
      goods_id: 3,
      goods_name: '蜂蜜',
      goods_image: '/p.png',
      goods_props: [{ value: { name: '500g' } }],
      is_user_grade: true,
      grade_goods_price: '35.00',
      goods_price: '39.80',
      total_num: 1,
    },
  ],
  total_num: 1,
  pay_price: '43.00',
  ...extra,
});

describe('order list', () => {
  const asked = () => app.server.requestsTo('order/list').map((r) => r.query);

  it('starts on the tab of dataType, or on 全部 without one, and a tab change asks again', async () => {
    app = createTestApp();
    app.server.reply('order/list', { data: { list: { data: [order(1, 'unpaid')] } } });
    const { page } = await app.mount(createOrderListPage, {
      route: 'pages/order/index',
      query: { dataType: 'received' },
    });
    expect([page.curTab, page.dataType]).toEqual([3, 'received']);
    expect(asked()).toEqual([{ dataType: 'received', page: '1' }]);
    expect(page.list.records[0].goods[0]).toMatchObject({ price: '35.00', props: ['500g'] });
    page.onChangeTab(1);
    expect([page.dataType, page.list.records]).toEqual(['payment', []]);
    expect(asked().at(-1)).toEqual({ dataType: 'payment', page: '1' });

    const none = await app.mount(createOrderListPage, { route: 'pages/order/index', query: {} });
    expect(none.page.dataType).toBe('all');
    const bad = await app.mount(createOrderListPage, {
      route: 'pages/order/index',
      query: { dataType: 'x' },
    });
    expect(bad.page.dataType).toBe('all');
  });

  it('a failed page keeps the orders and offers the page again; a bad reply is an empty page', async () => {
    app = createTestApp();
    app.server.replyOnce('order/list', {
      data: { list: { data: Array.from({ length: 10 }, (_, i) => order(i + 1, 'unpaid')) } },
    });
    const { page, reachBottom, show } = await app.mount(createOrderListPage);
    app.server.fail('order/list', 'timeout');
    await reachBottom();
    expect([page.list.records.length, page.list.failed, page.list.page]).toEqual([10, true, 2]);
    app.server.replyRaw('order/list', {
      status: 200,
      text: JSON.stringify({ status: 200, message: '', data: { list: 'x' } }),
    });
    await show();
    expect([page.list.records, page.list.empty]).toEqual([[], true]);
  });

  it('a page that answers after a tab change leaves the new tab alone', async () => {
    app = createTestApp();
    let answer: (value: object) => void = () => undefined;
    app.server.replyOnce('order/list', () => new Promise((resolve) => (answer = resolve)));
    app.server.reply('order/list', { data: { list: { data: [] } } });
    const { page } = await app.mount(createOrderListPage);
    page.onChangeTab(2);
    await app.flush();
    answer({ data: { list: { data: [order(1, 'unpaid')] } } });
    await app.flush();
    expect(page.list.records).toEqual([]);
    expect(page.list.empty).toBe(true);
  });

  it('去支付 with the balance: the popup, the keyboard, the payment, and the list again', async () => {
    app = createTestApp();
    const { page } = await app.mount(createOrderListPage);
    page.onPay('5', 'N5');
    expect(page.showPayPopup).toBe(true);
    expect(page.payChoices.map((c) => c.name)).toEqual(['支付宝', '微信', '余额']);
    await page.onSelectPayType(10);
    expect([page.showPayPopup, page.payShow]).toEqual([false, true]);
    const before = app.server.requestsTo('order/list').length;
    await page.payPwdSuccess();
    expect(app.server.last('order/pay')?.data).toEqual({ orderId: '5', payType: 10 });
    expect(app.toastTexts()).toEqual(['支付成功']);
    expect(app.server.requestsTo('order/list').length).toBe(before + 1);
  });

  // Green points are not offered here, but an account type is confirmed by the keyboard and paid as chosen.
  it('去支付 with green points pays the order with green points after the keyboard', async () => {
    app = createTestApp();
    const { page } = await app.mount(createOrderListPage);
    page.onPay('5', 'N5');
    await page.onSelectPayType(50);
    expect(page.payShow).toBe(true);
    await page.payPwdSuccess();
    expect(app.server.last('order/pay')?.data).toEqual({ orderId: '5', payType: 50 });
  });

  it.each([40, 0, 31])(
    '去支付 with the unknown pay type %i asks for no payment and opens no payment app',
    async (payType) => {
      app = createTestApp();
      app.server.reply('order/pay', { data: { payType, payment: { body: 'sandbox_token=abc' } } });
      const { page } = await app.mount(createOrderListPage);
      page.onPay('5', 'N5');
      await page.onSelectPayType(payType);
      await app.flush();
      expect(app.toastTexts()).toEqual(['暂未开放']);
      expect([app.server.requestsTo('order/pay').length, app.platform.payments.calls, page.payShow]).toEqual([
        0,
        [],
        false,
      ]);
    },
  );

  it('去支付 with Alipay hands the service record to the payment app, then asks for the list again', async () => {
    app = createTestApp();
    app.server.reply('order/pay', { data: { payType: 30, payment: { body: 'sandbox_token=abc' } } });
    const { page } = await app.mount(createOrderListPage);
    page.onPay('5', 'N5');
    const before = app.server.requestsTo('order/list').length;
    await page.onSelectPayType(30);
    expect(app.platform.payments.calls).toEqual([{ provider: 'alipay', orderInfo: 'sandbox_token=abc' }]);
    expect([app.toastTexts(), app.server.requestsTo('order/list').length]).toEqual([
      ['支付成功'],
      before + 1,
    ]);
  });

  it.each([
    [30, 'pending', '支付结果确认中'],
    [20, 'unknown', '支付结果确认中'],
    [20, 'cancel', '支付失败'],
  ] as const)(
    '去支付 with pay type %i answered %s says "%s" and reads the list again',
    async (payType, outcome, toast) => {
      app = createTestApp();
      app.server.reply('order/pay', { data: { payType, payment: { prepayId: 'p', body: 'a=1' } } });
      app.platform.payments.answer(outcome);
      const { page } = await app.mount(createOrderListPage);
      page.onPay('5', 'N5');
      const before = app.server.requestsTo('order/list').length;
      await page.onSelectPayType(payType);
      expect([app.toastTexts(), app.server.requestsTo('order/list').length]).toEqual([[toast], before + 1]);
    },
  );

  it('去支付 while an earlier payment app has not answered asks the service for nothing', async () => {
    app = createTestApp();
    app.server.reply('order/pay', { data: { payType: 20, payment: { prepayId: 'p' } } });
    app.platform.payments.hold();
    const { page } = await app.mount(createOrderListPage);
    page.onPay('5', 'N5');
    const first = page.onSelectPayType(20);
    await app.flush();
    page.onPay('6', 'N6');
    await page.onSelectPayType(30);
    expect(app.server.requestsTo('order/pay').map((r) => r.data)).toEqual([{ orderId: '5', payType: 20 }]);
    expect(app.toastTexts()).toEqual(['上一笔支付尚未完成，请稍候']);
    app.platform.payments.finishHeld('success');
    await first;
    expect(app.toastTexts()).toEqual(['上一笔支付尚未完成，请稍候', '支付成功']);
  });

  it('确认收货 only after the member confirms, and the detail of its own pair', async () => {
    app = createTestApp();
    const { page } = await app.mount(createOrderListPage, { route: 'pages/order/myorder-index' });
    app.answerModals(false);
    await page.onReceipt('4');
    expect(app.server.requestsTo('order/receipt')).toHaveLength(0);
    await page.onReceipt('4');
    expect(app.server.last('order/receipt')?.data).toEqual({ orderId: '4' });
    page.handleTargetDetail('4');
    page.handleTargetComment('4');
    expect(app.navigation.map((n) => [n.route, n.query])).toEqual([
      ['pages/order/myorder-detail', { orderId: '4' }],
      ['pages/order/comment/index', { orderId: '4' }],
    ]);
  });
});

describe('order detail', () => {
  const detail = (extra: Record<string, unknown> = {}) =>
    order(7, 'delivered', {
      address: {
        name: '林小满',
        phone: '13800138000',
        email: '',
        region: ['浙江省', '杭州市', '西湖区'],
        detail: '文三路',
      },
      delivery_type: 10,
      express: { express_name: '中通快递' },
      express_no: 'ZT123',
      buyer_remark: '',
      total_price: '39.80',
      coupon_money: '0.00',
      points_money: '0.00',
      express_price: '8.00',
      update_price: { symbol: '-', value: '5.00' },
      ...extra,
    });

  it.each([
    [{ value: '0.00', symbol: '+' }, false],
    [{ value: '5.00', symbol: '-' }, true],
  ])('update_price %j shows the 后台改价 line: %s', async (update, shows) => {
    app = createTestApp();
    app.server.reply('order/detail', { data: { order: detail({ update_price: update }) } });
    const { page } = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    expect(readOrderDetail(detail({ update_price: update }))?.update_price).toEqual(update);
    expect(page.showsUpdatePrice).toBe(shows);
  });

  it('shows nothing until loaded, then the order; an empty remark reads "--"', async () => {
    app = createTestApp();
    app.server.reply('order/detail', { data: { order: detail() } });
    const { page } = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    expect(app.server.last('order/detail')?.query).toEqual({ orderId: '7' });
    expect([
      page.remark,
      page.showsUpdatePrice,
      page.showsExpress,
      page.showsCoupon,
      page.regionText,
    ]).toEqual(['--', true, true, false, '浙江省 杭州市 西湖区 文三路']);
  });

  it('asks for the order again when shown after the screen above goes back, so a done review takes "评价" away', async () => {
    app = createTestApp();
    app.server.reply('order/detail', { data: { order: order(7, 'completed') } });
    const mounted = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    expect(app.server.requestsTo('order/detail')).toHaveLength(1);
    expect(mounted.page.actions?.comment).toBe(true);
    app.server.reply('order/detail', { data: { order: order(7, 'reviewed') } });
    await mounted.show();
    expect(app.server.requestsTo('order/detail')).toHaveLength(2);
    expect(mounted.page.actions?.comment).toBe(false);
  });

  it('copies each its own value and says so', async () => {
    app = createTestApp();
    app.server.reply('order/detail', { data: { order: detail() } });
    const { page } = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    await page.handleCopy(page.order!.express_no);
    await page.handleCopy(page.order!.order_no);
    expect(app.platform.clipboard.writes).toEqual(['ZT123', '20261224007']);
    expect(app.toastTexts()).toEqual(['复制成功', '复制成功']);
  });

  it('cancels behind a confirmation and shows the order as it now stands', async () => {
    app = createTestApp();
    app.server.reply('order/detail', { data: { order: detail(order(7, 'unpaid')) } });
    app.server.reply('order/cancel', { message: '订单已取消' });
    const { page } = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    app.server.reply('order/detail', { data: { order: order(7, 'cancelled') } });
    await page.onCancel();
    expect(app.modals.map((m) => m.content)).toEqual(['确认要取消该订单吗?']);
    expect(app.server.last('order/cancel')?.data).toEqual({ orderId: '7' });
    expect(page.actions?.footer).toBe(false);
    expect(app.toastTexts()).toEqual(['订单已取消']);
  });

  it('a missing or refused order shows the empty state', async () => {
    app = createTestApp();
    app.server.reply('order/detail', { status: 500, message: '订单不存在' });
    const { page } = await app.mount(createOrderDetailPage, { query: { orderId: '7' } });
    expect(page.showsEmpty).toBe(true);
    const none = await app.mount(createOrderDetailPage, { query: {} });
    expect(none.page.showsEmpty).toBe(true);
  });
});
