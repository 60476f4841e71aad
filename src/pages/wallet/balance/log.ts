/** Every account's movements by month. */
import type { PageContext } from '@/app/context';
import { WALLET_SCOPES } from '@/service/paths';
import { createStatementPage } from '@/mixin/wallet/statement';

export const createLogPage = (ctx: PageContext) =>
  createStatementPage(ctx, {
    scope: WALLET_SCOPES.ALL,
    links: [
      { text: '积分账单', route: 'pages/points/log' },
      { text: '充值记录', route: 'pages/wallet/recharge/order' },
      { text: '我的钱包', route: 'pages/wallet/index' },
    ],
  });
