/**
 * The wallet: every account a member holds with its figure, one statement over the ledgers of
 * several accounts (all of them, or the points accounts), and the member's recharge centre
 * orders. It only reads: the figures are the ledgers' and the orders the recharge area's.
 */
import type { Database } from 'better-sqlite3';

import { RECHARGE_ORDER_STATUS, WALLET_SCOPES } from '../../src/service/paths';
import { defineArea } from '../area';
import { formatTime } from '../format';
import { CENT_SCALE, COIN_SCALE, formatCents, formatUnits } from '../money';
import { PAGE_SIZE, pageRequest, paginate } from '../paging';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { textOf } from '../validate';
import { ACCOUNTS, DIRECTION_WHERE, balanceOf, directionOf, kindName } from './ledger';
import type { Account, LedgerEntryRow } from './ledger';
import { createRechargeOrder, plansOf } from './recharge';
import type { RechargeOrderRow } from './recharge';
import { DEMO_MEMBER, findMemberByMobile } from './user';

/** Every account, in the order the wallet shows them. */
const ALL_ACCOUNTS = [
  'balance',
  'fund',
  'cash',
  'loss',
  'points',
  'pledged',
  'pass_points',
  'shop_points',
  'flow_points',
  'qk',
] as const satisfies readonly Account[];

const POINTS_ACCOUNTS = [
  'points',
  'pledged',
  'pass_points',
  'shop_points',
  'flow_points',
] as const satisfies readonly Account[];

const SCOPES: Record<string, readonly Account[]> = {
  [WALLET_SCOPES.ALL]: ALL_ACCOUNTS,
  [WALLET_SCOPES.POINTS]: POINTS_ACCOUNTS,
};

/** An account's amounts as text: the coin has eight places, every other account two. */
const amountText = (account: Account, units: number) =>
  formatUnits(units, account === 'qk' ? COIN_SCALE : CENT_SCALE);

/** The accounts of a request's `scope` ('' for all) and the one `account` it picks, if any. */
function accountsOf(data: RequestData): { scope: readonly Account[]; picked: readonly Account[] } {
  const scopeName = textOf(data, 'scope').trim() || WALLET_SCOPES.ALL;
  const scope = Object.hasOwn(SCOPES, scopeName) ? SCOPES[scopeName] : undefined;
  if (!scope) throw new Refusal('账单范围不正确');
  const account = textOf(data, 'account').trim();
  if (account === '') return { scope, picked: scope };
  const picked = scope.find((item) => item === account);
  if (!picked) throw new Refusal('账户不存在');
  return { scope, picked: [picked] };
}

function statementPage(db: Database, userId: number, data: RequestData) {
  const { scope, picked } = accountsOf(data);
  const marks = picked.map(() => '?').join(', ');
  const from = `FROM ledger_entries e JOIN movements m ON m.movement_id = e.movement_id
    WHERE e.user_id = ? AND e.account IN (${marks})${DIRECTION_WHERE[directionOf(data)]}`;
  const list = paginate<LedgerEntryRow, object>(
    db,
    {
      // Newest first by when it happened; the entry's number keeps one moment's entries in order.
      select: `SELECT e.*, m.kind ${from} ORDER BY e.create_time DESC, e.entry_id DESC`,
      count: `SELECT COUNT(*) AS n ${from}`,
      params: [userId, ...picked],
    },
    pageRequest(data, PAGE_SIZE),
    (row) => ({
      id: row.entry_id,
      account: row.account,
      account_name: ACCOUNTS[row.account]?.name ?? '',
      describe: row.describe,
      type: kindName(row.kind),
      money: amountText(row.account, row.amount_cents),
      balance: amountText(row.account, row.balance_cents),
      create_time: formatTime(row.create_time),
    }),
  );
  return { accounts: scope.map((account) => ({ account, name: ACCOUNTS[account].name })), list };
}

interface OrderWithPlan extends RechargeOrderRow {
  plan_name: string | null;
}

function rechargeOrdersPage(db: Database, userId: number, data: RequestData) {
  return paginate<OrderWithPlan, object>(
    db,
    {
      select: `SELECT o.*, p.plan_name FROM recharge_orders o LEFT JOIN recharge_plans p ON p.plan_id = o.plan_id
        WHERE o.user_id = ? ORDER BY o.order_id DESC`,
      count: 'SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ?',
      params: [userId],
    },
    pageRequest(data, PAGE_SIZE),
    (row) => ({
      order_id: row.order_id,
      order_no: row.order_no,
      plan_name: row.plan_id > 0 ? (row.plan_name ?? '') : '自定义金额',
      pay_price: formatCents(row.pay_price_cents),
      gift_money: formatCents(row.gift_cents),
      pay_status: row.pay_status,
      create_time: formatTime(row.create_time),
      pay_time: row.pay_status === RECHARGE_ORDER_STATUS.PAID ? formatTime(row.pay_time) : '',
    }),
  );
}

export const walletArea = defineArea({
  name: 'wallet',
  migrations: ['CREATE INDEX ledger_entries_time ON ledger_entries (user_id, create_time, entry_id)'],
  seed(db, { now }) {
    // An order the demo member began and never paid, so the recharge orders show a state.
    const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
    const plan = plansOf(db)[0];
    if (demo && plan) createRechargeOrder(db, demo.user_id, plan.plan_id, '', now - 2 * 24 * 3600);
  },
  routes(router) {
    // Withdrawals and reports that fell due have moved their money before a member's request
    // (the areas' time-passes hooks), so the figures and entries are current.
    router.route('wallet.accounts', ({ db, member }) => ({
      accounts: ALL_ACCOUNTS.map((account) => ({
        account,
        name: ACCOUNTS[account].name,
        amount: amountText(account, balanceOf(db, member.user_id, account)),
      })),
    }));

    router.route('wallet.log', ({ db, member, data }) => statementPage(db, member.user_id, data));

    router.route('wallet.rechargeOrders', ({ db, member, data }) => ({
      list: rechargeOrdersPage(db, member.user_id, data),
    }));
  },
});
