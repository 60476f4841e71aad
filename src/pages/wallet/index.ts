/**
 * The wallet: every account the member holds with the service's figure, each leading to its
 * ledger and to what can be done with it (withdraw, exchange, recharge, transfer), and links to
 * the statements, the recharge orders and the after-sales requests. Asked again on every show,
 * so the figures are fresh after a withdrawal or a recharge.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { isNotSignedIn } from '@/service';
import { LOGIN } from '@/mixin/wallet/statement';
import { recordsOf } from '@/service/list';

export interface WalletLink {
  text: string;
  route: string;
  query?: Record<string, string>;
}

export interface WalletAccount {
  account: string;
  name: string;
  amount: string;
  ledger: WalletLink;
  actions: WalletLink[];
}

export const STATEMENT = 'pages/wallet/balance/log';

const details = (name: string): WalletLink => ({
  text: '明细',
  route: 'pages/qianbao/details',
  query: { name },
});
const to = (label: string, route: string): WalletLink => ({ text: label, route });

/** Each account's ledger and actions; an account not listed opens its own statement. */
const SCREENS: Record<string, { ledger: WalletLink; actions: WalletLink[] }> = {
  balance: {
    ledger: to('明细', 'pages/user/blance/blance'),
    actions: [to('充值', 'pages/wallet/recharge/index'), to('兑换', 'pages/exchange/exchange')],
  },
  cash: {
    ledger: to('明细', 'pages/cashBalance/cashBalance'),
    actions: [to('转账', 'pages/user/mutualRotation/mutualRotation')],
  },
  loss: { ledger: to('明细', 'pages/lossBalance/lossBalance'), actions: [] },
  points: {
    ledger: to('明细', 'pages/user/ReleasePoints/treat'),
    actions: [
      to('提现', 'pages/withdrawal/withdrawal'),
      to('互转', 'pages/user/Reciprocal-rotation/Reciprocal-rotation'),
    ],
  },
  pledged: {
    ledger: to('记录', 'pages/conduct/pledge-detail'),
    actions: [to('质押', 'pages/conduct/conduct')],
  },
  pass_points: { ledger: details('通证积分'), actions: [to('兑换', 'pages/qianbao/Exchange')] },
  shop_points: { ledger: details('KVL购物积分'), actions: [] },
  flow_points: { ledger: details('流量积分'), actions: [] },
  qk: { ledger: details('QK'), actions: [to('提币', 'pages/qianbao/Withdraw')] },
};

const statementOf = (account: string): WalletLink => ({ text: '明细', route: STATEMENT, query: { account } });

/** The wallet's other screens, at its foot. */
export const LINKS: readonly WalletLink[] = [
  to('账单详情', STATEMENT),
  to('积分账单', 'pages/points/log'),
  to('充值记录', 'pages/wallet/recharge/order'),
  to('退换/售后', 'pages/refund/index'),
];

function toAccount(record: Record<string, unknown>): WalletAccount | null {
  const account = text(record.account);
  const name = text(record.name);
  if (!account || !name) return null;
  const screens = Object.hasOwn(SCREENS, account) ? SCREENS[account] : undefined;
  return {
    account,
    name,
    // As the service keeps it; never worked out here.
    amount: text(record.amount) || '--',
    ledger: screens?.ledger ?? statementOf(account),
    actions: screens?.actions ?? [],
  };
}

export type WalletState = 'loading' | 'ready' | 'empty' | 'signed-out';

export function createWalletPage(ctx: PageContext) {
  let first = true;
  const page = reactive({
    accounts: [] as WalletAccount[],
    state: 'loading' as WalletState,
    links: LINKS,

    /** The balance, drawn large at the top. */
    get main(): WalletAccount | undefined {
      return page.accounts.find((item) => item.account === 'balance');
    },
    get others(): WalletAccount[] {
      return page.accounts.filter((item) => item !== page.main);
    },

    onShow() {
      void page.load();
    },

    async load() {
      const load = first;
      first = false;
      try {
        const reply = await ctx.api.wallet.accounts({}, { load });
        const accounts = recordsOf(reply?.data?.accounts)
          .map(toAccount)
          .filter((item): item is WalletAccount => item !== null);
        // A reply without accounts leaves the figures shown before.
        if (accounts.length) page.accounts = accounts;
      } catch (error) {
        if (isNotSignedIn(error)) {
          page.accounts = [];
          page.state = 'signed-out';
          return;
        }
      }
      page.state = page.accounts.length ? 'ready' : 'empty';
    },

    open(link: WalletLink) {
      ctx.navTo(link.route, link.query);
    },
    signIn() {
      ctx.navTo(LOGIN);
    },
  });
  return page;
}

export type WalletPage = ReturnType<typeof createWalletPage>;
