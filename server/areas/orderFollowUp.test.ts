// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { REVIEW_MESSAGES } from './orderFollowUp';
import { SECOND_MEMBER } from './user';

let service: TestService;
let me: string;
let other: string;
beforeAll(async () => {
  service = await startTestService();
  me = await service.signIn();
  other = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
});
afterAll(() => service?.close());

type Order = {
  order_id: number;
  is_comment: number;
  goods: Array<{ order_goods_id: number; goods_id: number }>;
};

const firstOrder = async (dataType: string, token = me): Promise<Order> =>
  (await service.call('GET', 'order/list', { dataType, page: 1 }, token)).data.list.data[0];
const express = (orderId: number, token = me) => service.call('GET', 'order/express', { orderId }, token);
const review = (orderId: number, goods: unknown, token = me) =>
  service.call('POST', 'order/comment', { orderId, goods }, token);
const fullReview = (order: Order, extra: Record<string, unknown> = {}): Array<Record<string, unknown>> =>
  order.goods.map((line) => ({
    order_goods_id: line.order_goods_id,
    score: 5,
    content: '',
    image_ids: [],
    ...extra,
  }));
const uploadId = async (token = me) => (await service.upload(token)).data.file_id as number;
const reviewsOf = async (goodsId: number) =>
  (await service.call('GET', 'comment/list', { goodsId, scoreType: -1, page: 1 })).data.list.data as Array<
    Record<string, any>
  >;

describe('tracking', () => {
  it('a delivered order: carrier, number and its trace newest first', async () => {
    const order = await firstOrder('received');
    const reply = await express(order.order_id);
    expect(reply.status).toBe(200);
    const { express_name, express_no, list } = reply.data.express;
    expect(express_name).not.toBe('');
    expect(express_no).not.toBe('');
    expect(list).toHaveLength(4);
    const times = list.map((line: { time: string }) => line.time);
    expect([...times].sort().reverse()).toEqual(times);
    expect(list[0].context).toContain('签收');
  });

  it("an order not yet delivered has no trace; another member's order is not found", async () => {
    const waiting = await firstOrder('delivery');
    expect((await express(waiting.order_id)).data.express.list).toEqual([]);
    const refused = await express(waiting.order_id, other);
    expect([refused.status, refused.message]).toEqual([500, '订单不存在']);
  });
});

describe('reviewing an order', () => {
  it('stores every line as a goods review with its stars, text and pictures, once', async () => {
    const order = await firstOrder('comment');
    const pictures = [await uploadId(), await uploadId()];
    const goods = fullReview(order);
    goods[0] = { ...goods[0], score: 3, content: '  味道一般，包装不错  ', image_ids: pictures };
    const reply = await review(order.order_id, goods);
    expect([reply.status, reply.message]).toEqual([200, REVIEW_MESSAGES.done]);

    const detail = (await service.call('GET', 'order/detail', { orderId: order.order_id }, me)).data.order;
    expect(detail.is_comment).toBe(1);
    const [latest] = await reviewsOf(order.goods[0].goods_id);
    const nick = (await service.call('GET', 'user/info', {}, me)).data.userInfo.nick_name;
    expect(latest).toMatchObject({ score: 3, content: '味道一般，包装不错', user: { nick_name: nick } });
    expect(latest.images).toHaveLength(2);
    for (const image of latest.images) expect((await fetch(image.image_url)).status).toBe(200);

    const stored = (await reviewsOf(order.goods[0].goods_id)).length;
    const again = await review(order.order_id, goods);
    expect([again.status, again.message]).toEqual([500, REVIEW_MESSAGES.reviewed]);
    expect(await reviewsOf(order.goods[0].goods_id)).toHaveLength(stored);
  });

  it("the demo's order reviewed before has its review on the goods", async () => {
    const orders = (await service.call('GET', 'order/list', { dataType: 'all', page: 1 }, me)).data.list
      .data as Order[];
    const reviewed = orders.find((order) => order.is_comment === 1)!;
    const nick = (await service.call('GET', 'user/info', {}, me)).data.userInfo.nick_name;
    const reviews = await reviewsOf(reviewed.goods[0].goods_id);
    expect(reviews.filter((r) => r.user?.nick_name === nick)).toHaveLength(1);
  });

  it.each([
    ['not completed', 'received', undefined, REVIEW_MESSAGES.notCompleted],
    ["another member's", 'all', 'other', '订单不存在'],
  ])('refuses an order %s', async (_case, dataType, who, message) => {
    const order = await firstOrder(dataType);
    const reply = await review(order.order_id, fullReview(order), who === 'other' ? other : me);
    expect([reply.status, reply.message]).toEqual([500, message]);
  });

  it('refuses a bad review and stores nothing of it', async () => {
    const token = await service.signIn();
    const demo = (await service.call('GET', 'user/info', {}, token)).data.userInfo.user_id as number;
    // A completed order of the demo member's with one line, made here so that it is still unreviewed.
    const done = service.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, pay_status, delivery_status, receipt_status, order_status, is_comment,
          create_time, update_time) VALUES ('R1', ?, 20, 20, 20, 30, 0, 1, 1)`,
      )
      .run(demo).lastInsertRowid;
    const goodsId = (
      service.db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT 1').get() as { goods_id: number }
    ).goods_id;
    const lineId = Number(
      service.db
        .prepare(
          `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, goods_name, goods_price_cents, total_num)
           VALUES (?, ?, 0, 'x', 100, 1)`,
        )
        .run(done, goodsId).lastInsertRowid,
    );
    const orderId = Number(done);
    const theirs = await uploadId(other);
    const mine = await Promise.all(Array.from({ length: 7 }, () => uploadId()));
    const line = (extra: Record<string, unknown>) => [
      { order_goods_id: lineId, score: 5, content: '', image_ids: [], ...extra },
    ];
    const before = (await reviewsOf(goodsId)).length;
    for (const [goods, message] of [
      [[], REVIEW_MESSAGES.lines],
      [[...line({}), ...line({})], REVIEW_MESSAGES.lines],
      [line({ order_goods_id: lineId + 999 }), REVIEW_MESSAGES.lines],
      [line({ score: 0 }), REVIEW_MESSAGES.score],
      [line({ score: 6 }), REVIEW_MESSAGES.score],
      [line({ content: '好'.repeat(501) }), REVIEW_MESSAGES.length],
      [line({ image_ids: mine }), REVIEW_MESSAGES.pictureCount],
      [line({ image_ids: [theirs] }), REVIEW_MESSAGES.picture],
      [line({ image_ids: [mine[0], mine[0]] }), REVIEW_MESSAGES.picture],
    ] as const) {
      const reply = await review(orderId, goods, token);
      expect([reply.status, reply.message], JSON.stringify(goods).slice(0, 80)).toEqual([500, message]);
    }
    expect((await reviewsOf(goodsId)).length).toBe(before);
    expect(
      (await review(orderId, line({ content: '好'.repeat(500), image_ids: mine.slice(0, 6) }), token)).status,
    ).toBe(200);
    expect((await reviewsOf(goodsId))[0].images).toHaveLength(6);
  });
});
