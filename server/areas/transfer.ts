/**
 * Moves between a member's own balances (the exchange) and to other members (the cash transfer
 * by member number, the green points transfer by mobile number). The exchange and the cash
 * transfer spend the payment permit the keyboard's check gave the session; the green points
 * transfer carries the payment password itself. Both sides of a transfer are one movement.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatTime, unixSeconds } from '../format';
import { unitsOf } from '../limits';
import { CENT_SCALE, formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import type { RequestData } from '../router';
import { amountOf, checkMaximum, ownEntry, textOf } from '../validate';
import { ACCOUNTS, FIRST_MOVES, postMovement } from './ledger';
import type { Account } from './ledger';
import { usePaymentPermit, verifyPayPassword } from './payment';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByInviteCode, findMemberByMobile } from './user';
import type { MemberRow } from '../member';

/** The exchange kinds by the `type` the client sends: the balance paid from and received into. */
export const EXCHANGE_KINDS: Record<string, { from: Account; to: Account }> = {
  '1': { from: 'balance', to: 'cash' },
  '2': { from: 'fund', to: 'balance' },
};

/** The fee of a green points transfer, in hundredths of a percent. */
export const TRANSFER_FEE_BASIS_POINTS = 100;

/** Rounded up to the cent, so any amount pays at least 0.01 and splitting a transfer saves nothing. */
export const transferFee = (cents: number) => Math.floor((cents * TRANSFER_FEE_BASIS_POINTS + 9999) / 10000);

const NOT_SELF = '不能转给自己';

