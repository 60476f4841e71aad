// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrderStatusEnum, PayStatusEnum } from '../../src/service/enums';
import { SANDBOX_PAY_PATHS } from '../../src/service/paths';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { CHECKOUT_MESSAGES } from './checkout';
import { ledgerMismatches } from './ledger';
import { ORDER_CLOSED } from './orderExpiry';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

const MINUTE = 60 * 1000;
let service: TestService;
let demo: string;
let second: string;
beforeEach(async () => {
  service = await startTestService();
  demo = await service.signIn();
  second = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
});
afterEach(() => service?.close());

/** An option of the money zones, left with `stock` units. */
function skuWithStock(stock: number) {
  const sku = service.db
    .prepare<[], { goods_id: number; goods_sku_id: number }>(
      `SELECT s.goods_id, s.goods_sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.special_area <> 2 AND s.stock > 0 ORDER BY s.goods_sku_id LIMIT 1`,
    )
    .get()!;
  service.db.prepare('UPDATE goods_skus SET stock = ? WHERE goods_sku_id = ?').run(stock, sku.goods_sku_id);
  return sku;
}
const stockOf = (skuId: number) =>
  (service.db.prepare('SELECT stock FROM goods_skus WHERE goods_sku_id = ?').get(skuId) as { stock: number })
    .stock;
const orderState = (orderId: number) =>
  service.db.prepare('SELECT order_status, pay_status FROM orders WHERE order_id = ?').get(orderId);
const balances = () =>
  service.db.prepare('SELECT user_id, balance_cents, points_cents FROM members ORDER BY user_id').all();
const order = (
  token: string,
  sku: { goods_id: number; goods_sku_id: number },
  goodsNum: number,
  payType: string,
) =>
  service.call(
    'POST',
    'checkout/buyNow',
    { mode: 'buyNow', payType, goodsId: sku.goods_id, goodsSkuId: sku.goods_sku_id, goodsNum },
    token,
  );
const quoteError = async (token: string, sku: { goods_id: number; goods_sku_id: number }) =>
  (
    await service.call(
      'GET',
      'checkout/order',
      { mode: 'buyNow', goodsId: sku.goods_id, goodsSkuId: sku.goods_sku_id, goodsNum: 1 },
      token,
    )
  ).data.order.errorMsg;

describe('an order left unpaid', () => {
  it('holds its stock for 30 minutes only; then it is cancelled, the stock returns once and no payment settles it', async () => {
    const sku = skuWithStock(3);
    const before = balances();
    // Every unit ordered through WeChat and never paid: nobody else can buy.
    const placed = await order(demo, sku, 3, '20');
    expect(placed.status).toBe(200);
    const { order_id: orderId, payment } = placed.data;
    expect(stockOf(sku.goods_sku_id)).toBe(0);
    expect(await quoteError(second, sku)).toBe(CHECKOUT_MESSAGES.stock);

    // Ten seconds short: the service's clock also runs on in real time, in whole seconds.
    service.advance(30 * MINUTE - 10_000);
    expect(await quoteError(second, sku)).toBe(CHECKOUT_MESSAGES.stock);
    service.advance(10_000);
    // The first read after the wait closes it, even one that is refused for it.
    const late = await service.call('POST', SANDBOX_PAY_PATHS[1], { token: payment.prepayId });
    expect(late).toMatchObject({ status: 500, message: ORDER_CLOSED });
    expect(orderState(orderId)).toEqual({
      order_status: OrderStatusEnum.CANCELLED.value,
      pay_status: PayStatusEnum.PENDING.value,
    });
    expect(stockOf(sku.goods_sku_id)).toBe(3);
    expect(await quoteError(second, sku)).toBe('');
    expect(stockOf(sku.goods_sku_id)).toBe(3);

    // Nor can it be paid another way, and the permit spent on the try moves nothing.
    await service.call('POST', 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword }, demo);
    expect(await service.call('POST', 'order/pay', { orderId, payType: 10 }, demo)).toMatchObject({
      message: ORDER_CLOSED,
    });
    expect(await service.call('POST', 'order/pay', { orderId, payType: 30 }, demo)).toMatchObject({
      message: ORDER_CLOSED,
    });
    expect(
      (await service.call('GET', SANDBOX_PAY_PATHS[0], { token: payment.prepayId })).data.record,
    ).toMatchObject({
      open: false,
      closed: true,
      paid: false,
    });

    const list = async (dataType: string) =>
      (
        (await service.call('GET', 'order/list', { dataType, page: 1 }, demo)).data.list.data as Array<{
          order_id: number;
          state_text: string;
          order_status: number;
        }>
      ).find((row) => row.order_id === orderId);
    expect(await list('all')).toMatchObject({
      state_text: '已取消',
      order_status: OrderStatusEnum.CANCELLED.value,
    });
    expect(await list('payment')).toBeUndefined();
    expect(balances()).toEqual(before);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('is paid as usual within the wait, and the seeded unpaid orders stay payable however long it has been', async () => {
    const sku = skuWithStock(5);
    const placed = await order(demo, sku, 1, '30');
    service.advance(29 * MINUTE);
    const token = new URLSearchParams(placed.data.payment.body).get('sandbox_token');
    expect(await service.call('POST', SANDBOX_PAY_PATHS[1], { token })).toMatchObject({
      status: 200,
      message: '支付成功',
    });
    service.advance(2 * 24 * 60 * MINUTE);
    expect(orderState(placed.data.order_id)).toMatchObject({ pay_status: PayStatusEnum.SUCCESS.value });

    const unpaid = (await service.call('GET', 'order/list', { dataType: 'payment', page: 1 }, demo)).data.list
      .data;
    expect(unpaid).toHaveLength(2);
    const pay = await service.call('POST', 'order/pay', { orderId: unpaid[0].order_id, payType: 20 }, demo);
    expect(
      await service.call('POST', SANDBOX_PAY_PATHS[1], { token: pay.data.payment.prepayId }),
    ).toMatchObject({ status: 200 });
  });
});
