import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { wxOrderInfo } from '@/mixin/payment/goodsPay';
import { readQuote } from '@/service/quotes';
import { createCheckoutPage, freightText, zoneAmount } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const QUOTE = 'checkout/order';
const SUBMIT = 'checkout/buyNow';
const BUY_NOW = { mode: 'buyNow', goodsId: '7', goodsSkuId: '71', goodsNum: '2', type: '0', payI: '0' };
const ADDRESS = {
  name: '林小满',
  phone: '13800138000',
  email: '',
  region: ['浙江省', '杭州市', '西湖区'],
  detail: '文三路 1 号',
};
const line = (id: number) => ({
  goods_id: id,
  goods_sku_id: id * 10 + 1,
  goods_name: `商品${id}`,
  goods_image: '/p.png',
  total_num: 2,
  skuInfo: { goods_props: [{ group: { name: '规格' }, value: { name: '大' } }], goods_price: '69.90' },
});
const quote = (overrides: Record<string, unknown> = {}) => ({
  goodsList: [line(7)],
  address: ADDRESS,
  isIntraRegion: true,
  delivery: 10,
  expressName: '中通快递',
  expressPrice: '8.00',
  orderPrice: '139.80',
  orderPayPrice: '147.80',
  hasError: false,
  errorMsg: '',
  ...overrides,
});

async function open(query: Record<string, string> = BUY_NOW, order: Record<string, unknown> = quote()) {
  app = createTestApp();
  app.server.reply(QUOTE, { data: { order } });
  return app.mount(createCheckoutPage, { route: 'pages/checkout/index', query });
}

describe('the quote', () => {
  it('is asked for on every show with the fields of the mode, the delivery of the last quote afterwards', async () => {
    const { page, show } = await open();
    await show();
    const [first, second] = app.server.requestsTo(QUOTE).map((r) => r.query);
    expect(first).toEqual({
      mode: 'buyNow',
      delivery: '0',
      couponId: '0',
      isUsePoints: '0',
      goodsId: '7',
      goodsNum: '2',
      goodsSkuId: '71',
      type: '0',
      address_id: '0',
    });
    expect(second.delivery).toBe('10');
    expect([page.showsAddress, page.order.goodsList[0].props]).toEqual([
      true,
      [{ group: '规格', value: '大' }],
    ]);

    await open({ mode: 'cart', cartIds: '3,5' });
    expect(app.server.last(QUOTE)?.query).toEqual({
      mode: 'cart',
      delivery: '0',
      couponId: '0',
      isUsePoints: '0',
      cartIds: '3,5',
    });
  });

  it('shows its objection on every show; a refused quote goes back after 1500 ms', async () => {
    const { show } = await open(BUY_NOW, quote({ hasError: true, errorMsg: '很抱歉，商品库存不足' }));
    await show();
    expect(app.toastTexts()).toEqual(['很抱歉，商品库存不足', '很抱歉，商品库存不足']);

    app.dispose();
    app = createTestApp();
    app.server.replyRaw(QUOTE, { status: 500, text: '<html>error</html>' });
    const { page } = await app.mount(createCheckoutPage, { query: BUY_NOW });
    expect(page.showsEmpty).toBe(true);
    await app.advance(1499);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation.map((n) => n.verb)).toEqual(['back']);
  });

  it.each([
    ['10', '69.90积分', '147.80积分'],
    ['20', '69.90流量', '147.80流量'],
    [undefined, '￥69.90', '￥147.80'],
    ['3', '￥69.90', '￥147.80'],
  ])('type %s writes the amounts %s and %s', async (type, lineAmount, payAmount) => {
    const { page } = await open({ ...BUY_NOW, type: type as string });
    expect([page.lineAmount(page.order.goodsList[0]), page.payAmount]).toEqual([lineAmount, payAmount]);
    expect(zoneAmount(type, '1')).toBe(lineAmount.replace('69.90', '1'));
  });

  it('each line of a cart order shows its own price, not the whole order amount', async () => {
    const other = { ...line(8), skuInfo: { goods_props: [], goods_price: '12.50' } };
    const { page } = await open({ mode: 'cart', cartIds: '3,5' }, quote({ goodsList: [line(7), other] }));
    expect(page.order.goodsList.map((l) => page.lineAmount(l))).toEqual(['￥69.90', '￥12.50']);
    const bare = readQuote(quote({ goodsList: [{ ...line(9), skuInfo: {} }] }));
    page.order = bare;
    expect(page.lineAmount(bare.goodsList[0])).toBe('￥139.80');
  });

  it.each([
    [{ expressPrice: '8.00' }, '中通快递+8.00'],
    [{ expressPrice: '0.00' }, '中通快递'],
    [{ isIntraRegion: false }, '不在配送范围'],
    [{ address: null }, '请先选择配送地址'],
  ])('freight %j reads %s', (change, text) => {
    expect(freightText(readQuote(quote(change)))).toBe(text);
  });

  it('a bad reply gives an empty quote, never a crash', () => {
    for (const value of [null, 'x', { goodsList: 'no', address: 3, delivery: 'ten' }]) {
      expect(readQuote(value)).toMatchObject({
        goodsList: [],
        address: null,
        delivery: null,
        hasError: false,
      });
    }
  });
});

