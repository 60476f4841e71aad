// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { SECOND_MEMBER } from './user';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

let orderNo = 0;
const now = () => Math.floor(Date.now() / 1000);
/** An order of `userId` with its state codes (pay, delivery, receipt, order, commented). */
function addOrder(userId: number, [pay, delivery, receipt, status, commented]: number[]) {
  orderNo += 1;
  service.db
    .prepare(
      `INSERT INTO orders (order_no, user_id, pay_status, delivery_status, receipt_status, order_status,
        is_comment, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Placed just now: an order unpaid for long is closed by the next read.
    .run(`T${orderNo}`, userId, pay, delivery, receipt, status, commented, now(), now());
}

describe('order counts by state', () => {
  it("counts only the member's own orders waiting in each state", async () => {
    const token = await service.signIn();
    const me = (await service.call('GET', 'user/info', {}, token)).data.userInfo.user_id;
    const other = (
      await service.call(
        'GET',
        'user/info',
        {},
        await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password),
      )
    ).data.userInfo.user_id;
    // The demo member starts with orders of their own; only the added ones are counted here.
    const before = (await service.call('GET', 'order/todoCounts', {}, token)).data.counts;
    const states = [
      [10, 10, 10, 10, 0], // waiting for payment
      [10, 10, 10, 10, 0],
      [10, 10, 10, 20, 0], // cancelled before payment: waits for nothing
      [20, 10, 10, 10, 0], // paid, waiting for delivery
      [20, 20, 10, 10, 0], // delivered, waiting for receipt
      [20, 20, 20, 30, 0], // completed, waiting for a review
      [20, 20, 20, 30, 1], // completed and reviewed
    ];
    for (const state of states) addOrder(me, state);
    addOrder(other, [10, 10, 10, 10, 0]);

    const reply = await service.call('GET', 'order/todoCounts', {}, token);
    const added = Object.fromEntries(
      Object.entries(reply.data.counts).map(([k, n]) => [k, (n as number) - before[k]]),
    );
    expect(added).toEqual({ payment: 2, delivery: 1, received: 1, comment: 1 });
  });

  it('answers 401 without a token', async () => {
    expect((await service.call('GET', 'order/todoCounts')).status).toBe(401);
  });
});
