/**
 * Sharing and the team: the invitation poster backgrounds of the share tab, and each member's team
 * (everyone below them in the invitation tree) with its size and turnover.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { addressOn } from '../format';
import { formatCents } from '../money';
import { hashSecret } from '../security';
import { pictureUrl } from './homePictures';
import { DEMO_MEMBER, findMemberByMobile, newInviteCode } from './user';

export const DEFAULT_LEVEL = '普通会员';

/** Another member's number leaves the service masked: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

interface TeamFigures {
  team_user_number: number;
  team_amount: string;
  team_new_amount: string;
}

/** Everyone below `userId` in the invitation tree, with their turnover. */
function teamFigures(db: Database, userId: number): TeamFigures {
  const row = db
    .prepare<[number], { n: number; amount: number | null; fresh: number | null }>(
      `WITH RECURSIVE below(user_id) AS (
         SELECT user_id FROM members WHERE inviter_id = ?
         UNION SELECT m.user_id FROM members m JOIN below b ON m.inviter_id = b.user_id
       )
       SELECT COUNT(*) AS n, SUM(s.amount_cents) AS amount, SUM(s.new_amount_cents) AS fresh
       FROM below b LEFT JOIN team_stats s ON s.user_id = b.user_id`,
    )
    .get(userId)!;
  return {
    team_user_number: row.n,
    team_amount: formatCents(row.amount ?? 0),
    team_new_amount: formatCents(row.fresh ?? 0),
  };
}

interface TeamMemberRow {
  user_id: number;
  mobile: string;
  avatar_url: string;
  level_name: string | null;
}

function teamCard(db: Database, member: TeamMemberRow, origin: string, mask: boolean) {
  return {
    avatar: member.avatar_url ? addressOn(origin, member.avatar_url) : '',
    mobile: mask ? maskMobile(member.mobile) : member.mobile,
    level_name: member.level_name ?? DEFAULT_LEVEL,
    ...teamFigures(db, member.user_id),
  };
}

/** Recruits of the seeded team: with and without avatars, one with recruits of their own. */
const SEEDED_TEAM = [
  {
    mobile: '13700137001',
    nick: '陈晓',
    avatar: 1,
    level: '银牌会员',
    amount: 860000,
    fresh: 120000,
    under: 'demo',
  },
  {
    mobile: '13700137002',
    nick: '王悦',
    avatar: 0,
    level: DEFAULT_LEVEL,
    amount: 125000,
    fresh: 0,
    under: 'demo',
  },
  {
    mobile: '13700137003',
    nick: '赵乐',
    avatar: 3,
    level: DEFAULT_LEVEL,
    amount: 0,
    fresh: 0,
    under: 'demo',
  },
  {
    mobile: '13700137011',
    nick: '孙亦',
    avatar: 2,
    level: DEFAULT_LEVEL,
    amount: 230000,
    fresh: 50000,
    under: '13700137001',
  },
  {
    mobile: '13700137012',
    nick: '钱多',
    avatar: 0,
    level: DEFAULT_LEVEL,
    amount: 98000,
    fresh: 98000,
    under: '13700137001',
  },
] as const;

function seedTeam(db: Database, now: number): void {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (!demo) return;
  // One hash for all of them: seeding stays quick, and each can still sign in with the demo password.
  const password = hashSecret(DEMO_MEMBER.password);
  const payPassword = hashSecret(DEMO_MEMBER.payPassword);
  const insert = db.prepare(
    `INSERT INTO members (mobile, nick_name, password_hash, pay_password_hash, avatar_url, invite_code,
       inviter_id, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stats = db.prepare(
    'INSERT INTO team_stats (user_id, level_name, amount_cents, new_amount_cents) VALUES (?, ?, ?, ?)',
  );
  stats.run(demo.user_id, '金牌会员', 1500000, 300000);
  for (const recruit of SEEDED_TEAM) {
    if (findMemberByMobile(db, recruit.mobile)) continue;
    const inviter = recruit.under === 'demo' ? demo : findMemberByMobile(db, recruit.under);
    const avatar = recruit.avatar ? pictureUrl.avatar(recruit.avatar) : '';
    const { lastInsertRowid } = insert.run(
      recruit.mobile,
      recruit.nick,
      password,
      payPassword,
      avatar,
      newInviteCode(db),
      inviter?.user_id ?? demo.user_id,
      now,
      now,
    );
    stats.run(Number(lastInsertRowid), recruit.level, recruit.amount, recruit.fresh);
  }
}

export const shareArea = defineArea({
  name: 'share',
  migrations: [
    `CREATE TABLE share_posters (
      poster_id INTEGER PRIMARY KEY AUTOINCREMENT,
      image_url TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    // A member's level and own turnover; team figures are sums over the invitation tree.
    `CREATE TABLE team_stats (
      user_id INTEGER PRIMARY KEY REFERENCES members (user_id) ON DELETE CASCADE,
      level_name TEXT NOT NULL DEFAULT '${DEFAULT_LEVEL}',
      amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
      new_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (new_amount_cents >= 0)
    )`,
  ],
  seed(db, { now }) {
    const poster = db.prepare('INSERT INTO share_posters (image_url, sort) VALUES (?, ?)');
    for (const n of [1, 2, 3, 4]) poster.run(pictureUrl.poster(n), n);
    seedTeam(db, now);
  },
  routes(router) {
    router.route('user.share', ({ db, request }) => {
      const rows = db
        .prepare<[], { poster_id: number; image_url: string }>(
          'SELECT poster_id, image_url FROM share_posters ORDER BY sort, poster_id',
        )
        .all();
      const data = rows.map((row) => ({
        poster_id: row.poster_id,
        image: { preview_url: addressOn(request.origin, row.image_url) },
      }));
      return { list: { data, total: data.length, per_page: data.length, current_page: 1, last_page: 1 } };
    });

    router.route('user.team', ({ db, member, request }) => {
      const self = db
        .prepare<[number], TeamMemberRow>(
          `SELECT m.user_id, m.mobile, m.avatar_url, s.level_name
           FROM members m LEFT JOIN team_stats s ON s.user_id = m.user_id WHERE m.user_id = ?`,
        )
        .get(member.user_id)!;
      const recruits = db
        .prepare<[number], TeamMemberRow>(
          `SELECT m.user_id, m.mobile, m.avatar_url, s.level_name
           FROM members m LEFT JOIN team_stats s ON s.user_id = m.user_id
           WHERE m.inviter_id = ? ORDER BY m.user_id`,
        )
        .all(member.user_id);
      return {
        ...teamCard(db, self, request.origin, false),
        list: recruits.map((recruit) => teamCard(db, recruit, request.origin, true)),
      };
    });
  },
});
