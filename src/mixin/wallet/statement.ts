/**
 * A statement: the movements of several accounts (every account, or the points accounts), newest
 * first, under a header for each month, filtered by account and by income or spending. The
 * accounts to filter by are the service's, named in its reply; a filter change starts the list
 * again from page 1.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { signedAmount } from '@/service/amounts';
import { text } from '@/service/read';
import { createList, LIST_RULES, recordsIn, recordsOf, type List } from '@/service/list';
import { WALLET_SCOPES } from '@/service/paths';
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { isNotSignedIn } from '@/service';

export type WalletScope = (typeof WALLET_SCOPES)[keyof typeof WALLET_SCOPES];

/** The direction filter, sent as `type`: all, income, spending. */
export const DIRECTIONS = ['全部', '收入', '支出'] as const;

/** The account filter's first choice: every account of the statement. */
export const ALL_ACCOUNTS = { account: '', name: '全部' } as const;

export const EMPTY_TEXT = '暂无账单记录';

export const LOGIN = 'pages/login/index';

export interface StatementAccount {
  account: string;
  name: string;
}

export interface StatementLink {
  text: string;
  route: string;
}

export interface StatementLine {
  id: string;
  account: string;
  /** "2026年12月", or '' when the time cannot be read. */
  month: string;
  /** The month header drawn above this entry: set on the first entry of each month only. */
  header: string;
  lines: RecordLine[];
}

/** The month of a service time ("2026-12-31 10:00:00" → "2026年12月"); '' when it is not one. */
export function monthOf(time: string): string {
  const match = /^(\d{4})-(\d{2})-\d{2}/.exec(time.trim());
  if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return '';
  return `${match[1]}年${Number(match[2])}月`;
}

/**
 * Gives the first entry of each month its header. `previous` is the month of the entry shown
 * before this page, so a month that runs on from the page before gets no second header.
 */
export function withMonthHeaders(lines: StatementLine[], previous: string): StatementLine[] {
  let last = previous;
  for (const line of lines) {
    line.header = line.month && line.month !== last ? line.month : '';
    if (line.month) last = line.month;
  }
  return lines;
}

function toLine(entry: Record<string, unknown>): StatementLine {
  const time = text(entry.create_time);
  return {
    id: text(entry.id),
    account: text(entry.account),
    month: monthOf(time),
    header: '',
    lines: [
      { label: '账户：', value: text(entry.account_name), mark: 'account' },
      { label: '来源：', value: text(entry.describe), tone: 'red' },
      { label: '类型：', value: text(entry.type) },
      { label: '金额：', value: signedAmount(entry.money), mark: 'amount' },
      { label: '余额：', value: text(entry.balance) },
      { label: '时间：', value: time, mark: 'time' },
    ],
  };
}

function accountsOf(value: unknown): StatementAccount[] {
  return recordsOf(value)
    .map((item) => ({ account: text(item.account), name: text(item.name) }))
    .filter((item) => item.account !== '' && item.name !== '');
}

export interface StatementOptions {
  scope: WalletScope;
  /** The other wallet screens this one leads to. */
  links: StatementLink[];
}

export function createStatementPage(ctx: PageContext, options: StatementOptions) {
  const list: List<StatementLine> = createList<StatementLine>({
    ...LIST_RULES.ledger,
    fetchPage: async (pageNo): Promise<StatementLine[]> => {
      const reply = await ctx.api.wallet
        .log({ scope: options.scope, account: page.account, type: page.type, page: pageNo })
        .catch((error: unknown) => {
          page.signedOut = isNotSignedIn(error);
          throw error;
        });
      page.signedOut = false;
      const accounts = accountsOf(reply?.data?.accounts);
      if (accounts.length) page.accounts = [ALL_ACCOUNTS, ...accounts];
      // Read when the page has come: the rows before it are then the pages already shown.
      const previous = pageNo === 1 ? '' : lastMonth();
      return withMonthHeaders(recordsIn(reply).map(toLine), previous);
    },
    identify: (line) => line.id,
    window: ctx,
  });

  function lastMonth(): string {
    for (let i = list.records.length - 1; i >= 0; i -= 1)
      if (list.records[i].month) return list.records[i].month;
    return '';
  }

  const page = reactive({
    /** The account filter's choices; the service's accounts once a reply has named them. */
    accounts: [ALL_ACCOUNTS] as StatementAccount[],
    /** The chosen account, '' for every one. */
    account: '',
    /** The chosen direction, an index of DIRECTIONS. */
    type: 0,
    directions: DIRECTIONS,
    links: options.links,
    list,
    /** The service said no member is signed in: the sign-in takes the list's place. */
    signedOut: false,

    /** `account` picks the account to show first (the wallet opens an account's own statement). */
    onLoad(query: Record<string, string>) {
      page.account = (query.account ?? '').trim();
    },
    onShow: list.onShow,
    onReachBottom: list.onReachBottom,

    chooseAccount(account: string) {
      if (account === page.account) return;
      page.account = account;
      void list.restart();
    },
    chooseType(index: number) {
      if (index === page.type || !DIRECTIONS[index]) return;
      page.type = index;
      void list.restart();
    },
    open(link: StatementLink) {
      ctx.navTo(link.route);
    },
    signIn() {
      ctx.navTo(LOGIN);
    },
  });
  return page;
}

export type StatementPage = ReturnType<typeof createStatementPage>;