function byMember<Row, T>(
  db: Database,
  table: string,
  column: string,
  userId: number,
  data: RequestData,
  map: (row: Row) => T,
) {
  // Table and column names are our own constants, never from a request.
  return paginate<Row, T>(
    db,
    {
      select: `SELECT * FROM ${table} WHERE ${column} = ? ORDER BY id DESC`,
      count: `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
      params: [userId],
    },
    pageRequest(data),
    map,
  );
}

interface ExchangeRow {
  id: number;
  type: number;
  money_cents: number;
  create_time: number;
}

interface CashTransferRow {
  id: number;
  to_invite_code: string;
  money_cents: number;
  create_time: number;
}

interface PointsTransferRow {
  id: number;
  mobile: string;
  price_cents: number;
  fee_cents: number;
  create_time: number;
}

/** An exchange between a member's own balances: its record and its movement. */
function postExchange(db: Database, userId: number, type: string, cents: number, time: number) {
  const kind = ownEntry(EXCHANGE_KINDS, type);
  if (!kind) throw new Error(`unknown exchange kind ${type}`);
  const describe = `${ACCOUNTS[kind.from].name}兑换${ACCOUNTS[kind.to].name}`;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO exchanges (user_id, type, money_cents, create_time) VALUES (?, ?, ?, ?)')
    .run(userId, Number(type), cents, time);
  postMovement(db, {
    kind: 'exchange',
    time,
    refId: Number(lastInsertRowid),
    legs: [
      { userId, account: kind.from, cents: -cents, describe },
      { userId, account: kind.to, cents, describe },
    ],
  });
}

/** Cash from one member to another: the sender's record and one movement with both sides. */
function postCashTransfer(db: Database, from: MemberRow, to: MemberRow, cents: number, time: number) {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO cash_transfers (from_user_id, to_user_id, to_invite_code, money_cents, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(from.user_id, to.user_id, to.invite_code, cents, time);
  postMovement(db, {
    kind: 'transfer',
    time,
    refId: Number(lastInsertRowid),
    legs: [
      {
        userId: from.user_id,
        account: 'cash',
        cents: -cents,
        describe: `转账给 ${to.invite_code}`,
        counterpartyId: to.user_id,
      },
      {
        userId: to.user_id,
        account: 'cash',
        cents,
        describe: `来自 ${from.invite_code} 的转账`,
        counterpartyId: from.user_id,
      },
    ],
  });
}

/** The demo member's first exchange and transfer, whose amounts the ledgers' first data holds. */
function seedFirstMoves(db: Database, now: number) {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  const second = findMemberByMobile(db, SECOND_MEMBER.mobile);
  if (!demo || !second) return;
  postExchange(db, demo.user_id, '1', FIRST_MOVES.exchangeCents, now - FIRST_MOVES.exchangeAgo);
  postCashTransfer(db, demo, second, FIRST_MOVES.transferCents, now - FIRST_MOVES.transferAgo);
}

export const transferArea = defineArea({
  name: 'transfer',
  migrations: [
    `CREATE TABLE exchanges (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX exchanges_member ON exchanges (user_id, id)',
    `CREATE TABLE cash_transfers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_user_id INTEGER NOT NULL REFERENCES members (user_id),
      to_user_id INTEGER NOT NULL REFERENCES members (user_id),
      to_invite_code TEXT NOT NULL,
      money_cents INTEGER NOT NULL CHECK (money_cents > 0),
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX cash_transfers_member ON cash_transfers (from_user_id, id)',
    `CREATE TABLE points_transfers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      from_user_id INTEGER NOT NULL REFERENCES members (user_id),
      to_user_id INTEGER NOT NULL REFERENCES members (user_id),
      mobile TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX points_transfers_member ON points_transfers (from_user_id, id)',
  ],
  seed(db, { now }) {
    seedFirstMoves(db, now);
  },
  routes(router) {
    router.route('user.exchange', (ctx) => {
      usePaymentPermit(ctx);
      const { db, member, data } = ctx;
      const type = textOf(data, 'type').trim();
      const kind = ownEntry(EXCHANGE_KINDS, type);
      if (!kind) throw new Refusal('请选择兑换方式');
      const cents = amountOf(ctx, 'price', '请输入正确的兑换数量');
      postExchange(db, member.user_id, type, cents, unixSeconds(ctx.now()));
      return accepted({}, '兑换成功');
    });

    router.route('user.exchangeList', ({ db, member, data }) => ({
      list: byMember<ExchangeRow, object>(db, 'exchanges', 'user_id', member.user_id, data, (row) => {
        const kind = EXCHANGE_KINDS[String(row.type)];
        return {
          id: row.id,
          out_bank: ACCOUNTS[kind.from].name,
          in_bank: ACCOUNTS[kind.to].name,
          money: formatCents(row.money_cents),
          create_time: formatTime(row.create_time),
        };
      }),
    }));

    router.route('user.createExchange', (ctx) => {
      usePaymentPermit(ctx);
      const { db, member, data } = ctx;
      const code = textOf(data, 'invite_code').trim();
      if (code === '') throw new Refusal('请填写转入人编号');
      const to = findMemberByInviteCode(db, code);
      if (!to) throw new Refusal('转入人编号不存在');
      if (to.user_id === member.user_id) throw new Refusal(NOT_SELF);
      const cents = amountOf(ctx, 'price', '请输入正确的转账数量');
      postCashTransfer(db, member, to, cents, unixSeconds(ctx.now()));
      return accepted({}, '转账成功');
    });

    router.route('user.createExchangeList', ({ db, member, data }) => ({
      list: byMember<CashTransferRow, object>(
        db,
        'cash_transfers',
        'from_user_id',
        member.user_id,
        data,
        (row) => ({
          id: row.id,
          to_invite_code: row.to_invite_code,
          money: formatCents(row.money_cents),
          create_time: formatTime(row.create_time),
        }),
      ),
    }));

    router.route('user.getName', ({ db, data }) => {
      const mobile = textOf(data, 'mobile').trim();
      const found = findMemberByMobile(db, mobile);
      if (!found) throw new Refusal('该手机号未注册');
      return { nick_name: found.nick_name };
    });

    // A count still being typed ("", ".") is quoted at 0 rather than refused on every key; one
    // over the maximum is refused as the transfer would refuse it.
    router.route('user.fee', (ctx) => {
      const cents = unitsOf(textOf(ctx.data, 'count').trim(), CENT_SCALE) ?? 0n;
      checkMaximum(ctx, cents);
      return { fee: formatCents(transferFee(Number(cents))) };
    });

    router.route('user.huzhuan', (ctx) => {
      const { db, member, data } = ctx;
      verifyPayPassword(ctx, textOf(data, 'pay_password'));
      const mobile = textOf(data, 'mobile').trim();
      const to = findMemberByMobile(db, mobile);
      if (!to) throw new Refusal('该手机号未注册');
      if (to.user_id === member.user_id) throw new Refusal(NOT_SELF);
      // The nickname guards against a mistyped number: it must be the one the lookup gave.
      if (textOf(data, 'username').trim() !== to.nick_name) throw new Refusal('收款人昵称与手机号不符');
      const cents = amountOf(ctx, 'count', '请输入正确的数量');
      const fee = transferFee(cents);
      const time = unixSeconds(ctx.now());
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO points_transfers (from_user_id, to_user_id, mobile, price_cents, fee_cents, create_time)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(member.user_id, to.user_id, to.mobile, cents, fee, time);
      postMovement(db, {
        kind: 'points_transfer',
        time,
        refId: Number(lastInsertRowid),
        legs: [
          {
            userId: member.user_id,
            account: 'points',
            cents: -(cents + fee),
            describe: `转给 ${to.mobile}`,
            counterpartyId: to.user_id,
          },
          {
            userId: to.user_id,
            account: 'points',
            cents,
            describe: `来自 ${member.mobile}`,
            counterpartyId: member.user_id,
          },
        ],
      });
      return accepted({}, '转出成功');
    });

    router.route('user.zhuandetail', ({ db, member, data }) => ({
      list: byMember<PointsTransferRow, object>(
        db,
        'points_transfers',
        'from_user_id',
        member.user_id,
        data,
        (row) => ({
          id: row.id,
          mobile: row.mobile,
          price: formatCents(row.price_cents),
          fee: formatCents(row.fee_cents),
          all_price: formatCents(row.price_cents + row.fee_cents),
          create_time: formatTime(row.create_time),
        }),
      ),
    }));
  },
});
