/**
 * Receiving accounts and green points withdrawals. A withdrawal pays out only to the account
 * bound for its method and in the member's certified name; the demo moves each one on by itself,
 * one step a minute, and returns the points with a ledger row when it is refused or fails.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { advanceSteps, type TimedSteps } from '../timedSteps';
import { formatTime, unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { formatCents, parseCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import { SERVICE_SETTING_KEYS, readSetting } from './setting';
import { amountOf, requiredText, textOf } from '../validate';
import { isMobile } from '../../src/service/rules';
import type { RequestData } from '../router';
import { postMovement } from './ledger';
import { applyCoinWithdrawal, asksForCoinRecords, coinWithdrawalList, isCoinApplication } from './points';
import { maskIdCard } from './user';

/** The method codes the client sends: bank card 0, WeChat 1, Alipay 2. */
export const METHODS = [
  { field: 'bank_account', name: '银行卡' },
  { field: 'wx_account', name: '微信' },
  { field: 'zfb_account', name: '支付宝' },
] as const;

type AccountField = (typeof METHODS)[number]['field'];

/** Withdrawal states, as the record list shows them. */
export const WITHDRAW_STATUS = {
  REVIEWING: 0,
  REFUSED: 1,
  PAYING: 2,
  PAYOUT_REFUSED: 3,
  DONE: 4,
  PAYOUT_FAILED: 5,
} as const;

/** Each state of the second record list: 0 under review, 1 passed, 2 turned down. */
const REVIEW_STATE: Record<number, 0 | 1 | 2> = { 0: 0, 1: 2, 2: 1, 3: 2, 4: 1, 5: 2 };

/** How long the demo takes for each step. */
export const WITHDRAW_STEP_SECONDS = 60;

/** The fee kept from a withdrawal, in hundredths of a percent. */
const FEE_BASIS_POINTS = 300;

const MAX_ACCOUNT_LENGTH = 64;

interface WithdrawalRow {
  withdrawal_id: number;
  user_id: number;
  type: number;
  account: string;
  true_name: string;
  price_cents: number;
  tax_cents: number;
  status: number;
  create_time: number;
  update_time: number;
}

/**
 * What becomes of a demo withdrawal, so a member can try every path: an amount whose last whole
 * yuan is 4 is refused at review, one ending in 7 fails at payout, any other is paid.
 */
export function demoOutcome(priceCents: number): 'refused' | 'failed' | 'paid' {
  const lastYuan = Math.floor(priceCents / 100) % 10;
  return lastYuan === 4 ? 'refused' : lastYuan === 7 ? 'failed' : 'paid';
}

function returnPoints(db: Database, row: WithdrawalRow, time: number, describe: string) {
  postMovement(db, {
    kind: 'withdraw_return',
    time,
    refId: row.withdrawal_id,
    legs: [{ userId: row.user_id, account: 'points', cents: row.price_cents, describe }],
  });
}

/** Under review, then to be paid, then done (or refused, or failed), one step a minute. */
const WITHDRAWAL_STEPS: TimedSteps<WithdrawalRow> = {
  table: 'withdrawals',
  key: 'withdrawal_id',
  waiting: [WITHDRAW_STATUS.REVIEWING, WITHDRAW_STATUS.PAYING],
  stepSeconds: WITHDRAW_STEP_SECONDS,
  next(row, status) {
    const outcome = demoOutcome(row.price_cents);
    if (status === WITHDRAW_STATUS.REVIEWING)
      return outcome === 'refused' ? WITHDRAW_STATUS.REFUSED : WITHDRAW_STATUS.PAYING;
    return outcome === 'failed' ? WITHDRAW_STATUS.PAYOUT_FAILED : WITHDRAW_STATUS.DONE;
  },
  reached(db, row, status, time) {
    if (status === WITHDRAW_STATUS.REFUSED) returnPoints(db, row, time, '提现审核拒绝，积分退回');
    if (status === WITHDRAW_STATUS.PAYOUT_FAILED) returnPoints(db, row, time, '提现打款失败，积分退回');
  },
};

/** Moves every due withdrawal on by the steps that have passed. */
export function advanceWithdrawals(db: Database, now: number): void {
  advanceSteps(db, WITHDRAWAL_STEPS, now);
}

function accountText(data: RequestData, field: string, message: string): string {
  const value = requiredText(data, field, message).trim();
  if (value.length > MAX_ACCOUNT_LENGTH) throw new Refusal('账号过长');
  return value;
}

/** Bindings and payouts go only in the member's certified name. */
function checkCertifiedName(member: MemberRow, trueName: string): void {
  if (!member.is_real) throw new Refusal('请先进行实名认证');
  if (trueName.trim() !== member.true_name) throw new Refusal('真实姓名与实名认证信息不一致');
}

/**
 * A token alone can bind an account (the binding forms ask for no code), so a newly bound or
 * changed account takes no withdrawal until the wait has passed: time for the member to notice.
 */
