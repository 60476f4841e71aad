// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AfterSaleStateEnum, AfterSaleTypeEnum } from '../../src/service/afterSaleCodes';
import { DeliveryStatusEnum, OrderStatusEnum, PayStatusEnum, PayTypeEnum } from '../../src/service/enums';
import { unixSeconds } from '../format';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { AFTER_SALE_MESSAGES } from './afterSale';
import { createOrder, quote } from './checkout';
import { ledgerMismatches, type Account } from './ledger';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

/**
 * One second more than the minute a step of the shop takes, so a single advance by it always makes
 * a waiting step due.
 */
const STEP_MS = 61_000;
const S = AfterSaleStateEnum;

/**
 * Shared by the tests except the one on the seeded lists, which starts its own. Orders and
 * requests pile up in it, so a test looks for its own ids and does not count rows.
 */
let service: TestService;
/** How far the tests have moved the service's clock. */
let moved = 0;
/**
 * Moves the service's clock and `moved` together. `placeOrder` dates its orders by `Date.now() +
 * moved`, so calling `service.advance` directly would leave later orders dated behind the
 * service's time.
 */
const advance = (ms: number) => {
  moved += ms;
  service.advance(ms);
};
let me: string;
let other: string;
// `signIn()` without arguments signs in the demo member, who also owns the orders `placeOrder`
// makes by default; `other` is the second member, used as the stranger.
beforeAll(async () => {
  service = await startTestService();
  me = await service.signIn();
  other = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
  // The second member's orders need somewhere to go.
  const region = [{ value: 110000 }, { value: 110100 }, { value: 110108 }];
  const form = { name: '周一鸣', phone: '13900139000', region, detail: '中关村大街 1 号' };
  expect((await service.call('POST', 'address/add', { form }, other)).status).toBe(200);
});

/** What the request's refund wrote to the ledgers: account and amount of each entry. */
const refundEntries = (id: number) =>
  service.db
    .prepare<[number], { account: string; amount_cents: number }>(
      `SELECT e.account, e.amount_cents FROM ledger_entries e JOIN movements m ON m.movement_id = e.movement_id
       WHERE m.kind = 'refund' AND m.ref_id = ? ORDER BY e.entry_id`,
    )
    .all(id);
// The `?.` covers a start that failed: `service` is then still unset, and closing it would add a
// second error to the real one.
afterAll(() => service?.close());

interface PlacedOrder {
  orderId: number;
  lineId: number;
  /** What the line cost: its price times its quantity. */
  lineCents: number;
  userId: number;
}

/**
 * Counts up over all calls of `placeOrder`, so successive orders take successive SKUs and start
 * again at the end of the list.
 */
let nextSku = 0;

/**
 * An order of the member's, placed as the checkout places one and then marked paid with
 * `payType` and delivered (and received) `daysAgo` days ago.
 */
function placeOrder(
  options: {
    mobile?: string;
    /**
     * Has no effect with `paid: false`, which stores pay type 0.
     */
    payType?: number;
    daysAgo?: number;
    paid?: boolean;
    /**
     * When false, the receipt time stays 0 and the after-sales period counts from the delivery
     * instead.
     */
    received?: boolean;
    num?: number;
  } = {},
): PlacedOrder {
  // The defaults give an order that `refund/apply` accepts: the demo member's, paid from the
  // balance, delivered and received a day ago, well inside the seven days.
  const {
    mobile = DEMO_MEMBER.mobile,
    payType = PayTypeEnum.BALANCE.value,
    daysAgo = 1,
    paid = true,
    received = true,
    num = 2,
  } = options;
  const db = service.db;
  const member = findMemberByMobile(db, mobile)!;
  const skus = db
    .prepare<[], { goods_id: number; goods_sku_id: number }>(
      `SELECT s.goods_id, s.goods_sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.special_area = 0 AND s.stock > 20 ORDER BY s.goods_sku_id`,
    )
    .all();
  const sku = skus[nextSku++ % skus.length];
  const now = unixSeconds(Date.now() + moved);
  const order = createOrder(
    db,
    member,
    quote(db, member, { goodsId: sku.goods_id, goodsSkuId: sku.goods_sku_id, goodsNum: num }, 'buyNow'),
    '',
    now,
  );
  // With `daysAgo` 8 this lies 691,200 seconds back, past the limit of 7 days or 604,800 seconds;
  // with the default 1 it lies 86,400 back.
  const served = now - daysAgo * 86400;
  // Changes the order's row and nothing else: no payment is taken, so the member's balance is not
  // charged for what a refund later adds to it.
  db.prepare(
    `UPDATE orders SET pay_status = ?, pay_type = ?, delivery_status = ?, delivery_time = ?, receipt_status = ?,
      receipt_time = ?, order_status = ? WHERE order_id = ?`,
  ).run(
    paid ? PayStatusEnum.SUCCESS.value : PayStatusEnum.PENDING.value,
    paid ? payType : 0,
    DeliveryStatusEnum.DELIVERED.value,
    served,
    received ? 20 : 10,
    received ? served : 0,
    received ? OrderStatusEnum.COMPLETED.value : OrderStatusEnum.NORMAL.value,
    order.order_id,
  );
  // The order was quoted for a single SKU, so it has one line to find. The cost below uses the
  // plain price, which equals what the area allows as long as the line is not sold at a grade
  // price.
  const line = db
    .prepare<[number], { id: number; goods_price_cents: number; total_num: number }>(
      'SELECT id, goods_price_cents, total_num FROM order_goods WHERE order_id = ?',
    )
    .get(order.order_id)!;
  return {
    orderId: order.order_id,
    lineId: line.id,
    lineCents: line.goods_price_cents * line.total_num,
    userId: member.user_id,
  };
}

