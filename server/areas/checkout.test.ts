// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SANDBOX_PAY_PATHS } from '../../src/service/paths';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { FREIGHT_RULE } from './address';
import { CHECKOUT_MESSAGES } from './checkout';
import { ledgerMismatches, postMovement } from './ledger';
import { ORDER_MESSAGES } from './order';
import { PAYMENT_MESSAGES } from './payment';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterAll(() => service?.close());

interface Sku {
  goods_id: number;
  goods_sku_id: number;
  price_cents: number;
  stock: number;
}

/** An option of a goods item of the money zones (or of the points zone) with its stock. */
function sku(points = false, minStock = 1): Sku {
  return service.db
    .prepare<[number, number], Sku>(
      `SELECT s.goods_id, s.goods_sku_id, s.price_cents, s.stock FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.special_area ${points ? '= ?' : '<> ?'} AND s.stock >= ? ORDER BY s.price_cents LIMIT 1`,
    )
    .get(2, minStock)!;
}

const memberRow = (mobile: string = DEMO_MEMBER.mobile) =>
  service.db
    .prepare<[string], { user_id: number; balance_cents: number; points_cents: number }>(
      'SELECT * FROM members WHERE mobile = ?',
    )
    .get(mobile)!;
const stockOf = (id: number) =>
  service.db
    .prepare<[number], { stock: number }>('SELECT stock FROM goods_skus WHERE goods_sku_id = ?')
    .get(id)!.stock;
const orderCount = () => service.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n;
const permit = (t: string) =>
  service.call('POST', 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword }, t);
const buyNow = (s: Sku, payType: number, t = token, goodsNum = 1) =>
  service.call(
    'POST',
    'checkout/buyNow',
    { goodsId: s.goods_id, goodsSkuId: s.goods_sku_id, goodsNum, payType },
    t,
  );
/** Sets the demo member's balance through the ledger, so balance and rows stay equal. */
const setBalance = (cents: number) => {
  const row = memberRow();
  if (cents === row.balance_cents) return;
  postMovement(service.db, {
    kind: 'reward',
    time: 0,
    legs: [{ userId: row.user_id, account: 'balance', cents: cents - row.balance_cents, describe: '测试' }],
  });
};

describe('the quote', () => {
  it('quotes the goods, freight from the rule and the default address', async () => {
    const s = sku();
    const reply = await service.call(
      'GET',
      'checkout/order',
      {
        mode: 'buyNow',
        goodsId: s.goods_id,
        goodsSkuId: s.goods_sku_id,
        goodsNum: 2,
        delivery: 0,
        address_id: 0,
      },
      token,
    );
    const order = reply.data.order;
    const goods = s.price_cents * 2;
    const freight = goods >= FREIGHT_RULE.freeFrom ? 0 : FREIGHT_RULE.first + FREIGHT_RULE.additional;
    expect(order).toMatchObject({
      delivery: 10,
      isIntraRegion: true,
      hasError: false,
      expressName: FREIGHT_RULE.name,
      orderPrice: (goods / 100).toFixed(2),
      expressPrice: (freight / 100).toFixed(2),
      orderPayPrice: ((goods + freight) / 100).toFixed(2),
      address: { name: '林小满', region: ['浙江省', '杭州市', '西湖区'] },
    });
    expect(order.goodsList[0]).toMatchObject({
      goods_id: s.goods_id,
      goods_sku_id: s.goods_sku_id,
      total_num: 2,
    });
  });

  it('objects to short stock and to an address outside the delivery area; a missing address is no objection', async () => {
    const s = sku();
    const ask = (t: string, goodsNum = 1) =>
      service.call(
        'GET',
        'checkout/order',
        { mode: 'buyNow', goodsId: s.goods_id, goodsSkuId: s.goods_sku_id, goodsNum },
        t,
      );
    expect((await ask(token, s.stock + 1)).data.order).toMatchObject({
      hasError: true,
      errorMsg: CHECKOUT_MESSAGES.stock,
    });

    const other = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    expect((await ask(other)).data.order).toMatchObject({
      hasError: false,
      address: null,
      expressPrice: '0.00',
    });
    await service.call(
      'POST',
      'address/add',
      {
        form: {
          name: '阿依',
          phone: '13912345678',
          region: [{ value: 650000 }, { value: 650100 }, { value: 650102 }],
          detail: '人民路 1 号',
        },
      },
      other,
    );
    expect((await ask(other)).data.order).toMatchObject({
      hasError: true,
      errorMsg: CHECKOUT_MESSAGES.outside,
      isIntraRegion: false,
    });
    // Nor can it be ordered.
    await permit(other);
    expect((await buyNow(s, 10, other)).message).toBe(CHECKOUT_MESSAGES.outside);
  });
});

