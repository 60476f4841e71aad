/**
 * Counters behind the caps of `server/limits.ts`: one row per counted event (a code sent to a
 * client, a wrong code, an account try), kept two days. Days are the service's local days.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { Refusal } from '../router';
import type { HandlerContext } from '../router';

export type ThrottleScope = 'sms_client' | 'sms_wrong' | 'account_try';

const KEEP_SECONDS = 2 * 24 * 3600;

/** Local midnight of the day `time` (Unix seconds) falls in. */
export function startOfDay(time: number): number {
  const day = new Date(time * 1000);
  day.setHours(0, 0, 0, 0);
  return unixSeconds(day.getTime());
}

export function countEvents(db: Database, scope: ThrottleScope, key: string, since: number): number {
  return db
    .prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM throttle_events WHERE scope = ? AND key = ? AND time >= ?',
    )
    .get(scope, key, since)!.n;
}

export function recordEvent(db: Database, scope: ThrottleScope, key: string, time: number): void {
  db.prepare('DELETE FROM throttle_events WHERE time < ?').run(time - KEEP_SECONDS);
  db.prepare('INSERT INTO throttle_events (scope, key, time) VALUES (?, ?, ?)').run(scope, key, time);
}

export const ACCOUNT_TRIES_MESSAGE = '尝试过于频繁，请1分钟后再试';

/**
 * Counts one sign-in, recovery or registration try of the asking client, or refuses once it made
 * its tries of the last minute. Called before any password is hashed, so the cap bounds that
 * work whether the number exists or not; the try counts whether the request is accepted or not.
 */
export function useAccountTry(ctx: HandlerContext): void {
  const { db, request, settings } = ctx;
  const time = unixSeconds(ctx.now());
  if (countEvents(db, 'account_try', request.client, time - 59) >= settings.limits.accountTriesPerMinute) {
    throw new Refusal(ACCOUNT_TRIES_MESSAGE);
  }
  const write = () => recordEvent(db, 'account_try', request.client, time);
  write();
  ctx.keepOnRefusal(write);
}

export const throttleArea = defineArea({
  name: 'throttle',
  migrations: [
    `CREATE TABLE throttle_events (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      time INTEGER NOT NULL
    )`,
    'CREATE INDEX throttle_events_key ON throttle_events (scope, key, time)',
    'CREATE INDEX throttle_events_time ON throttle_events (time)',
  ],
  routes() {},
});