/**
 * Always two decimals, 1150 giving "11.50", so the result can be compared with the amounts the
 * service formats in its messages and records.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/**
 * A valid claim for at most 1 yuan, an amount the shop approves. `extra` is spread last and
 * replaces any field, so a test can spoil one and keep the rest valid. The default `token` is read
 * at the call, after `beforeAll` has set it.
 */
const apply = (order: PlacedOrder, extra: Record<string, unknown> = {}, token = me) =>
  service.call(
    'POST',
    'refund/apply',
    {
      orderId: order.orderId,
      orderGoodsId: order.lineId,
      type: AfterSaleTypeEnum.REFUND.value,
      reason: '商品质量问题',
      content: '',
      image_ids: [],
      refund_money: yuan(Math.min(order.lineCents, 100)),
      ...extra,
    },
    token,
  );

/**
 * Reading is also what moves a request on: due steps are decided when a call reaches the service.
 * After `advance`, a test must make a call like this before it looks at the tables.
 */
const detail = async (id: number, token = me) =>
  (await service.call('GET', 'refund/detail', { id }, token)).data.detail;

/** An amount of the line's whose last whole yuan is not 4, which the demo shop approves. */
const approvable = (order: PlacedOrder) =>
  Math.floor(order.lineCents / 100) % 10 === 4 ? order.lineCents - 100 : order.lineCents;

