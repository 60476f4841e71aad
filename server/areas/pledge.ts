/**
 * The partner zone: a member pledges green points in one of five tiers and later releases all
 * of them at once, with the earnings they made. A pledge moves its points from the member's green
 * points into the pledged account; a release moves them back with the earnings, each one
 * movement of the ledgers.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatTime, unixSeconds } from '../format';
import { formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { textOf } from '../validate';
import { postMovement } from './ledger';

export const TIER_COUNT = 5;
/** Green points are kept in hundredths; pledges are whole points. */
const UNIT = 100;
const DAY = 24 * 3600;
/** The largest pledge the service takes at all, whatever the tiers say. */
const MAX_COUNT = 100_000_000;

/** Tier, lower and upper bound in whole points (both inclusive), earnings per day in millionths. */
const TIERS: ReadonlyArray<[tier: number, min: number, max: number, dailyPpm: number]> = [
  [1, 100, 999, 1000],
  [2, 1000, 2999, 1200],
  [3, 3000, 4999, 1500],
  [4, 5000, 9999, 1800],
  [5, 10000, 50000, 2000],
];

interface TierRow {
  tier: number;
  min_points: number;
  max_points: number;
  daily_ppm: number;
}

interface PledgeRow {
  pledge_id: number;
  user_id: number;
  tier: number;
  price_cents: number;
  earning_cents: number;
  daily_ppm: number;
  create_time: number;
  out_at: number;
  release_id: number | null;
}

interface ReleaseRow {
  release_id: number;
  price_cents: number;
  amount_cents: number;
  earning_cents: number;
  status: number;
  create_time: number;
  account_at: number;
}

function tiers(db: Database): TierRow[] {
  return db.prepare<[], TierRow>('SELECT * FROM pledge_tiers ORDER BY tier').all();
}

/** The tier bounds as the zone reads them: min_amount_1 … max_amount_5. */
function configOf(db: Database): Record<string, string> {
  const config: Record<string, string> = {};
  for (const row of tiers(db)) {
    config[`min_amount_${row.tier}`] = String(row.min_points);
    config[`max_amount_${row.tier}`] = String(row.max_points);
  }
  return config;
}

/** What a pledge has earned by `time`: its tier's daily rate for each whole day it stood. */
export function earningOf(
  pledge: Pick<PledgeRow, 'price_cents' | 'daily_ppm' | 'create_time'>,
  time: number,
): number {
  const days = Math.max(0, Math.floor((time - pledge.create_time) / DAY));
  return Math.floor((pledge.price_cents * pledge.daily_ppm * days) / 1_000_000);
}

function openPledges(db: Database, userId: number): PledgeRow[] {
  return db
    .prepare<[number], PledgeRow>('SELECT * FROM pledges WHERE user_id = ? AND out_at = 0 ORDER BY pledge_id')
    .all(userId);
}

/** The points a release would give back now (the pledges' own points; earnings come on top). */
export function releasableCents(db: Database, userId: number): number {
  const row = db
    .prepare<[number], { cents: number }>(
      'SELECT COALESCE(SUM(price_cents), 0) AS cents FROM pledges WHERE user_id = ? AND out_at = 0',
    )
    .get(userId)!;
  return row.cents;
}

/** The pledged amount as typed: a whole number of points, inside one tier. */
function countOf(db: Database, data: RequestData): { count: number; tier: TierRow } {
  const text = textOf(data, 'count').trim();
  if (text === '') throw new Refusal('请输入质押数量');
  if (!/^\d{1,12}$/.test(text)) throw new Refusal('质押数量只能为整数');
  const count = Number(text);
  const tier =
    count <= MAX_COUNT ? tiers(db).find((t) => count >= t.min_points && count <= t.max_points) : undefined;
  if (!tier) throw new Refusal('质押数量不在任何档位的区间内');
  return { count, tier };
}

/** Moves `count` whole points of the member's green points into a pledge of `tier`. */
export function pledgePoints(
  db: Database,
  userId: number,
  count: number,
  tier: TierRow,
  time: number,
): number {
  const cents = count * UNIT;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO pledges (user_id, tier, price_cents, daily_ppm, create_time) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, tier.tier, cents, tier.daily_ppm, time);
  const pledgeId = Number(lastInsertRowid);
  postMovement(db, {
    kind: 'pledge',
    time,
    refId: pledgeId,
    legs: [
      { userId, account: 'points', cents: -cents, describe: `质押（${tier.tier}档）` },
      { userId, account: 'pledged', cents, describe: `质押（${tier.tier}档）` },
    ],
  });
  return pledgeId;
}

/**
 * Releases every open pledge of the member at once: their points and earnings go back to the
 * member's green points. Returns the release's id, or null when nothing was pledged.
 */
