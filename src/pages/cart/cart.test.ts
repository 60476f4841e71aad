import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createCartPage, DELETE_CONFIRM } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const LIST = 'cart/list';
const cartLine = (id: number, price: string, num: number) => ({
  id,
  goods_id: id * 10,
  goods_sku_id: id * 100,
  goods_num: num,
  goods: {
    goods_name: `商品${id}`,
    goods_image: '/p.png',
    skuInfo: { goods_price: price, goods_props: [{ value: { name: '大' } }] },
  },
});
const LINES = [cartLine(1, '0.1', 1), cartLine(2, '0.2', 1), cartLine(3, '19.90', 3)];

async function open(list: unknown[] = LINES, cartTotal = 5) {
  app = createTestApp({ storedSecrets: { AccessToken: 'token-1' } });
  app.server.reply(LIST, { data: { list, cartTotal } });
  return app.mount(createCartPage, { route: 'pages/cart/index' });
}

describe('cart', () => {
  it('adds the ticked lines in cents, so 0.1 + 0.2 is 0.30', async () => {
    const { page } = await open();
    expect([page.totalPrice, page.checkoutText, page.isCheckAll]).toEqual(['0.00', '去结算 ', false]);
    page.handleCheckItem(1);
    page.handleCheckItem(2);
    expect([page.totalPrice, page.checkoutText]).toEqual(['0.30', '去结算 (2)']);
    page.handleCheckAll();
    expect([page.totalPrice, page.isCheckAll]).toEqual(['60.00', true]);
    page.handleCheckAll();
    expect(page.checkedIds).toEqual([]);
    page.handleCheckItem(3);
    page.handleCheckItem(3);
    expect(page.checkedIds).toEqual([]);
  });

  it('"全选" with no lines is not ticked, and the empty cart offers the home tab', async () => {
    const { page } = await open([], 0);
    expect([page.isCheckAll, page.showsEmpty]).toEqual([false, true]);
    page.handleCheckAll();
    expect(page.checkedIds).toEqual([]);
    page.onTargetIndex();
    expect(app.navigation.map((n) => [n.verb, n.route])).toEqual([['switchTab', 'pages/index/index']]);
  });

  it('keeps the device count equal to the service count, reloading on every show', async () => {
    const { page, show } = await open();
    expect([page.total, app.session.getCartTotalNum()]).toEqual([5, 5]);
    app.server.reply(LIST, { data: { list: LINES.slice(0, 1), cartTotal: 1 } });
    page.handleCheckItem(2);
    await show();
    expect([page.list.length, page.total, app.session.getCartTotalNum(), page.checkedIds]).toEqual([
      1,
      1,
      1,
      [],
    ]);
  });

  it('the stepper sends the new quantity and puts the old one back on refusal', async () => {
    const { page } = await open();
    app.server.replyOnce('cart/update', { data: { cartTotal: 7 } });
    await page.onChangeStepper(3, page.list[0]);
    expect(app.server.last('cart/update')?.data).toEqual({ goodsId: '10', goodsSkuId: '100', goodsNum: 3 });
    expect([page.list[0].goods_num, app.session.getCartTotalNum()]).toEqual([3, 7]);
    app.server.reply('cart/update', { status: 500, message: '很抱歉，商品库存不足' });
    await page.onChangeStepper(9, page.list[0]);
    expect([page.list[0].goods_num, app.session.getCartTotalNum()]).toEqual([3, 7]);
    expect(app.toastTexts()).toEqual(['很抱歉，商品库存不足']);
  });

  it('two quick taps on the stepper: a refusal puts back what the service last accepted', async () => {
    const { page } = await open();
    const line = page.list[0];
    const shown = line.goods_num;
    const answers: Array<(envelope: object) => void> = [];
    const held = () => new Promise<object>((resolve) => answers.push(resolve));
    app.server.replyOnce('cart/update', held);
    app.server.replyOnce('cart/update', held);
    const first = page.onChangeStepper(shown + 1, line);
    await app.flush();
    const second = page.onChangeStepper(shown + 2, line);
    await app.flush();
    // The first is refused while the second is on its way: the second decides.
    answers[0]({ status: 500, message: '很抱歉，商品库存不足' });
    await first;
    expect(line.goods_num).toBe(shown + 2);
    answers[1]({ status: 500, message: '很抱歉，商品库存不足' });
    await second;
    expect(line.goods_num).toBe(shown);
  });

  it('deletes the ticked lines after a confirmation', async () => {
    const { page } = await open();
    page.handleToggleMode();
    await page.handleDelete();
    expect(app.modals).toHaveLength(0);
    page.handleCheckItem(1);
    page.handleCheckItem(3);
    app.answerModals(false);
    await page.handleDelete();
    expect(app.server.requestsTo('cart/clear')).toHaveLength(0);
    app.server.reply('cart/clear', { data: { cartTotal: 1 } });
    await page.handleDelete();
    await app.flush();
    expect(app.modals.map((m) => m.content)).toEqual([DELETE_CONFIRM, DELETE_CONFIRM]);
    expect(app.server.last('cart/clear')?.data).toEqual({ cartIds: [1, 3] });
    expect([page.checkedIds, app.session.getCartTotalNum()]).toEqual([[], 5]);
  });

  it('"去结算" opens the checkout with the ticked lines, and a line opens its goods', async () => {
    const { page } = await open();
    page.handleOrder();
    page.handleCheckItem(3);
    page.handleCheckItem(1);
    page.handleOrder();
    page.onTargetGoods(30);
    expect(app.navigation.map((n) => [n.route, n.query])).toEqual([
      ['pages/checkout/index', { mode: 'cart', cartIds: '3,1' }],
      ['pages/goods/detail', { goodsId: '30' }],
    ]);
  });
});