describe('paying with the balance', () => {
  it('without a permit, with too little balance, or with too little stock: refused and nothing changes', async () => {
    const s = sku();
    const before = {
      balance: memberRow().balance_cents,
      stock: stockOf(s.goods_sku_id),
      orders: orderCount(),
    };
    expect((await buyNow(s, 10)).message).toBe(PAYMENT_MESSAGES.noPermit);

    await permit(token);
    expect((await buyNow(s, 10, token, s.stock + 1)).message).toBe(CHECKOUT_MESSAGES.stock);

    setBalance(s.price_cents - 1);
    await permit(token);
    expect((await buyNow(s, 10)).message).toBe('余额不足');
    expect({ stock: stockOf(s.goods_sku_id), orders: orderCount() }).toEqual({
      stock: before.stock,
      orders: before.orders,
    });
    expect(memberRow().balance_cents).toBe(s.price_cents - 1);
    // The permit was spent by the refused attempt.
    setBalance(before.balance);
    expect((await buyNow(s, 10)).message).toBe(PAYMENT_MESSAGES.noPermit);
  });

  it('pays the order, its stock and the balance in one go; the permit is single-use', async () => {
    const s = sku();
    const before = { balance: memberRow().balance_cents, stock: stockOf(s.goods_sku_id) };
    await permit(token);
    const reply = await buyNow(s, 10);
    expect(reply).toMatchObject({ status: 200, message: '支付成功', data: { payType: 10 } });
    const detail = (await service.call('GET', 'order/detail', { orderId: reply.data.order_id }, token)).data
      .order;
    expect(detail).toMatchObject({ pay_status: 20, state_text: '待发货' });
    const paid = Number(detail.pay_price.replace('.', ''));
    expect(memberRow().balance_cents).toBe(before.balance - paid);
    expect(stockOf(s.goods_sku_id)).toBe(before.stock - 1);
    expect(ledgerMismatches(service.db)).toEqual([]);
    expect((await buyNow(s, 10)).message).toBe(PAYMENT_MESSAGES.noPermit);
  });

  it('twenty payments sent at once on one permit pay exactly one order', async () => {
    const s = sku(false, 25);
    const orders = orderCount();
    await permit(token);
    const replies = await Promise.all(Array.from({ length: 20 }, () => buyNow(s, 10)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(orderCount()).toBe(orders + 1);
  });

  it('twenty sessions each with a permit, against a balance for five, pay exactly five', async () => {
    const s = sku(false, 25);
    const sessions = await Promise.all(Array.from({ length: 20 }, () => service.signIn()));
    await Promise.all(sessions.map(permit));
    // The price of five orders, freight included, and a little less than a sixth.
    const quoteReply = await service.call(
      'GET',
      'checkout/order',
      { mode: 'buyNow', goodsId: s.goods_id, goodsSkuId: s.goods_sku_id, goodsNum: 1 },
      token,
    );
    const each = Number(quoteReply.data.order.orderPayPrice.replace('.', ''));
    setBalance(each * 5 + each - 1);
    const replies = await Promise.all(sessions.map((t) => buyNow(s, 10, t)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
    expect(replies.filter((r) => r.status !== 200).every((r) => r.message === '余额不足')).toBe(true);
    expect(memberRow().balance_cents).toBe(each - 1);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('pay types by goods', () => {
  it('points goods take green points only, post-free; money goods no green points', async () => {
    const points = sku(true);
    const money = sku();
    const quoted = await service.call(
      'GET',
      'checkout/order',
      { mode: 'buyNow', goodsId: points.goods_id, goodsSkuId: points.goods_sku_id, goodsNum: 1 },
      token,
    );
    expect(quoted.data.order).toMatchObject({ expressPrice: '0.00', payTypes: [50] });
    await permit(token);
    expect((await buyNow(points, 10)).message).toBe('该订单不支持此支付方式');
    await permit(token);
    expect((await buyNow(money, 50)).message).toBe('该订单不支持此支付方式');
    const before = memberRow().points_cents;
    await permit(token);
    const reply = await buyNow(points, 50);
    expect(reply.status).toBe(200);
    expect(memberRow().points_cents).toBeLessThan(before);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('WeChat and Alipay through the sandbox', () => {
  it('creates an unpaid order and a record that settles once however often it is confirmed', async () => {
    const s = sku();
    const reply = await service.call(
      'POST',
      'checkout/buyNow',
      {
        mode: 'buyNow',
        payType: '30',
        goodsId: s.goods_id,
        goodsSkuId: s.goods_sku_id,
        goodsNum: 1,
        couponId: 0,
        isUsePoints: 0,
        remark: '',
        delivery: '',
      },
      token,
    );
    expect(reply.data.payType).toBe(30);
    const sandbox = new URLSearchParams(reply.data.payment.body).get('sandbox_token')!;
    const orderId = reply.data.order_id;
    const state = async () =>
      (await service.call('GET', 'order/detail', { orderId }, token)).data.order.pay_status;
    expect(await state()).toBe(10);

    const record = await service.call('GET', SANDBOX_PAY_PATHS[0], { token: sandbox });
    expect(record.data.record).toMatchObject({ provider: 'alipay', open: true, paid: false });
    const confirms = await Promise.all(
      [1, 2, 3].map(() => service.call('POST', SANDBOX_PAY_PATHS[1], { token: sandbox })),
    );
    expect(confirms.every((c) => c.status === 200)).toBe(true);
    expect(await state()).toBe(20);
    expect(
      service.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE token = ? AND status = 1').get(sandbox),
    ).toEqual({ n: 1 });
    expect((await service.call('POST', SANDBOX_PAY_PATHS[1], { token: 'f'.repeat(48) })).status).not.toBe(
      200,
    );
  });

  it('WeChat gets the fields the payment app needs; a cancelled order cannot be settled afterwards', async () => {
    const s = sku();
    const reply = await service.call(
      'POST',
      'checkout/buyNow',
      { mode: 'buyNow', payType: '20', goodsId: s.goods_id, goodsSkuId: s.goods_sku_id, goodsNum: 1 },
      token,
    );
    expect(Object.keys(reply.data.payment).sort()).toEqual([
      'appId',
      'nonceStr',
      'packageStr',
      'partnerId',
      'paySign',
      'prepayId',
      'timeStamp',
    ]);
    const stock = stockOf(s.goods_sku_id);
    expect(
      (await service.call('POST', 'order/cancel', { orderId: reply.data.order_id }, token)).message,
    ).toBe(ORDER_MESSAGES.cancelled);
    expect(stockOf(s.goods_sku_id)).toBe(stock + 1);
    expect(
      (await service.call('POST', SANDBOX_PAY_PATHS[1], { token: reply.data.payment.prepayId })).status,
    ).not.toBe(200);
  });
});

describe('cart mode', () => {
  it('orders every ticked line and takes them out of the cart', async () => {
    const list = (await service.call('GET', 'cart/list', {}, token)).data.list;
    expect(list.length).toBeGreaterThanOrEqual(2);
    const ids = list.slice(0, 2).map((line: { id: number }) => line.id);
    const quote = (
      await service.call('GET', 'checkout/order', { mode: 'cart', cartIds: ids.join(',') }, token)
    ).data.order;
    expect(quote.goodsList).toHaveLength(2);
    setBalance(10_000_000);
    await permit(token);
    const reply = await service.call(
      'POST',
      'checkout/buyNow',
      { mode: 'cart', cartIds: ids.join(','), payType: 10 },
      token,
    );
    expect(reply.status).toBe(200);
    const detail = (await service.call('GET', 'order/detail', { orderId: reply.data.order_id }, token)).data
      .order;
    expect(detail.goods).toHaveLength(2);
    expect(detail.pay_price).toBe(quote.orderPayPrice);
    const left = (await service.call('GET', 'cart/list', {}, token)).data.list.map(
      (line: { id: number }) => line.id,
    );
    expect(left).not.toContain(ids[0]);
    expect(
      (await service.call('GET', 'checkout/order', { mode: 'cart', cartIds: ids.join(',') }, token)).message,
    ).toBe(CHECKOUT_MESSAGES.noCart);
  });

  it('the stepper sets a quantity within the stock; clear removes lines', async () => {
    const s = sku(false, 3);
    const set = (goodsNum: number) =>
      service.call(
        'POST',
        'cart/update',
        { goodsId: s.goods_id, goodsSkuId: s.goods_sku_id, goodsNum },
        token,
      );
    expect((await set(2)).status).toBe(200);
    expect((await set(s.stock + 1)).message).toBe(CHECKOUT_MESSAGES.stock);
    const list = (await service.call('GET', 'cart/list', {}, token)).data;
    const line = list.list.find((l: { goods_sku_id: number }) => l.goods_sku_id === s.goods_sku_id);
    expect(line.goods_num).toBe(2);
    const cleared = await service.call('POST', 'cart/clear', { cartIds: [line.id] }, token);
    expect(cleared.data.cartTotal).toBe(list.cartTotal - 2);
    expect((await service.call('GET', 'cart/total', {}, token)).data.cartTotal).toBe(list.cartTotal - 2);
  });
});

describe('orders', () => {
  it('the demo member has orders in every state, and only sees their own', async () => {
    const fresh = await startTestService();
    try {
      const t = await fresh.signIn();
      const counts = (await fresh.call('GET', 'order/todoCounts', {}, t)).data.counts;
      expect(counts).toEqual({ payment: 2, delivery: 1, received: 1, comment: 1 });
      const all = (await fresh.call('GET', 'order/list', { dataType: 'all', page: 1 }, t)).data.list;
      expect(new Set(all.data.map((o: { state_text: string }) => o.state_text))).toEqual(
        new Set(['待支付', '待发货', '待收货', '已完成', '待取消', '已取消']),
      );
      const other = await fresh.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
      expect(
        (await fresh.call('GET', 'order/detail', { orderId: all.data[0].order_id }, other)).message,
      ).toBe(ORDER_MESSAGES.notFound);
      expect((await fresh.call('GET', 'order/list', { dataType: 'all' }, other)).data.list.data).toEqual([]);

      const received = (await fresh.call('GET', 'order/list', { dataType: 'received' }, t)).data.list.data[0];
      const detail = (await fresh.call('GET', 'order/detail', { orderId: received.order_id }, t)).data.order;
      expect(detail).toMatchObject({ update_price: { symbol: '-', value: '5.00' }, delivery_type: 10 });
      expect(detail.express_no).not.toBe('');
      expect((await fresh.call('POST', 'order/cancel', { orderId: received.order_id }, t)).message).toBe(
        ORDER_MESSAGES.notCancellable,
      );
      expect((await fresh.call('POST', 'order/receipt', { orderId: received.order_id }, t)).message).toBe(
        ORDER_MESSAGES.received,
      );
      expect(
        (await fresh.call('GET', 'order/detail', { orderId: received.order_id }, t)).data.order,
      ).toMatchObject({ order_status: 30, state_text: '已完成' });
      expect((await fresh.call('POST', 'order/receipt', { orderId: received.order_id }, t)).message).toBe(
        ORDER_MESSAGES.notReceivable,
      );

      // Paying an unpaid order from the list.
      const unpaid = (await fresh.call('GET', 'order/list', { dataType: 'payment' }, t)).data.list.data[0];
      expect(
        (await fresh.call('POST', 'order/pay', { orderId: unpaid.order_id, payType: 10 }, t)).message,
      ).toBe(PAYMENT_MESSAGES.noPermit);
      await fresh.call('POST', 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword }, t);
      expect(
        (await fresh.call('POST', 'order/pay', { orderId: unpaid.order_id, payType: 50 }, t)).message,
      ).toBe(ORDER_MESSAGES.payType);
      await fresh.call('POST', 'money/pay_password', { pay_password: DEMO_MEMBER.payPassword }, t);
      expect(
        (await fresh.call('POST', 'order/pay', { orderId: unpaid.order_id, payType: 10 }, t)).status,
      ).toBe(200);
      expect((await fresh.call('GET', 'order/todoCounts', {}, t)).data.counts.payment).toBe(1);
      expect(ledgerMismatches(fresh.db)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