describe('payment methods', () => {
  it('offer Alipay, WeChat and balance in that order, or green points alone for payI 1', async () => {
    const { page } = await open();
    expect(page.payChoices.map((c) => c.name)).toEqual(['支付宝', '微信', '余额']);
    const points = await open({ ...BUY_NOW, payI: '1' });
    expect(points.page.payChoices.map((c) => [c.name, c.value])).toEqual([['绿色积分', 50]]);
    points.page.onChangePayType(50);
    await points.page.onSubmitOrder();
    expect(points.page.payShow).toBe(true);
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(0);
  });

  // A pay type no method names used to fall through to Alipay.
  it.each([40, 0, 31])(
    'refuse the unknown pay type %i: nothing submitted, no payment app, no keyboard',
    async (payType) => {
      const { page } = await open();
      app.server.reply(SUBMIT, { data: { payType, payment: { body: 'sandbox_token=abc' } } });
      page.onChangePayType(payType);
      await page.onSubmitOrder();
      await app.flush();
      expect(app.toastTexts()).toEqual(['暂未开放']);
      expect([app.server.requestsTo(SUBMIT).length, app.platform.payments.calls, page.payShow]).toEqual([
        0,
        [],
        false,
      ]);
    },
  );

  it('claim no success for a password submission answered with an unknown pay type', async () => {
    const { page } = await open();
    app.server.reply(SUBMIT, {
      data: { payType: 40, payment: { prepayId: 'x', body: 'sandbox_token=abc' } },
    });
    page.onChangePayType(10);
    await page.payPwdSuccess();
    await app.flush();
    expect([app.toastTexts(), app.platform.payments.calls]).toEqual([[], []]);
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/order/index']);
  });
});

