/**
 * The ledgers. Every amount a member holds is one integer column of `members` (cents, points in
 * hundredths) and changes only through `postMovement`: one `movements` row and one
 * `ledger_entries` row per leg, written in the caller's transaction, so every balance equals the
 * sum of its ledger rows and no balance goes below zero.
 *
 *   postMovement(db, {
 *     kind: 'transfer', time: unixSeconds(now()),
 *     legs: [
 *       { userId: from.user_id, account: 'cash', cents: -500, describe: '转账给 VM3Q7P', counterpartyId: to.user_id },
 *       { userId: to.user_id, account: 'cash', cents: 500, describe: '来自 VM6688 的转账', counterpartyId: from.user_id },
 *     ],
 *   });
 *
 * A leg that would take an account below zero refuses the whole request with "<account>不足".
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatTime } from '../format';
import { formatCents } from '../money';
import { PAGE_SIZE, pageRequest, paginate } from '../paging';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { intOf } from '../validate';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';

/** The accounts a member holds: the column of `members` and the name a member reads. */
export const ACCOUNTS = {
  balance: { column: 'balance_cents', name: '余额' },
  /** The locked part of the balance. */
  fund: { column: 'fund_cents', name: '锁仓余额' },
  cash: { column: 'cash_cents', name: '现金余额' },
  points: { column: 'points_cents', name: '绿色积分' },
  /** Green points held in pledges. */
  pledged: { column: 'pledged_cents', name: '质押积分' },
  loss: { column: 'loss_cents', name: '损益金额' },
  pass_points: { column: 'pass_points_cents', name: '通证积分' },
  /** The points area's: shopping points, flow points, and the coin in units of 1e-8. */
  shop_points: { column: 'shop_points_cents', name: 'KVL购物积分' },
  flow_points: { column: 'flow_points_cents', name: '流量积分' },
  qk: { column: 'qk_units', name: 'ZAVUVI' },
} as const;

export type Account = keyof typeof ACCOUNTS;

/** The accounts whose first history this area seeds; the points area seeds its own. */
const SEEDED_HERE = [
  'balance',
  'fund',
  'cash',
  'points',
  'pledged',
  'loss',
  'pass_points',
] as const satisfies readonly Account[];

/** The "类型" a member reads beside an entry, by movement kind. */
export const KIND_NAMES: Record<string, string> = {
  opening: '期初',
  purchase: '购物',
  refund: '退款',
  withdraw: '提现',
  withdraw_return: '提现退回',
  exchange: '兑换',
  transfer: '转账',
  points_transfer: '互转',
  pledge: '质押',
  release: '解押',
  release_static: '静态释放',
  release_referral: '推荐奖',
  release_team: '团队奖',
  reward: '奖励',
  points_exchange: '兑换',
  coin_withdraw: '提币',
  coin_withdraw_return: '提币退回',
  recharge: '充值',
  recharge_online: '充值',
};

export interface Leg {
  userId: number;
  account: Account;
  /** Signed whole units: negative takes from the account. */
  cents: number;
  /** What the member reads as the entry's source. */
  describe: string;
  /** The other member of a transfer, or the member a loss amount came from. */
  counterpartyId?: number | null;
}

export interface Movement {
  /** A key of KIND_NAMES (another kind reads as "其他"). */
  kind: string;
  /** Unix seconds. */
  time: number;
  legs: readonly Leg[];
  /** The record the movement belongs to (a withdrawal, an order), for the reader's joins. */
  refId?: number | null;
}

export interface LedgerEntryRow {
  entry_id: number;
  movement_id: number;
  user_id: number;
  account: Account;
  amount_cents: number;
  /** The account's balance after this entry. */
  balance_cents: number;
  describe: string;
  kind: string;
  counterparty_id: number | null;
  create_time: number;
}

export function insufficient(account: Account): Refusal {
  return new Refusal(`${ACCOUNTS[account].name}不足`);
}

/**
 * Writes one movement and its ledger rows, changing each leg's balance, all or nothing. Runs
 * inside the request's transaction (a savepoint), so a refusal thrown later undoes it too.
 * Returns the movement's id.
 */