export function releaseAll(db: Database, userId: number, time: number): number | null {
  const pledges = openPledges(db, userId);
  if (pledges.length === 0) return null;
  const price = pledges.reduce((sum, p) => sum + p.price_cents, 0);
  const earnings = pledges.map((p) => earningOf(p, time));
  const earning = earnings.reduce((sum, e) => sum + e, 0);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO pledge_releases (user_id, price_cents, amount_cents, earning_cents, status, create_time, account_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(userId, price, price + earning, earning, time, time);
  const releaseId = Number(lastInsertRowid);
  const close = db.prepare(
    'UPDATE pledges SET out_at = ?, earning_cents = ?, release_id = ? WHERE pledge_id = ? AND out_at = 0',
  );
  pledges.forEach((p, i) => close.run(time, earnings[i], releaseId, p.pledge_id));
  postMovement(db, {
    kind: 'release',
    time,
    refId: releaseId,
    legs: [
      { userId, account: 'pledged', cents: -price, describe: '解押' },
      { userId, account: 'points', cents: price + earning, describe: '解押（含收益）' },
    ],
  });
  return releaseId;
}

function summaryOf(db: Database, userId: number) {
  const member = db
    .prepare<[number], { points_cents: number; pledged_cents: number }>(
      'SELECT points_cents, pledged_cents FROM members WHERE user_id = ?',
    )
    .get(userId)!;
  return {
    points: formatCents(member.points_cents),
    frozen_points: formatCents(member.pledged_cents),
    config: configOf(db),
  };
}

function pledgePage(db: Database, userId: number, data: RequestData, time: number) {
  return paginate<PledgeRow, object>(
    db,
    {
      select: 'SELECT * FROM pledges WHERE user_id = ? ORDER BY pledge_id DESC',
      count: 'SELECT COUNT(*) AS n FROM pledges WHERE user_id = ?',
      params: [userId],
    },
    pageRequest(data),
    (row) => ({
      id: row.pledge_id,
      tier: row.tier,
      price: formatCents(row.price_cents),
      // An open pledge shows what it has earned so far.
      earning: formatCents(row.out_at ? row.earning_cents : earningOf(row, time)),
      create_time: formatTime(row.create_time),
      out_at: formatTime(row.out_at),
    }),
  );
}

function releasePage(db: Database, userId: number, data: RequestData) {
  return paginate<ReleaseRow, object>(
    db,
    {
      select: 'SELECT * FROM pledge_releases WHERE user_id = ? ORDER BY release_id DESC',
      count: 'SELECT COUNT(*) AS n FROM pledge_releases WHERE user_id = ?',
      params: [userId],
    },
    pageRequest(data),
    (row) => ({
      id: row.release_id,
      price: formatCents(row.price_cents),
      amount: formatCents(row.amount_cents),
      earning: formatCents(row.earning_cents),
      status: row.status,
      create_time: formatTime(row.create_time),
      account_at: formatTime(row.account_at),
    }),
  );
}

export const pledgeArea = defineArea({
  name: 'pledge',
  migrations: [
    `CREATE TABLE pledge_tiers (
      tier INTEGER PRIMARY KEY CHECK (tier BETWEEN 1 AND ${TIER_COUNT}),
      min_points INTEGER NOT NULL CHECK (min_points > 0),
      max_points INTEGER NOT NULL CHECK (max_points >= min_points),
      daily_ppm INTEGER NOT NULL CHECK (daily_ppm >= 0)
    )`,
    `CREATE TABLE pledge_releases (
      release_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= price_cents),
      earning_cents INTEGER NOT NULL CHECK (earning_cents >= 0),
      status INTEGER NOT NULL CHECK (status IN (0, 1)),
      create_time INTEGER NOT NULL,
      account_at INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE pledges (
      pledge_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      tier INTEGER NOT NULL REFERENCES pledge_tiers (tier),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      earning_cents INTEGER NOT NULL DEFAULT 0 CHECK (earning_cents >= 0),
      daily_ppm INTEGER NOT NULL,
      create_time INTEGER NOT NULL,
      out_at INTEGER NOT NULL DEFAULT 0,
      release_id INTEGER REFERENCES pledge_releases (release_id)
    )`,
    'CREATE INDEX pledges_open ON pledges (user_id, out_at)',
    'CREATE INDEX pledge_releases_by_member ON pledge_releases (user_id, release_id)',
  ],
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO pledge_tiers (tier, min_points, max_points, daily_ppm) VALUES (?, ?, ?, ?)',
    );
    for (const tier of TIERS) insert.run(...tier);
  },
  routes(router) {
    // Asked without fields, the zone's summary; with a page, the pledge records too.
    router.route('user.pledge_list', ({ db, member, data, now }) => {
      const summary = summaryOf(db, member.user_id);
      if (textOf(data, 'page').trim() === '') return { data: summary };
      return { data: { ...summary, list: pledgePage(db, member.user_id, data, unixSeconds(now())) } };
    });

    router.route('user.getDetNumber', ({ db, member }) => ({
      able_amount: formatCents(releasableCents(db, member.user_id)),
    }));

    router.route('user.pledge', ({ db, member, data, now }) => {
      const { count, tier } = countOf(db, data);
      pledgePoints(db, member.user_id, count, tier, unixSeconds(now()));
      return {};
    });

    router.route('user.detention', ({ db, member, now }) => {
      if (releaseAll(db, member.user_id, unixSeconds(now())) === null)
        throw new Refusal('暂无可解押的绿色积分');
      return {};
    });

    router.route('user.detlist', ({ db, member, data }) => ({ list: releasePage(db, member.user_id, data) }));
  },
});