describe('submission', () => {
  it('checks the method first (even while a submission runs), then the objection, then the address', async () => {
    const { page } = await open(
      BUY_NOW,
      quote({ hasError: true, errorMsg: '很抱歉，您的收货地址不在配送范围内', address: null }),
    );
    page.disabled = true;
    await page.onSubmitOrder();
    page.onChangePayType(10);
    await page.onSubmitOrder();
    page.order.hasError = false;
    await page.onSubmitOrder();
    expect(app.toastTexts().slice(1)).toEqual([
      '请先选择支付方式',
      '很抱歉，您的收货地址不在配送范围内',
      '请填写收货地址',
    ]);
    expect(page.payShow).toBe(false);
  });

  it('WeChat: one submission for a double tap, the record to the payment app, and the order list on the next show', async () => {
    const { page, show } = await open();
    const payment = {
      appId: 'wx1',
      nonceStr: 'n',
      packageStr: 'Sign=WXPay',
      partnerId: 'p',
      prepayId: 'pre',
      timeStamp: 1700000000,
      paySign: 'S',
    };
    app.server.reply(SUBMIT, { data: { payType: 20, payment } });
    page.onChangePayType(20);
    const first = page.onSubmitOrder();
    void page.onSubmitOrder();
    await first;
    await app.flush();
    expect(app.server.requestsTo(SUBMIT).map((r) => r.data)).toEqual([
      {
        mode: 'buyNow',
        payType: '20',
        couponId: 0,
        isUsePoints: 0,
        remark: '',
        delivery: '',
        goodsId: '7',
        goodsNum: '2',
        goodsSkuId: '71',
      },
    ]);
    expect(app.platform.payments.calls).toEqual([{ provider: 'wxpay', orderInfo: wxOrderInfo(payment) }]);
    expect(wxOrderInfo(payment)).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'pre',
      timestamp: '1700000000',
      sign: 'S',
    });
    expect([page.pageShowNum, page.disabled]).toEqual([1, false]);
    expect(app.toastTexts()).toEqual(['支付成功']);

    const quotes = app.server.requestsTo(QUOTE).length;
    await show();
    expect(app.navigation.map((n) => [n.verb, n.route])).toEqual([['replace', 'pages/order/index']]);
    expect(app.server.requestsTo(QUOTE)).toHaveLength(quotes);
  });

  it('Alipay: the order string to the payment app; a failure says so and still leads to the order list', async () => {
    const { page, show } = await open({ mode: 'cart', cartIds: '3,5' });
    app.server.reply(SUBMIT, { data: { payType: 30, payment: { body: 'app_id=1&sandbox_token=abc' } } });
    app.platform.payments.answer('cancel');
    page.onChangePayType(30);
    await page.onSubmitOrder();
    await app.flush();
    expect(app.server.last(SUBMIT)?.data).toMatchObject({ mode: 'cart', payType: '30', cartIds: '3,5' });
    expect(app.platform.payments.calls).toEqual([
      { provider: 'alipay', orderInfo: 'app_id=1&sandbox_token=abc' },
    ]);
    expect(app.toastTexts()).toEqual(['支付失败']);
    await show();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/order/index']);
  });

  it.each([
    [20, 'success', '支付成功'],
    [20, 'failure', '支付失败'],
    [20, 'cancel', '支付失败'],
    [20, 'pending', '支付结果确认中'],
    [20, 'unknown', '支付结果确认中'],
    [30, 'success', '支付成功'],
    [30, 'failure', '支付失败'],
    [30, 'cancel', '支付失败'],
    [30, 'pending', '支付结果确认中'],
    [30, 'unknown', '支付结果确认中'],
  ] as const)(
    'pay type %i answered %s says "%s" and leads to the order list, which has the truth',
    async (payType, outcome, toast) => {
      const { page, show } = await open();
      app.server.reply(SUBMIT, { data: { payType, payment: { prepayId: 'pre', body: 'app_id=1' } } });
      app.platform.payments.answer(outcome);
      page.onChangePayType(payType);
      await page.onSubmitOrder();
      await app.flush();
      expect(app.toastTexts()).toEqual([toast]);
      await show();
      expect(app.navigation.map((n) => [n.verb, n.route])).toEqual([['replace', 'pages/order/index']]);
    },
  );

  it('back by the app switcher with no answer: the order list at once, "支付结果确认中" 1.5 s later, and no second order meanwhile', async () => {
    const { page, show } = await open();
    app.server.reply(SUBMIT, { data: { payType: 20, payment: { prepayId: 'pre' } } });
    app.platform.payments.hold();
    page.onChangePayType(20);
    await page.onSubmitOrder();
    // Still on the checkout (the payment app not yet in front): a second tap orders nothing.
    await page.onSubmitOrder();
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(1);
    expect(app.platform.payments.calls).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['上一笔支付尚未完成，请稍候']);

    app.platform.lifecycle.emit(false);
    app.platform.lifecycle.emit(true);
    // The shell shows the top page again on the return.
    await show();
    expect(app.navigation.map((n) => [n.verb, n.route])).toEqual([['replace', 'pages/order/index']]);
    await app.advance(1500);
    expect(app.toastTexts()).toEqual(['上一笔支付尚未完成，请稍候', '支付结果确认中']);
    expect(app.toastTexts()).not.toContain('支付失败');
    expect(app.platform.payments.released).toBe(1);
    expect(app.platform.payments.busy).toBe(false);
  });

  it('a refused WeChat or Alipay submission frees the button and counts nothing', async () => {
    const { page } = await open();
    app.server.reply(SUBMIT, { status: 500, message: '很抱歉，商品库存不足' });
    page.onChangePayType(30);
    await page.onSubmitOrder();
    expect([page.pageShowNum, page.disabled, app.platform.payments.calls.length]).toEqual([0, false, 0]);
  });
});