export function postMovement(db: Database, movement: Movement): number {
  for (const leg of movement.legs) {
    if (!(leg.account in ACCOUNTS)) throw new Error(`unknown account ${leg.account}`);
    if (!Number.isSafeInteger(leg.cents)) throw new Error(`not a whole amount: ${leg.cents}`);
  }
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO movements (kind, ref_id, create_time) VALUES (?, ?, ?)')
      .run(movement.kind, movement.refId ?? null, movement.time);
    const movementId = Number(lastInsertRowid);
    for (const leg of movement.legs) {
      // The column comes from our own table above, never from a request.
      const column = ACCOUNTS[leg.account].column;
      const after = db
        .prepare<[number, number, number, number], { after: number }>(
          `UPDATE members SET ${column} = ${column} + ?, update_time = ?
           WHERE user_id = ? AND ${column} + ? >= 0 RETURNING ${column} AS after`,
        )
        .get(leg.cents, movement.time, leg.userId, leg.cents);
      if (!after) {
        const exists = db.prepare('SELECT 1 FROM members WHERE user_id = ?').get(leg.userId);
        if (!exists) throw new Error(`no member ${leg.userId}`);
        throw insufficient(leg.account);
      }
      db.prepare(
        `INSERT INTO ledger_entries (movement_id, user_id, account, amount_cents, balance_cents,
          describe, counterparty_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        movementId,
        leg.userId,
        leg.account,
        leg.cents,
        after.after,
        leg.describe,
        leg.counterpartyId ?? null,
        movement.time,
      );
    }
    return movementId;
  })();
}

/** One account's balance in whole units. */
export function balanceOf(db: Database, userId: number, account: Account): number {
  const column = ACCOUNTS[account].column;
  const row = db
    .prepare<[number], { cents: number }>(`SELECT ${column} AS cents FROM members WHERE user_id = ?`)
    .get(userId);
  if (!row) throw new Error(`no member ${userId}`);
  return row.cents;
}

/** Accounts whose balance differs from the sum of their ledger rows; empty when all agree. */
export function ledgerMismatches(db: Database) {
  const found: Array<{ user_id: number; account: Account; balance: number; sum: number }> = [];
  const members = db.prepare<[], { user_id: number }>('SELECT user_id FROM members').all();
  const sumOf = db.prepare<[number, string], { sum: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS sum FROM ledger_entries WHERE user_id = ? AND account = ?',
  );
  for (const { user_id } of members) {
    for (const account of Object.keys(ACCOUNTS) as Account[]) {
      const balance = balanceOf(db, user_id, account);
      const sum = sumOf.get(user_id, account)!.sum;
      if (balance !== sum || balance < 0) found.push({ user_id, account, balance, sum });
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Reading the ledgers

/** The filter tabs: 0 all, 1 income, 2 spending. */
export const DIRECTION_WHERE = ['', ' AND e.amount_cents > 0', ' AND e.amount_cents < 0'] as const;

export function directionOf(data: RequestData): number {
  const type = intOf(data, 'type', 0);
  return type === 1 || type === 2 ? type : 0;
}

export interface EntryWithParty extends LedgerEntryRow {
  party_invite_code: string | null;
}

export function entriesPage<T>(
  db: Database,
  userId: number,
  account: Account,
  data: RequestData,
  direction: number,
  map: (row: EntryWithParty) => T,
) {
  const from = `FROM ledger_entries e JOIN movements m ON m.movement_id = e.movement_id
    LEFT JOIN members p ON p.user_id = e.counterparty_id
    WHERE e.user_id = ? AND e.account = ?${DIRECTION_WHERE[direction]}`;
  return paginate<EntryWithParty, T>(
    db,
    {
      select: `SELECT e.*, m.kind, p.invite_code AS party_invite_code ${from} ORDER BY e.entry_id DESC`,
      count: `SELECT COUNT(*) AS n ${from}`,
      params: [userId, account],
    },
    pageRequest(data, PAGE_SIZE),
    map,
  );
}

function totalsOf(db: Database, userId: number, account: Account) {
  const row = db
    .prepare<[number, string], { income: number; spending: number }>(
      `SELECT COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income,
              COALESCE(SUM(CASE WHEN amount_cents < 0 THEN -amount_cents END), 0) AS spending
       FROM ledger_entries WHERE user_id = ? AND account = ?`,
    )
    .get(userId, account)!;
  return {
    total: formatCents(balanceOf(db, userId, account)),
    in_total: formatCents(row.income),
    out_total: formatCents(row.spending),
  };
}

export const kindName = (kind: string) => KIND_NAMES[kind] ?? '其他';

/** A cash or available balance entry. */
function balanceEntry(row: EntryWithParty) {
  return {
    id: row.entry_id,
    describe: row.describe,
    money: formatCents(row.amount_cents),
    balance: formatCents(row.balance_cents),
    create_time: formatTime(row.create_time),
    type: kindName(row.kind),
  };
}

/** Summary and entries of one account, as the cash, available and loss screens read them. */
function summaryList<T>(
  db: Database,
  userId: number,
  account: Account,
  data: RequestData,
  direction: number,
  map: (row: EntryWithParty) => T,
) {
  return { ...totalsOf(db, userId, account), list: entriesPage(db, userId, account, data, direction, map) };
}

/** What the released points screen shows: the member's releases by kind, with the latest day. */
function releasedPoints(db: Database, userId: number) {
  const rows = db
    .prepare<[number], { kind: string; cents: number; latest: number }>(
      `SELECT m.kind, SUM(e.amount_cents) AS cents, MAX(e.create_time) AS latest
       FROM ledger_entries e JOIN movements m ON m.movement_id = e.movement_id
       WHERE e.user_id = ? AND e.account = 'points'
         AND m.kind IN ('release_static', 'release_referral', 'release_team')
       GROUP BY m.kind`,
    )
    .all(userId);
  const sum = (kind: string) => formatCents(rows.find((row) => row.kind === kind)?.cents ?? 0);
  const latest = Math.max(0, ...rows.map((row) => row.latest));
  return {
    time: formatTime(latest).slice(0, 10),
    jt_price: sum('release_static'),
    zt_price: sum('release_referral'),
    team_price: sum('release_team'),
  };
}

// ---------------------------------------------------------------------------------------------
// First data

const DAY = 24 * 3600;

export interface SeedEntry {
  kind: string;
  cents: number;
  describe: string;
  /** Days before seeding. */
  daysAgo: number;
  counterpartyId?: number | null;
}

/**
 * Records the history that led to a member's seeded balance: an opening entry for what the
 * history does not explain, then the entries, so the balance stays as seeded.
 */
export function seedHistory(
  db: Database,
  userId: number,
  account: Account,
  now: number,
  entries: SeedEntry[],
) {
  const final = balanceOf(db, userId, account);
  const opening = final - entries.reduce((sum, entry) => sum + entry.cents, 0);
  const column = ACCOUNTS[account].column;
  db.prepare(`UPDATE members SET ${column} = 0 WHERE user_id = ?`).run(userId);
  const oldest = Math.max(0, ...entries.map((entry) => entry.daysAgo)) + 1;
  const history: SeedEntry[] = [
    { kind: 'opening', cents: opening, describe: '期初余额', daysAgo: oldest },
    ...entries,
  ];
  history.forEach((entry, index) => {
    if (entry.cents === 0) return;
    postMovement(db, {
      kind: entry.kind,
      time: now - entry.daysAgo * DAY - (history.length - index) * 600,
      legs: [
        {
          userId,
          account,
          cents: entry.cents,
          describe: entry.describe,
          counterpartyId: entry.counterpartyId,
        },
      ],
    });
  });
  if (balanceOf(db, userId, account) !== final) throw new Error('seeded history does not add up');
}

/**
 * The demo member's first exchange (balance into cash) and cash transfer to the second member,
 * seeded by the transfer area through the same movements as the screens make, after the
 * histories here. Both fall on the last day, after every opening entry.
 */
export const FIRST_MOVES = {
  exchangeCents: 20000,
  transferCents: 5000,
  exchangeAgo: DAY - 3600,
  transferAgo: DAY - 7200,
};

function seedLedgers(db: Database, now: number) {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  const second = findMemberByMobile(db, SECOND_MEMBER.mobile);
  // The demo members hold cash and loss amounts from the start, so their screens have figures. The
  // first exchange and transfer come later, with their records (transfer area): what they will
  // move is held here, so the balances end as seeded.
  const { exchangeCents, transferCents } = FIRST_MOVES;
  if (demo)
    db.prepare(
      'UPDATE members SET balance_cents = balance_cents + ?, cash_cents = ?, loss_cents = 8650 WHERE user_id = ?',
    ).run(exchangeCents, 36000 - exchangeCents + transferCents, demo.user_id);
  if (second)
    db.prepare('UPDATE members SET cash_cents = ? WHERE user_id = ?').run(
      10000 - transferCents,
      second.user_id,
    );

  const members = db.prepare<[], { user_id: number }>('SELECT user_id FROM members').all();
  for (const { user_id } of members) {
    const isDemo = user_id === demo?.user_id;
    const secondId = second?.user_id ?? null;
    for (const account of SEEDED_HERE) {
      if (!isDemo) {
        seedHistory(db, user_id, account, now, []);
        continue;
      }
      const history: Record<(typeof SEEDED_HERE)[number], SeedEntry[]> = {
        balance: [
          { kind: 'reward', cents: 50000, describe: '推广奖励', daysAgo: 6 },
          { kind: 'purchase', cents: -12900, describe: '商城购物', daysAgo: 4 },
          { kind: 'refund', cents: 3900, describe: '订单退款', daysAgo: 3 },
        ],
        cash: [],
        points: [
          { kind: 'reward', cents: 120000, describe: '消费赠送', daysAgo: 5 },
          { kind: 'release_static', cents: 3000, describe: '静态释放', daysAgo: 2 },
          { kind: 'release_referral', cents: 1250, describe: '推荐奖', daysAgo: 1 },
          { kind: 'release_team', cents: 800, describe: '团队奖', daysAgo: 1 },
          { kind: 'purchase', cents: -20000, describe: '绿色积分购物', daysAgo: 1 },
        ],
        loss: [
          { kind: 'reward', cents: 3650, describe: '损益金额', daysAgo: 3, counterpartyId: secondId },
          { kind: 'reward', cents: 5000, describe: '损益金额', daysAgo: 1, counterpartyId: secondId },
        ],
        fund: [],
        pledged: [],
        pass_points: [],
      };
      seedHistory(db, user_id, account, now, history[account]);
    }
  }
}

export const ledgerArea = defineArea({
  name: 'ledger',
  migrations: [
    `ALTER TABLE members ADD COLUMN cash_cents INTEGER NOT NULL DEFAULT 0 CHECK (cash_cents >= 0)`,
    `ALTER TABLE members ADD COLUMN loss_cents INTEGER NOT NULL DEFAULT 0 CHECK (loss_cents >= 0)`,
    `ALTER TABLE members ADD COLUMN pledged_cents INTEGER NOT NULL DEFAULT 0 CHECK (pledged_cents >= 0)`,
    `CREATE TABLE movements (
      movement_id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      ref_id INTEGER,
      create_time INTEGER NOT NULL
    )`,
    `CREATE TABLE ledger_entries (
      entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
      movement_id INTEGER NOT NULL REFERENCES movements (movement_id),
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      account TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
      describe TEXT NOT NULL,
      counterparty_id INTEGER REFERENCES members (user_id),
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX ledger_entries_account ON ledger_entries (user_id, account, entry_id)',
  ],
  seed(db, { now }) {
    seedLedgers(db, now);
  },
  routes(router) {
    router.route('user.balancedetail', ({ db, member, data }) => ({
      list: entriesPage(db, member.user_id, 'balance', data, 0, (row) => ({
        id: row.entry_id,
        describe: row.describe,
        money: formatCents(row.amount_cents),
        balance: formatCents(row.balance_cents),
        create_time: formatTime(row.create_time),
      })),
    }));

    router.route('user.green', ({ db, member, data }) => {
      // Green points times go out as Unix seconds; the screen shows them in local time.
      return {
        list: entriesPage(db, member.user_id, 'points', data, 0, (row) => ({
          id: row.entry_id,
          describe: row.describe,
          value: formatCents(row.amount_cents),
          balance: formatCents(row.balance_cents),
          create_time: row.create_time,
        })),
      };
    });

    router.route('balanceLog.cashlist', ({ db, member, data }) =>
      summaryList(db, member.user_id, 'cash', data, directionOf(data), balanceEntry),
    );

    router.route('balanceLog.list', ({ db, member, data }) =>
      summaryList(db, member.user_id, 'balance', data, directionOf(data), balanceEntry),
    );

    router.route('balanceLog.reduceList', ({ db, member, data }) =>
      summaryList(db, member.user_id, 'loss', data, directionOf(data), (row) => ({
        id: row.entry_id,
        from_invite_code: row.party_invite_code ?? '',
        reduce_amount: formatCents(row.amount_cents),
        create_time: formatTime(row.create_time),
      })),
    );

    router.route('user.yishifang', ({ db, member }) => ({ data: releasedPoints(db, member.user_id) }));
  },
});