describe('one refund a line, never above its price', () => {
  it('of 20 requests racing for one line one is taken, and it pays back once and within the price', async () => {
    const order = placeOrder({ num: 3 });
    // Amounts around the price: some above it, none the same twice.
    const amounts = Array.from({ length: 20 }, (_, i) => order.lineCents - 500 + i * 50).filter((c) => c > 0);
    // All are sent without waiting for one another. The amounts climb by 50 cents from 500 below
    // the price to 450 above it, so nine are too high and up to eleven would be acceptable alone.
    const replies = await Promise.all(amounts.map((cents) => apply(order, { refund_money: yuan(cents) })));

    const taken = replies.filter((reply) => reply.status === 200);
    expect(taken).toHaveLength(1);
    // Which refusal a loser gets depends on its turn. The check for a standing request comes
    // before the amount, so a price too high is reported as such before the winner is stored and
    // as taken afterwards.
    for (const reply of replies.filter((r) => r.status !== 200)) {
      expect([AFTER_SALE_MESSAGES.taken, AFTER_SALE_MESSAGES.overLine(yuan(order.lineCents))]).toContain(
        reply.message,
      );
    }
    const request = await detail(taken[0].data.id);
    // Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998, not
    // 1999.
    const refundCents = Math.round(Number(request.refund_money) * 100);
    expect(refundCents).toBeLessThanOrEqual(order.lineCents);

    advance(STEP_MS);
    // Several readers at once after the minute: the shop decides once.
    await Promise.all(Array.from({ length: 5 }, () => service.call('GET', 'refund/list', { page: 1 }, me)));
    const decided = await detail(taken[0].data.id);
    // The winner is not known beforehand, so the outcome is worked out from its amount: 1450 cents
    // is 14 whole yuan, ends in 4 and is refused, while 1500 is paid back in full. 0 can mean
    // refused because a claim is always above zero.
    const expected = Math.floor(refundCents / 100) % 10 === 4 ? 0 : refundCents;
    expect(decided.status).toBe(expected ? S.REFUNDED.value : S.REFUSED.value);
    const paid = expected ? [{ account: 'balance', amount_cents: expected }] : [];
    expect(refundEntries(taken[0].data.id)).toEqual(paid);
    // A second step passes over a request that is already settled; the entries must be the same as
    // before, with no second payment.
    advance(STEP_MS);
    await service.call('GET', 'refund/list', { page: 1 }, me);
    expect(refundEntries(taken[0].data.id)).toEqual(paid);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });

  it('two lines of one order cannot together take back more than the order was paid', async () => {
    const order = placeOrder({ num: 1 });
    const db = service.db;
    // A second line and a price the shop lowered by hand to less than the lines' sum.
    db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, goods_name, goods_image, goods_props,
        goods_price_cents, grade_goods_price_cents, is_user_grade, total_num)
       SELECT order_id, goods_id, goods_sku_id, goods_name, goods_image, goods_props, goods_price_cents,
        grade_goods_price_cents, is_user_grade, total_num FROM order_goods WHERE id = ?`,
    ).run(order.lineId);
    // The order now has two lines, so excluding the first one's id leaves the copy.
    const second = db
      .prepare<[number, number], { id: number }>('SELECT id FROM order_goods WHERE order_id = ? AND id != ?')
      .get(order.orderId, order.lineId)!;
    // For a line of 5000 cents the order is paid 5100. Claiming the first line in full leaves 100,
    // so the second is refused at 101 and accepted at 100, although it cost 5000 itself. This
    // needs a line of at least 100 cents, or its own cost would be the lower limit.
    const payPrice = order.lineCents + 100;
    db.prepare('UPDATE orders SET pay_price_cents = ? WHERE order_id = ?').run(payPrice, order.orderId);

    // The claim counts against the order as soon as it is stored; the shop need not have approved
    // it.
    expect((await apply(order, { refund_money: yuan(order.lineCents) })).status).toBe(200);
    const left = payPrice - order.lineCents;
    const over = await apply({ ...order, lineId: second.id }, { refund_money: yuan(left + 1) });
    expect(over.message).toBe(AFTER_SALE_MESSAGES.overLine(yuan(left)));
    expect((await apply({ ...order, lineId: second.id }, { refund_money: yuan(left) })).status).toBe(200);
  });
});

describe('the money goes back the way the order was paid', () => {
  // Each row has either an account or a provider: an account is refunded through the ledger, a
  // provider through `sandbox_refunds`. The test checks both places, so money given back twice by
  // different ways would show.
  it.each([
    { payType: PayTypeEnum.BALANCE.value, account: 'balance' as Account, provider: null, to: '余额' },
    { payType: PayTypeEnum.GREENBLANCE.value, account: 'points' as Account, provider: null, to: '绿色积分' },
    { payType: PayTypeEnum.WECHAT.value, account: null, provider: 'wxpay', to: '微信' },
    { payType: PayTypeEnum.ZFB.value, account: null, provider: 'alipay', to: '支付宝' },
  ])('paid with $to', async ({ payType, account, provider, to }) => {
    const order = placeOrder({ payType });
    const cents = approvable(order);
    const reply = await apply(order, { refund_money: yuan(cents) });
    expect(reply.status).toBe(200);
    // Known before the decision, because the request copies the order's pay type when it is
    // stored.
    expect((await detail(reply.data.id)).refund_to).toBe(to);

    advance(STEP_MS);
    // This read makes the refund happen, so it has to come before the queries on the tables below.
    expect((await detail(reply.data.id)).status).toBe(S.REFUNDED.value);
    expect(refundEntries(reply.data.id)).toEqual(account ? [{ account, amount_cents: cents }] : []);
    const refunds = service.db
      .prepare<[number], { provider: string; amount_cents: number }>(
        'SELECT provider, amount_cents FROM sandbox_refunds WHERE after_sale_id = ?',
      )
      .all(reply.data.id);
    expect(refunds).toEqual(provider ? [{ provider, amount_cents: cents }] : []);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('refusals', () => {
  // The table is built while the tests are being collected, before `beforeAll` has started the
  // service. That is why `make` is a function, called inside the test, and not an order placed
  // here.
  it.each([
    {
      name: "another member's order",
      make: () => placeOrder({ mobile: SECOND_MEMBER.mobile }),
      message: AFTER_SALE_MESSAGES.orderNotFound,
    },
    { name: 'an unpaid order', make: () => placeOrder({ paid: false }), message: AFTER_SALE_MESSAGES.unpaid },
    {
      name: 'a line past the day limit',
      make: () => placeOrder({ daysAgo: 8 }),
      message: AFTER_SALE_MESSAGES.expired(7),
    },
    {
      name: 'a delivered order past it',
      make: () => placeOrder({ daysAgo: 8, received: false }),
      message: AFTER_SALE_MESSAGES.expired(7),
    },
  ])('$name', async ({ make, message }) => {
    const order = make();
    const reply = await apply(order);
    expect([reply.status, reply.message]).toEqual([500, message]);
    // `refund/goods` and `refund/apply` share the same check of order and line, so they must
    // refuse with the same message.
    expect(
      (await service.call('GET', 'refund/goods', { orderId: order.orderId, orderGoodsId: order.lineId }, me))
        .message,
    ).toBe(message);
    // `refund/orders` states the conditions again in its own SQL, so a rule changed in the shared
    // check has to be changed there too; this catches the two drifting apart.
    const listed = (await service.call('GET', 'refund/orders', {}, me)).data.list as Array<{
      order_id: number;
    }>;
    expect(listed.map((o) => o.order_id)).not.toContain(order.orderId);
  });

  it("a line of another order, a reason off the list, an empty or too large amount, a note too long, a stranger's picture", async () => {
    const order = placeOrder();
    // Also the member's own order, so its line exists and is refused just for not belonging to the
    // order named.
    const elsewhere = placeOrder();
    const strangers = (await service.upload(other)).data.file_id;
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ orderGoodsId: elsewhere.lineId }, AFTER_SALE_MESSAGES.lineNotFound],
      [{ type: 30 }, AFTER_SALE_MESSAGES.type],
      [{ reason: '随便' }, AFTER_SALE_MESSAGES.reason],
      [{ refund_money: '' }, AFTER_SALE_MESSAGES.amount],
      [{ refund_money: '0' }, AFTER_SALE_MESSAGES.amount],
      [{ refund_money: '-1' }, AFTER_SALE_MESSAGES.amount],
      [{ refund_money: yuan(order.lineCents + 1) }, AFTER_SALE_MESSAGES.overLine(yuan(order.lineCents))],
      [{ content: '字'.repeat(201) }, AFTER_SALE_MESSAGES.note],
      [{ image_ids: [strangers] }, AFTER_SALE_MESSAGES.picture],
    ];
    // Each case spoils one field of a valid claim, so the message can come from that field's check
    // alone. The second argument of `expect` names the failing case.
    for (const [extra, message] of cases)
      expect((await apply(order, extra)).message, JSON.stringify(extra)).toBe(message);
    // None of them left a request behind: the line is still open.
    expect((await apply(order, { content: '字'.repeat(200) })).status).toBe(200);
  });

  it("another member's request is not found, neither to read nor to send its parcel", async () => {
    const order = placeOrder();
    // The request is still pending, so even its owner could not send a parcel yet. A stranger
    // getting "not found" shows that ownership is checked before the state.
    const { id } = (await apply(order, { type: AfterSaleTypeEnum.RETURN.value })).data;
    for (const reply of [
      await service.call('GET', 'refund/detail', { id }, other),
      await service.call(
        'POST',
        'refund/delivery',
        { id, express_name: '顺丰速运', express_no: 'SF1' },
        other,
      ),
    ]) {
      expect(reply.message).toBe(AFTER_SALE_MESSAGES.notFound);
    }
  });
});

describe('the demo shop decides after a minute', () => {
  it('turns an amount ending in 4 yuan down with its reason, and the line may be claimed again', async () => {
    const order = placeOrder({ num: 3 });
    // 400 cents is 4 whole yuan, which the shop turns down. The line must cost at least that much,
    // or the claim would fail as too high.
    const { id } = (await apply(order, { refund_money: '4.00' })).data;
    advance(30_000);
    expect((await detail(id)).status).toBe(S.PENDING.value);
    // Together with the 30 seconds above this makes 61, just past the minute.
    advance(31_000);
    expect(await detail(id)).toMatchObject({
      status: S.REFUSED.value,
      state_text: '已拒绝',
      answer: AFTER_SALE_MESSAGES.refusedAnswer,
    });
    // A refused request no longer holds the line: both the check for a standing one and the unique
    // index leave it out.
    expect((await apply(order, { refund_money: '3.00' })).status).toBe(200);
  });

  it('a return waits for the parcel, then is refunded a minute after it was sent', async () => {
    const order = placeOrder();
    const cents = approvable(order);
    const { id } = (await apply(order, { type: AfterSaleTypeEnum.RETURN.value, refund_money: yuan(cents) }))
      .data;
    const send = (fields: Record<string, unknown>) =>
      service.call('POST', 'refund/delivery', { id, ...fields }, me);
    // The parcel cannot be announced before the shop has approved the return.
    expect((await send({ express_name: '顺丰速运', express_no: 'SF1234' })).message).toBe(
      AFTER_SALE_MESSAGES.notAwaitingReturn,
    );

    advance(STEP_MS);
    expect(await detail(id)).toMatchObject({
      status: S.AWAIT_RETURN.value,
      answer: AFTER_SALE_MESSAGES.returnAnswer,
    });
    // Time alone does not move a request that awaits its parcel, even after ten more steps.
    advance(10 * STEP_MS);
    expect((await detail(id)).status).toBe(S.AWAIT_RETURN.value);
    expect((await send({ express_name: '', express_no: 'SF1234' })).message).toBe(
      AFTER_SALE_MESSAGES.carrier,
    );
    // Trimming removes spaces at the ends only; the one inside and the `<` are outside the
    // letters, digits and hyphens allowed.
    expect((await send({ express_name: '顺丰速运', express_no: 'SF 12<' })).message).toBe(
      AFTER_SALE_MESSAGES.trackingNo,
    );
    expect((await send({ express_name: ' 顺丰速运 ', express_no: 'SF1234' })).status).toBe(200);
    expect(await detail(id)).toMatchObject({
      status: S.RETURNING.value,
      express_name: '顺丰速运',
      express_no: 'SF1234',
    });
    expect(refundEntries(id)).toEqual([]);

    // The minute counts from the sending. The claim itself is over ten minutes old by now, yet the
    // read above still found the parcel on its way and nothing paid.
    advance(STEP_MS);
    expect((await detail(id)).status).toBe(S.REFUNDED.value);
    expect(refundEntries(id)).toEqual([{ account: 'balance', amount_cents: cents }]);
    expect(ledgerMismatches(service.db)).toEqual([]);
  });
});

describe('the lists', () => {
  it('the demo member starts with one request in each state, and the tabs filter them', async () => {
    // A service of its own, since the other tests add requests to the demo member in the shared
    // one.
    const fresh = await startTestService();
    try {
      const token = await fresh.signIn();
      const list = async (state: string) =>
        (
          (await fresh.call('GET', 'refund/list', { state, page: 1 }, token)).data.list.data as Array<{
            status: number;
          }>
        ).map((r) => r.status);
      // The default sort compares as text, which does no harm here because both sides are sorted
      // the same way.
      expect((await list('all')).sort()).toEqual(S.values().sort());
      expect(await list('pending')).toEqual([S.PENDING.value]);
      expect((await list('processing')).sort()).toEqual([S.AWAIT_RETURN.value, S.RETURNING.value]);
      expect(await list('refunded')).toEqual([S.REFUNDED.value]);
      expect(await list('refused')).toEqual([S.REFUSED.value]);
      // An unknown tab is a malformed call and answers 400, unlike the refusals of a claim, which
      // answer 500.
      expect((await fresh.call('GET', 'refund/list', { state: 'nope' }, token)).status).toBe(400);
      // The held ones stay where they are to be seen.
      fresh.advance(60 * STEP_MS);
      // The one awaiting its parcel is not held; it stays because only sending the parcel moves it
      // on.
      expect((await list('all')).sort()).toEqual(S.values().sort());
      expect(ledgerMismatches(fresh.db)).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('orders to claim: delivered or received within the limit, without lines already claimed', async () => {
    const open = placeOrder();
    const claimed = placeOrder();
    await apply(claimed);
    const reply = await service.call('GET', 'refund/orders', {}, me);
    expect(reply.data.days).toBe(7);
    const listed = reply.data.list as Array<{
      order_id: number;
      goods: Array<{ order_goods_id: number; max_amount: string }>;
    }>;
    // Found by id, as the list also holds orders of earlier tests. It shows the newest 50, among
    // which an order just placed falls.
    const mine = listed.find((o) => o.order_id === open.orderId);
    expect(mine?.goods).toEqual([
      expect.objectContaining({ order_goods_id: open.lineId, max_amount: yuan(open.lineCents) }),
    ]);
    // Its single line has a standing request, and an order with no line left to claim is dropped
    // from the list altogether.
    expect(listed.map((o) => o.order_id)).not.toContain(claimed.orderId);
  });
});
