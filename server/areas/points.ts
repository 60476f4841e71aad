/**
 * Points and the coin: the ledgers of shopping, pass and flow points and of the ZAVUVI coin, the
 * exchange of pass points for the coin (its form carries the payment password), and the coin
 * withdrawal to a chain address (behind the keyboard's payment permit). The coin is held in
 * units of 1e-8; every movement goes through `postMovement`.
 *
 * The coin withdrawal shares `balance.Withdraw/apply` and `/list` with the green points
 * withdrawal; the payout area hands those requests here when they are the coin's (COIN_RECORDS).
 */
import type { Database } from 'better-sqlite3';

import { COIN_RECORDS } from '../../src/service/paths';
import { SettingKeyEnum } from '../../src/service/enums';
import { defineArea } from '../area';
import { advanceSteps, type TimedSteps } from '../timedSteps';
import { formatTime, unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { CENT_SCALE, COIN_SCALE, formatCents, formatUnits, parseCents, parseUnits } from '../money';
import { PAGE_SIZE, pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import type { HandlerContext, RequestData } from '../router';
import { amountOf, fieldOf, textOf } from '../validate';
import { entriesPage, postMovement, seedHistory } from './ledger';
import type { Account, SeedEntry } from './ledger';
import { usePaymentPermit, verifyPayPassword } from './payment';
import { readSetting, writeSetting } from './setting';
import { DEMO_MEMBER, findMemberByMobile } from './user';

/** The ledger screens' endpoints and the account each reads. */
const LEDGERS = [
  ['user.getGouwuList', 'shop_points'],
  ['user.getTongzhengList', 'pass_points'],
  ['user.getQkList', 'qk'],
  ['user.getLiuliangList', 'flow_points'],
] as const;

/** Settings record key of the coin withdrawal fee: `{ status, fixed, bl }`. */
export const COIN_FEE_SETTING = 'coin_withdraw';

export interface CoinFeeSetting {
  /** 2 a fixed fee, anything else a percentage. */
  status: number;
  /** The fixed fee in ZAVUVI. */
  fixed: string;
  /** The percentage. */
  bl: string;
}

export const FIRST_COIN_FEE: CoinFeeSetting = { status: 1, fixed: '1.5', bl: '2' };

/** The least pass points one exchange takes, in hundredths. */
export const MIN_EXCHANGE_CENTS = 50000;

export const CHAIN_TYPES = ['BSC', 'BEP20'] as const;

/** A BEP20 address (0x and 40 hex digits) or a TRC-20 one (T and 33 base58 characters). */
export const COIN_ADDRESS = /^(?:0x[0-9a-fA-F]{40}|T[1-9A-HJ-NP-Za-km-z]{33})$/;

export const COIN_STATUS = { REVIEWING: 0, DONE: 1, REFUSED: 2 } as const;

/** How long the demo takes to decide a coin withdrawal. */
export const COIN_STEP_SECONDS = 60;

const COIN = 10n ** BigInt(COIN_SCALE);

/** Decimal text without trailing zeros: "3.50" → "3.5", "10.00" → "10". */
export const plainDecimal = (text: string) => (text.includes('.') ? text.replace(/\.?0+$/, '') : text);

/** The coin received for `cents` pass points at `rateCents` points per coin, rounded half up to 1e-8. */
export function coinForPoints(cents: number, rateCents: number): number {
  const units = (2n * BigInt(cents) * COIN + BigInt(rateCents)) / (2n * BigInt(rateCents));
  return Number(units);
}

/** The fee of a withdrawal of `units`, by the fee setting; a percentage is rounded down. */
export function coinFee(units: number, setting: CoinFeeSetting): number {
  if (Number(setting.status) === 2) return parseUnits(String(setting.fixed), COIN_SCALE) ?? 0;
  // The percentage with up to 4 places, as a whole number of 1e-4 percent.
  const rate = parseUnits(String(setting.bl), 4) ?? 0;
  return Number((BigInt(units) * BigInt(rate)) / (100n * 10000n));
}

export const coinFeeSetting = (db: Database): CoinFeeSetting =>
  readSetting<CoinFeeSetting>(db, COIN_FEE_SETTING) ?? FIRST_COIN_FEE;

/** Pass points per ZAVUVI, in hundredths, from the points setting (0 when unset). */
function exchangeRate(db: Database): number {
  const text = readSetting<{ jf_price?: string }>(db, SettingKeyEnum.POINTS)?.jf_price ?? '';
  return parseCents(String(text).trim()) ?? 0;
}

interface CoinWithdrawalRow {
  id: number;
  user_id: number;
  chain: string;
  address: string;
  price_units: number;
  fee_units: number;
  status: number;
  create_time: number;
  update_time: number;
}

interface ExchangeRow {
  id: number;
  number_cents: number;
  qk_units: number;
  rate_cents: number;
  create_time: number;
}

/**
 * What becomes of a demo coin withdrawal, so a member can try both paths: an amount whose last
 * whole coin is 4 is turned down (the coin comes back), any other is paid out.
 */
export const coinOutcome = (units: number) =>
  Math.floor(units / Number(COIN)) % 10 === 4 ? 'refused' : 'paid';

/** A coin withdrawal is paid out or turned down a step after it was made. */
const COIN_STEPS: TimedSteps<CoinWithdrawalRow> = {
  table: 'coin_withdrawals',
  key: 'id',
  waiting: [COIN_STATUS.REVIEWING],
  stepSeconds: COIN_STEP_SECONDS,
  next: (row) => (coinOutcome(row.price_units) === 'refused' ? COIN_STATUS.REFUSED : COIN_STATUS.DONE),
  reached(db, row, status, time) {
    if (status !== COIN_STATUS.REFUSED) return;
    postMovement(db, {
      kind: 'coin_withdraw_return',
      time,
      refId: row.id,
      legs: [
        { userId: row.user_id, account: 'qk', cents: row.price_units, describe: '提币驳回，ZAVUVI退回' },
      ],
    });
  },
};

/** Decides every coin withdrawal that has waited its step. */
export function advanceCoinWithdrawals(db: Database, now: number): void {
  advanceSteps(db, COIN_STEPS, now);
}

/** An application with an address is the coin's; the green points form has none. */
export const isCoinApplication = (data: RequestData) => fieldOf(data, 'address') !== undefined;

/** A list request that asks for the coin's records. */
export const asksForCoinRecords = (data: RequestData) =>
  textOf(data, COIN_RECORDS.field) === COIN_RECORDS.value;

export interface CoinApplication {
  priceUnits: number;
  chain: string;
  address: string;
}

/** Records a coin withdrawal and takes its coin, or refuses; runs in the caller's transaction. */
export function withdrawCoin(
  db: Database,
  userId: number,
  application: CoinApplication,
  fees: CoinFeeSetting,
  time: number,
): number {
  const { priceUnits: price, chain, address } = application;
  const fee = coinFee(price, fees);
  if (fee >= price) throw new Refusal('提币数量需大于手续费');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO coin_withdrawals (user_id, chain, address, price_units, fee_units, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ${COIN_STATUS.REVIEWING}, ?, ?)`,
    )
    .run(userId, chain, address, price, fee, time, time);
  const id = Number(lastInsertRowid);
  postMovement(db, {
    kind: 'coin_withdraw',
    time,
    refId: id,
    legs: [
      {
        userId,
        account: 'qk',
        cents: -price,
        describe: `提币至 ${address.slice(0, 6)}…${address.slice(-4)}`,
      },
    ],
  });
  return id;
}

export function applyCoinWithdrawal(ctx: HandlerContext<MemberRow>) {
  usePaymentPermit(ctx);
  const { db, member, data } = ctx;
  const time = unixSeconds(ctx.now());
  const price = amountOf(ctx, 'price', '请输入正确的提币数量', COIN_SCALE);
  const chain = textOf(data, 'type').trim();
  if (!(CHAIN_TYPES as readonly string[]).includes(chain)) throw new Refusal('请选择链类型');
  const address = textOf(data, 'address').trim();
  if (!COIN_ADDRESS.test(address)) throw new Refusal('提币地址格式不正确');
  withdrawCoin(db, member.user_id, { priceUnits: price, chain, address }, coinFeeSetting(db), time);
  return accepted({}, '提交成功');
}

export function coinWithdrawalList(ctx: HandlerContext<MemberRow>) {
  const { db, member, data } = ctx;
  const page = paginate<CoinWithdrawalRow, object>(
    db,
    {
      select: 'SELECT * FROM coin_withdrawals WHERE user_id = ? ORDER BY id DESC',
      count: 'SELECT COUNT(*) AS n FROM coin_withdrawals WHERE user_id = ?',
      params: [member.user_id],
    },
    pageRequest(data, PAGE_SIZE),
    (row) => ({
      id: row.id,
      price: formatUnits(row.price_units, COIN_SCALE),
      fee: formatUnits(row.fee_units, COIN_SCALE),
      status: row.status,
      address: row.address,
      type: row.chain,
      create_time: formatTime(row.create_time),
    }),
  );
  return { list: page.data };
}

/** Pays pass points for the coin at `rateCents` points per coin; runs in the caller's transaction. */
export function exchangePoints(
  db: Database,
  userId: number,
  cents: number,
  rateCents: number,
  time: number,
): number {
  const units = coinForPoints(cents, rateCents);
  if (units === 0) throw new Refusal('数量不正确');
  // Only a rate set absurdly low could get here: refuse rather than write an inexact amount.
  if (!Number.isSafeInteger(units)) throw new Refusal('兑换数量过大');
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO points_exchanges (user_id, number_cents, qk_units, rate_cents, create_time) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, cents, units, rateCents, time);
  const describe = '通证积分兑换ZAVUVI';
  postMovement(db, {
    kind: 'points_exchange',
    time,
    refId: Number(lastInsertRowid),
    legs: [
      { userId, account: 'pass_points', cents: -cents, describe },
      { userId, account: 'qk', cents: units, describe },
    ],
  });
  return units;
}

function exchangePassPoints(ctx: HandlerContext<MemberRow>) {
  const { db, member, data } = ctx;
  const cents = amountOf(ctx, 'number', '数量不正确');
  if (cents < MIN_EXCHANGE_CENTS)
    throw new Refusal(`最低${plainDecimal(formatCents(MIN_EXCHANGE_CENTS))}通证积分兑换`);
  // The form carries the payment password; a wrong one counts toward the payment lock.
  const password = textOf(data, 'password');
  if (password === '') throw new Refusal('请输入密码');
  verifyPayPassword(ctx, password);
  const rate = exchangeRate(db);
  if (rate <= 0) throw new Refusal('兑换暂未开放');
  exchangePoints(db, member.user_id, cents, rate, unixSeconds(ctx.now()));
  return accepted({}, '兑换成功');
}

/** The filter of a ledger request: `type` 1 all, 2 income, 3 spending (anything else all). */
function directionOf(data: RequestData): number {
  const type = textOf(data, 'type').trim();
  return type === '2' ? 1 : type === '3' ? 2 : 0;
}

function seedPoints(db: Database, now: number) {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (demo)
    db.prepare(
      'UPDATE members SET shop_points_cents = 88800, flow_points_cents = 25600 WHERE user_id = ?',
    ).run(demo.user_id);
  const histories: Partial<Record<Account, SeedEntry[]>> = {
    shop_points: [
      { kind: 'reward', cents: 100000, describe: '消费赠送KVL购物积分', daysAgo: 5 },
      { kind: 'purchase', cents: -11200, describe: '购物积分专区购物', daysAgo: 2 },
    ],
    flow_points: [{ kind: 'reward', cents: 25600, describe: '流量奖励', daysAgo: 3 }],
    qk: [
      { kind: 'reward', cents: 1000000000, describe: '活动奖励', daysAgo: 4 },
      { kind: 'reward', cents: 250000000, describe: '推荐奖励', daysAgo: 1 },
    ],
  };
  const members = db.prepare<[], { user_id: number }>('SELECT user_id FROM members').all();
  for (const { user_id } of members) {
    for (const account of ['shop_points', 'flow_points', 'qk'] as const) {
      seedHistory(db, user_id, account, now, user_id === demo?.user_id ? (histories[account] ?? []) : []);
    }
  }
}

export const pointsArea = defineArea({
  name: 'points',
  migrations: [
    `ALTER TABLE members ADD COLUMN shop_points_cents INTEGER NOT NULL DEFAULT 0 CHECK (shop_points_cents >= 0)`,
    `ALTER TABLE members ADD COLUMN flow_points_cents INTEGER NOT NULL DEFAULT 0 CHECK (flow_points_cents >= 0)`,
    `CREATE TABLE points_exchanges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      number_cents INTEGER NOT NULL CHECK (number_cents > 0),
      qk_units INTEGER NOT NULL CHECK (qk_units > 0),
      rate_cents INTEGER NOT NULL CHECK (rate_cents > 0),
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX points_exchanges_member ON points_exchanges (user_id, id)',
    `CREATE TABLE coin_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      chain TEXT NOT NULL,
      address TEXT NOT NULL,
      price_units INTEGER NOT NULL CHECK (price_units > 0),
      fee_units INTEGER NOT NULL CHECK (fee_units >= 0),
      status INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    'CREATE INDEX coin_withdrawals_member ON coin_withdrawals (user_id, id)',
    (db) => {
      if (readSetting(db, COIN_FEE_SETTING) === undefined) writeSetting(db, COIN_FEE_SETTING, FIRST_COIN_FEE);
    },
  ],
  seed(db, { now }) {
    seedPoints(db, now);
  },
  routes(router) {
    router.timePasses(({ db, now }) => advanceCoinWithdrawals(db, now));

    for (const [endpoint, account] of LEDGERS) {
      router.route(endpoint, ({ db, member, data }) => {
        const scale = account === 'qk' ? COIN_SCALE : CENT_SCALE;
        const page = entriesPage(db, member.user_id, account, data, directionOf(data), (row) => ({
          id: row.entry_id,
          type: row.describe,
          price: formatUnits(row.amount_cents, scale),
          create_time: formatTime(row.create_time),
        }));
        return { list: page.data };
      });
    }

    router.route('user.duihuan', exchangePassPoints);

    router.route('user.getDuihuanList', ({ db, member, data }) => {
      const page = paginate<ExchangeRow, object>(
        db,
        {
          select: 'SELECT * FROM points_exchanges WHERE user_id = ? ORDER BY id DESC',
          count: 'SELECT COUNT(*) AS n FROM points_exchanges WHERE user_id = ?',
          params: [member.user_id],
        },
        pageRequest(data, PAGE_SIZE),
        (row) => ({
          id: row.id,
          exchange_bl: `1:${plainDecimal(formatCents(row.rate_cents))}`,
          number: formatCents(row.number_cents),
          qk: formatUnits(row.qk_units, COIN_SCALE),
          create_time: formatTime(row.create_time),
        }),
      );
      return { list: page.data };
    });

    router.route('user.withdrawConfig', ({ db }) => ({ list: coinFeeSetting(db) }));
  },
});
