/**
 * The payment password and the payment permit.
 *
 * Screens that move money ask for the payment password on the keyboard first; the keyboard sends
 * it to `money/pay_password`, and the operation the screen sends afterwards carries no password.
 * A successful check gives the session one permit that lasts two minutes, and the next operation
 * that moves money spends it whether that operation is accepted or refused, so a token alone
 * (without the member's password) cannot move money. Five wrong passwords in a row lock payment
 * for 15 minutes.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import type { MemberRow } from '../member';
import { Refusal, accepted } from '../router';
import type { HandlerContext } from '../router';
import { tokenDigest, verifySecret } from '../security';
import { isPayPassword } from '../../src/service/rules';
import { textOf } from '../validate';

export const PERMIT_MS = 2 * 60 * 1000;
export const MAX_PAY_PASSWORD_TRIES = 5;
export const PAY_LOCK_MS = 15 * 60 * 1000;

export const PAYMENT_MESSAGES = {
  verified: '验证成功',
  noPermit: '请先输入支付密码',
  format: '请输入6位数字支付密码',
  wrong: (left: number) => `支付密码错误，还可输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
} as const;

interface GuardRow {
  user_id: number;
  failed: number;
  locked_until: number;
}

function guardOf(db: Database, userId: number): GuardRow {
  return (
    db.prepare<[number], GuardRow>('SELECT * FROM pay_password_guard WHERE user_id = ?').get(userId) ?? {
      user_id: userId,
      failed: 0,
      locked_until: 0,
    }
  );
}

function saveGuard(db: Database, row: GuardRow): void {
  db.prepare(
    `INSERT INTO pay_password_guard (user_id, failed, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET failed = excluded.failed, locked_until = excluded.locked_until`,
  ).run(row.user_id, row.failed, row.locked_until);
}

/**
 * Checks a payment password typed by the member, with the lock after five wrong tries. For the
 * few operations whose form carries the password itself; the keyboard's check uses it too.
 * Refuses with a clear message; a wrong try is counted although the request is refused.
 */
export function verifyPayPassword(
  ctx: Pick<HandlerContext<MemberRow>, 'db' | 'member' | 'now'>,
  password: string,
): void {
  const { db, member } = ctx;
  const now = ctx.now();
  const guard = guardOf(db, member.user_id);
  if (guard.locked_until > now) {
    throw new Refusal(PAYMENT_MESSAGES.locked(Math.ceil((guard.locked_until - now) / 60000)));
  }
  // A malformed entry is no guess at the password, so it is not counted.
  if (!isPayPassword(password)) throw new Refusal(PAYMENT_MESSAGES.format);
  if (!verifySecret(password, member.pay_password_hash)) {
    // A lock that has run out starts the count afresh.
    const failed = (guard.locked_until > 0 ? 0 : guard.failed) + 1;
    const locked = failed >= MAX_PAY_PASSWORD_TRIES;
    throw new Refusal(
      locked
        ? PAYMENT_MESSAGES.locked(PAY_LOCK_MS / 60000)
        : PAYMENT_MESSAGES.wrong(MAX_PAY_PASSWORD_TRIES - failed),
      undefined,
      {
        record: () =>
          saveGuard(db, {
            user_id: member.user_id,
            failed: locked ? 0 : failed,
            locked_until: locked ? now + PAY_LOCK_MS : 0,
          }),
      },
    );
  }
  if (guard.failed || guard.locked_until)
    saveGuard(db, { user_id: member.user_id, failed: 0, locked_until: 0 });
}

/**
 * Spends the session's payment permit, or refuses when it has none (or it has run out). Call it
 * first in every operation that the payment keyboard confirms (checkout and order payments with
 * balance or green points, coin withdrawal, balance exchange, cash transfer): the permit is gone
 * afterwards whether the operation goes on to be accepted or refused.
 */
export function usePaymentPermit(ctx: HandlerContext<MemberRow>): void {
  const { db, member } = ctx;
  const tokenHash = tokenDigest(ctx.token);
  const spend = () => db.prepare('DELETE FROM payment_permits WHERE token_hash = ?').run(tokenHash);
  const permit = db
    .prepare<[string, number], { expire_time: number }>(
      'SELECT expire_time FROM payment_permits WHERE token_hash = ? AND user_id = ?',
    )
    .get(tokenHash, member.user_id);
  if (!permit || permit.expire_time <= ctx.now()) {
    if (permit) ctx.keepOnRefusal(spend);
    throw new Refusal(PAYMENT_MESSAGES.noPermit);
  }
  spend();
  ctx.keepOnRefusal(spend);
}

/**
 * Ends every payment permit of the member, in all sessions: after a new payment password, a
 * recovered login password or a sign-out, a check made before can no longer move money.
 */
export function endPaymentPermits(db: Database, userId: number): void {
  db.prepare('DELETE FROM payment_permits WHERE user_id = ?').run(userId);
}

export const paymentArea = defineArea({
  name: 'payment',
  migrations: [
    `CREATE TABLE pay_password_guard (
      user_id INTEGER PRIMARY KEY REFERENCES members (user_id) ON DELETE CASCADE,
      failed INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0
    )`,
    // One permit per session; it goes with the session. Times in milliseconds.
    `CREATE TABLE payment_permits (
      token_hash TEXT PRIMARY KEY REFERENCES sessions (token_hash) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      expire_time INTEGER NOT NULL
    )`,
  ],
  routes(router) {
    router.route('payPassword.Password', (ctx) => {
      verifyPayPassword(ctx, textOf(ctx.data, 'pay_password'));
      ctx.db
        .prepare(
          `INSERT INTO payment_permits (token_hash, user_id, expire_time) VALUES (?, ?, ?)
           ON CONFLICT (token_hash) DO UPDATE SET expire_time = excluded.expire_time`,
        )
        .run(tokenDigest(ctx.token), ctx.member.user_id, ctx.now() + PERMIT_MS);
      return accepted({ message: PAYMENT_MESSAGES.verified }, PAYMENT_MESSAGES.verified);
    });
  },
});