describe('password submission', () => {
  it('buy-now sends exactly the first line and the pay type, then replaces itself with the order list', async () => {
    const { page } = await open();
    app.server.reply(SUBMIT, { data: { payType: 10, payment: {} } });
    page.onChangePayType(10);
    await page.onSubmitOrder();
    expect(page.payShow).toBe(true);
    await page.payPwdSuccess();
    expect(app.server.last(SUBMIT)?.data).toEqual({
      goodsId: '7',
      goodsNum: '2',
      goodsSkuId: '71',
      payType: 10,
    });
    expect(app.pageLoading.map((l) => [l.shown, l.title, l.mask])).toEqual([
      [true, '正在付款...', false],
      [false, undefined, undefined],
    ]);
    expect(app.toasts.map((t) => [t.kind, t.title])).toEqual([['success', '支付成功']]);
    expect(app.navigation.map((n) => [n.verb, n.route])).toEqual([['replace', 'pages/order/index']]);
  });

  it('from the cart it names the ticked lines, so every line is ordered', async () => {
    const { page } = await open(
      { mode: 'cart', cartIds: '3,5', payI: '0' },
      quote({ goodsList: [line(7), line(8)] }),
    );
    app.server.reply(SUBMIT, { data: { payType: 10, payment: {} } });
    page.onChangePayType(10);
    await page.payPwdSuccess();
    expect(app.server.last(SUBMIT)?.data).toEqual({ mode: 'cart', cartIds: '3,5', payType: 10 });
  });

  it.each([
    ['success', ['success', '支付成功']],
    ['failure', ['error', '订单未支付']],
    ['cancel', ['error', '订单未支付']],
    ['pending', ['none', '支付结果确认中']],
    ['unknown', ['none', '支付结果确认中']],
  ] as const)(
    'pay type 20 in the reply: WeChat through wxPayment answered %s, then back after 1000 ms',
    async (outcome, toast) => {
      const { page } = await open();
      app.server.reply(SUBMIT, { data: { payType: 20, payment: { prepayId: 'x' } } });
      app.platform.payments.answer(outcome);
      page.onChangePayType(10);
      await page.payPwdSuccess();
      expect(app.toasts.map((t) => [t.kind, t.title])).toEqual([toast]);
      expect(page.disabled).toBe(false);
      await app.advance(1000);
      expect(app.navigation.map((n) => n.verb)).toEqual(['back']);
    },
  );

  it.each([
    [{ is_created: true }, true, ['back']],
    [{}, false, []],
  ])('a refusal with data %j keeps the button disabled: %s', async (data, disabled, navigation) => {
    const { page } = await open();
    app.server.reply(SUBMIT, { status: 500, message: '余额不足', data });
    page.onChangePayType(10);
    await page.payPwdSuccess();
    await app.advance(1000);
    expect(page.disabled).toBe(disabled);
    expect(app.navigation.map((n) => n.verb)).toEqual(navigation);
    expect(app.toastTexts()).toEqual(['余额不足']);
  });
});

describe('address block', () => {
  it('opens the address list for the checkout', async () => {
    const { page } = await open(BUY_NOW, quote({ address: null }));
    expect(page.regionText).toBe('');
    page.onSelectAddress();
    expect(app.navigation.map((n) => [n.route, n.query])).toEqual([
      ['pages/address/index', { from: 'checkout', value: '快递' }],
    ]);
  });
});