function checkAccountSettled(
  db: Database,
  userId: number,
  field: AccountField,
  now: number,
  waitSeconds: number,
) {
  const changed = db
    .prepare<[number, string], { change_time: number }>(
      'SELECT change_time FROM account_changes WHERE user_id = ? AND field = ?',
    )
    .get(userId, field);
  if (changed && changed.change_time + waitSeconds > now) {
    throw new Refusal(PAYOUT_MESSAGES.accountWait(waitSeconds));
  }
}

export const PAYOUT_MESSAGES = {
  /** The wait in whole hours where it is one (24 by default), else in minutes. */
  accountWait: (seconds: number) =>
    `收款账户变更后${seconds % 3600 === 0 ? `${seconds / 3600}小时` : `${Math.ceil(seconds / 60)}分钟`}内不可提现`,
} as const;

interface BankCardRow {
  real_name: string;
  idcard: string;
  bank_account: string;
  bank_name: string;
  address: string;
  phone: string;
}

interface AlipayRow {
  alipay_identity: string;
  name: string;
  mobile: string;
}

function withdrawRecord(db: Database, member: MemberRow, row: WithdrawalRow) {
  const user: Record<AccountField, string> = {
    bank_account: member.bank_account,
    wx_account: member.wx_account,
    zfb_account: member.zfb_account,
  };
  // The record names the account it was paid to, even after a later change of binding.
  user[METHODS[row.type].field] = row.account;
  return {
    id: row.withdrawal_id,
    true_name: row.true_name,
    type: row.type,
    user,
    status: row.status,
    create_time: formatTime(row.create_time),
    price: formatCents(row.price_cents),
  };
}

function withdrawalsPage<T>(db: Database, userId: number, data: RequestData, map: (row: WithdrawalRow) => T) {
  return paginate<WithdrawalRow, T>(
    db,
    {
      select: 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC',
      count: 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?',
      params: [userId],
    },
    pageRequest(data),
    map,
  );
}

