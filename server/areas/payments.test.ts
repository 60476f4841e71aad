// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import { migrate } from '../db';
import { AREAS } from './index';
import { orderArea } from './order';
import { rechargeArea } from './recharge';
import { DEMO_MEMBER, findMemberByMobile } from './user';

/**
 * Checks that payment records from the older order and recharge tables end up in `payments` and
 * can still be viewed and paid through the sandbox routes. The first test rebuilds the old schema
 * inside a running service, adds one open record of each kind, migrates again and pays through
 * that same service. The steps depend on their order: tables and version numbers go back first,
 * then the records go in, then the migration runs. The second test sends both routes tokens that
 * have no record.
 */
const migrationWith = (migrations: readonly unknown[], text: string) =>
  migrations.find(
    (migration): migration is string => typeof migration === 'string' && migration.includes(text),
  )!;

describe('payment records of a database made before the payments area', () => {
  it('move to it with their purpose, and the pay page still shows and settles them once', async () => {
    const own = await startTestService();
    try {
      const { db } = own;
      // The database as it was: each area's own payment table, no payments area.
      db.exec('DROP TABLE payments');
      // With its version row gone, the payments area counts as never migrated, so `migrate`
      // creates the dropped table anew.
      db.prepare("DELETE FROM schema_version WHERE area = 'payments'").run();
      db.exec(migrationWith(orderArea.migrations, 'CREATE TABLE payment_records'));
      db.exec(migrationWith(rechargeArea.migrations, 'CREATE TABLE recharge_payments'));
      db.exec('CREATE INDEX recharge_payments_order ON recharge_payments (order_id)');
      // One version back for both areas makes their latest step run again, and the old tables made
      // above give it something to move.
      db.prepare("UPDATE schema_version SET version = version - 1 WHERE area IN ('order', 'recharge')").run();

      const demo = findMemberByMobile(db, DEMO_MEMBER.mobile)!;
      const order = db
        .prepare<[number], { order_id: number; order_no: string }>(
          'SELECT order_id, order_no FROM orders WHERE user_id = ? AND pay_status = 10 AND order_status = 10 ORDER BY order_id LIMIT 1',
        )
        .get(demo.user_id)!;
      // 48 lowercase hex digits are the only shape `paymentOf` looks up; `a` sorting before `b`
      // also fixes the order of the rows compared below.
      const orderToken = 'a'.repeat(48);
      const rechargeToken = 'b'.repeat(48);
      db.prepare(
        `INSERT INTO payment_records (token, order_id, user_id, pay_type, amount_cents, status, create_time)
         VALUES (?, ?, ?, 30, 1999, 0, 1)`,
      ).run(orderToken, order.order_id, demo.user_id);
      const recharge = db
        .prepare(
          `INSERT INTO recharge_orders (user_id, order_no, pay_price_cents, gift_cents, create_time)
           VALUES (?, 'RC-OLD', 10000, 500, 1)`,
        )
        .run(demo.user_id);
      // No pay type is given here; the moved row is expected to carry 20, which the pay page
      // reports as wxpay.
      db.prepare(
        `INSERT INTO recharge_payments (token, order_id, user_id, amount_cents, status, create_time)
         VALUES (?, ?, ?, 10000, 0, 1)`,
      ).run(rechargeToken, recharge.lastInsertRowid, demo.user_id);

      migrate(db, AREAS, { settings: own.settings, now: 0 });

      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
      expect(tables).toContain('payments');
      expect(tables).not.toContain('payment_records');
      expect(tables).not.toContain('recharge_payments');
      expect(
        db
          .prepare('SELECT purpose, ref_id, pay_type, amount_cents, status FROM payments ORDER BY token')
          .all(),
      ).toEqual([
        { purpose: 'order', ref_id: order.order_id, pay_type: 30, amount_cents: 1999, status: 0 },
        {
          purpose: 'recharge',
          ref_id: Number(recharge.lastInsertRowid),
          pay_type: 20,
          amount_cents: 10000,
          status: 0,
        },
      ]);

      const orderView = await own.call('GET', 'sandbox/record', { token: orderToken });
      expect(orderView.data.record).toEqual({
        provider: 'alipay',
        amount: '19.99',
        order_no: order.order_no,
        paid: false,
        open: true,
        closed: false,
      });
      const rechargeView = await own.call('GET', 'sandbox/record', { token: rechargeToken });
      // A recharge order is never closed, so its record says nothing of it.
      expect(rechargeView.data.record).toEqual({
        provider: 'wxpay',
        amount: '100.00',
        order_no: 'RC-OLD',
        paid: false,
        open: true,
      });

      const before = findMemberByMobile(db, DEMO_MEMBER.mobile)!.balance_cents;
      expect(await own.call('POST', 'sandbox/confirm', { token: rechargeToken })).toMatchObject({
        status: 200,
        message: '支付成功',
      });
      expect(await own.call('POST', 'sandbox/confirm', { token: rechargeToken })).toMatchObject({
        status: 200,
        message: '订单已支付',
      });
      // The first confirmation credits 10000 + 500 gift = 10500 cents. The second finds the record
      // PAID and returns before the settle handler, so the balance rises only once.
      expect(findMemberByMobile(db, DEMO_MEMBER.mobile)!.balance_cents).toBe(before + 10500);
    } finally {
      await own.close();
    }
  });

  it('refuses tokens that name no record, whatever their shape', async () => {
    const own = await startTestService();
    try {
      // The empty string, `__proto__` and the capital letters fail the hex pattern, so no query is
      // made for them; 48 times `c` passes it and finds no row. Both routes use `paymentOf`, hence
      // the same refusal.
      for (const token of ['', 'c'.repeat(48), '__proto__', 'A'.repeat(48)]) {
        expect(await own.call('GET', 'sandbox/record', { token })).toMatchObject({ message: '支付单不存在' });
        expect(await own.call('POST', 'sandbox/confirm', { token })).toMatchObject({
          message: '支付单不存在',
        });
      }
    } finally {
      await own.close();
    }
  });
});