export const payoutArea = defineArea({
  name: 'payout',
  migrations: [
    `CREATE TABLE bank_cards (
      user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
      real_name TEXT NOT NULL,
      idcard TEXT NOT NULL,
      bank_account TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      address TEXT NOT NULL,
      phone TEXT NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    `CREATE TABLE alipay_accounts (
      user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
      alipay_identity TEXT NOT NULL,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    `CREATE TABLE withdrawals (
      withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
      account TEXT NOT NULL,
      true_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      tax_cents INTEGER NOT NULL CHECK (tax_cents >= 0),
      status INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    'CREATE INDEX withdrawals_member ON withdrawals (user_id, withdrawal_id)',
    'CREATE INDEX withdrawals_due ON withdrawals (status, update_time)',
    // When each receiving account was last bound or changed. Accounts without a row were bound
    // before this was kept (the demo's seeded ones among them) and count as long bound.
    `CREATE TABLE account_changes (
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      field TEXT NOT NULL,
      change_time INTEGER NOT NULL,
      PRIMARY KEY (user_id, field)
    )`,
  ],
  routes(router) {
    router.timePasses(({ db, now }) => advanceWithdrawals(db, now));

    router.route('user.bindinfo', ({ db, member, data, now }) => {
      const trueName = requiredText(data, 'true_name', '请填写真实姓名');
      checkCertifiedName(member, trueName);
      const given = METHODS.filter((method) => textOf(data, method.field).trim() !== '');
      if (given.length === 0) throw new Refusal('请填写账号');
      const time = unixSeconds(now());
      for (const method of given) {
        const account = accountText(data, method.field, '请填写账号');
        if (account === member[method.field]) continue;
        // The field names come from our own table, never from the request.
        db.prepare(`UPDATE members SET ${method.field} = ?, update_time = ? WHERE user_id = ?`).run(
          account,
          time,
          member.user_id,
        );
        db.prepare(
          `INSERT INTO account_changes (user_id, field, change_time) VALUES (?, ?, ?)
           ON CONFLICT (user_id, field) DO UPDATE SET change_time = excluded.change_time`,
        ).run(member.user_id, method.field, time);
      }
      return accepted({}, '绑定成功');
    });

    router.route('user.bankList', ({ db, member }) => {
      const card = db
        .prepare<[number], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ?')
        .get(member.user_id);
      return {
        list: card
          ? [
              {
                real_name: card.real_name,
                idcard: maskIdCard(card.idcard),
                bank_account: card.bank_account,
                bank_name: card.bank_name,
                address: card.address,
                phone: card.phone,
              },
            ]
          : [],
      };
    });

    router.route('user.addBank', ({ db, member, data, now }) => {
      const card: BankCardRow = {
        real_name: accountText(data, 'real_name', '请先输入持卡人姓名'),
        idcard: accountText(data, 'idcard', '请先输入身份证号'),
        bank_account: accountText(data, 'bank_account', '请先输入银行卡号'),
        bank_name: accountText(data, 'bank_name', '请先输入银行类型'),
        address: accountText(data, 'address', '请先输入开户银行'),
        phone: textOf(data, 'phone').trim(),
      };
      if (!isMobile(card.phone)) throw new Refusal('手机号格式错误');
      const stored = db
        .prepare<[number], BankCardRow>('SELECT * FROM bank_cards WHERE user_id = ?')
        .get(member.user_id);
      // The form sends back the masked number it was shown when the member left it alone.
      if (stored && card.idcard === maskIdCard(stored.idcard)) card.idcard = stored.idcard;
      db.prepare(
        `INSERT INTO bank_cards (user_id, real_name, idcard, bank_account, bank_name, address, phone, update_time)
         VALUES (@user_id, @real_name, @idcard, @bank_account, @bank_name, @address, @phone, @time)
         ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, idcard = excluded.idcard,
           bank_account = excluded.bank_account, bank_name = excluded.bank_name,
           address = excluded.address, phone = excluded.phone, update_time = excluded.update_time`,
      ).run({ ...card, user_id: member.user_id, time: unixSeconds(now()) });
      return accepted({}, '绑定成功');
    });

    router.route('user.getUserInfo', ({ db, member }) => {
      const row = db
        .prepare<[number], AlipayRow>('SELECT * FROM alipay_accounts WHERE user_id = ?')
        .get(member.user_id);
      return {
        info: row
          ? { alipay_identity: row.alipay_identity, name: row.name, idcard: maskIdCard(member.id_card) }
          : null,
      };
    });

    router.route('user.addUserInfo', ({ db, member, data, now }) => {
      const mobile = textOf(data, 'mobile').trim();
      if (!isMobile(mobile)) throw new Refusal('手机号不正确');
      const row: AlipayRow = {
        alipay_identity: accountText(data, 'alipay_identity', '请先输入支付宝账号'),
        name: accountText(data, 'name', '请先输入支付宝真实姓名'),
        mobile,
      };
      db.prepare(
        `INSERT INTO alipay_accounts (user_id, alipay_identity, name, mobile, update_time)
         VALUES (@user_id, @alipay_identity, @name, @mobile, @time)
         ON CONFLICT (user_id) DO UPDATE SET alipay_identity = excluded.alipay_identity,
           name = excluded.name, mobile = excluded.mobile, update_time = excluded.update_time`,
      ).run({ ...row, user_id: member.user_id, time: unixSeconds(now()) });
      return accepted({}, '绑定成功');
    });

    router.route('user.withdraw', (ctx) => {
      if (isCoinApplication(ctx.data)) return applyCoinWithdrawal(ctx);
      const { db, member, data, now } = ctx;
      const time = unixSeconds(now());
      const trueName = textOf(data, 'true_name');
      checkCertifiedName(member, trueName);
      const type = Number(textOf(data, 'type').trim());
      const method = Number.isInteger(type) ? METHODS[type] : undefined;
      if (!method) throw new Refusal('请选择提现方式');
      const bound = member[method.field];
      if (!bound) throw new Refusal(`请先绑定${method.name}账户`);
      if (textOf(data, 'account').trim() !== bound) throw new Refusal('提现账户与绑定账户不一致');
      checkAccountSettled(db, member.user_id, method.field, time, ctx.settings.withdrawAccountWaitSeconds);
      const price = amountOf(ctx, 'count', '请输入正确的提现金额');
      const min =
        parseCents(readSetting<{ min?: string }>(db, SERVICE_SETTING_KEYS.WITHDRAW)?.min ?? '0') ?? 0;
      if (price < min) throw new Refusal(`最低可提现${formatCents(min)}元`);
      const tax = Math.floor((price * FEE_BASIS_POINTS) / 10000);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO withdrawals (user_id, type, account, true_name, price_cents, tax_cents, status, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ${WITHDRAW_STATUS.REVIEWING}, ?, ?)`,
        )
        .run(member.user_id, type, bound, member.true_name, price, tax, time, time);
      postMovement(db, {
        kind: 'withdraw',
        time,
        refId: Number(lastInsertRowid),
        legs: [
          { userId: member.user_id, account: 'points', cents: -price, describe: `提现至${method.name}` },
        ],
      });
      return accepted({}, '申请成功');
    });

    router.route('user.withdrawList', (ctx) => {
      if (asksForCoinRecords(ctx.data)) return coinWithdrawalList(ctx);
      const { db, member, data } = ctx;
      return { list: withdrawalsPage(db, member.user_id, data, (row) => withdrawRecord(db, member, row)) };
    });

    router.route('user.addWithdrawalList', ({ db, member, data }) => {
      return {
        list: withdrawalsPage(db, member.user_id, data, (row) => ({
          id: row.withdrawal_id,
          price: formatCents(row.price_cents),
          created_at: formatTime(row.create_time),
          tax: formatCents(row.tax_cents),
          type: row.type,
          status: REVIEW_STATE[row.status] ?? 0,
        })),
      };
    });
  },
});
