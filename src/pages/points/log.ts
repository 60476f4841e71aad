/** The points accounts' movements by month. */
import type { PageContext } from '@/app/context';
import { WALLET_SCOPES } from '@/service/paths';
import { createStatementPage } from '@/mixin/wallet/statement';

export const createPointsLogPage = (ctx: PageContext) =>
  createStatementPage(ctx, {
    scope: WALLET_SCOPES.POINTS,
    links: [
      { text: '全部账单', route: 'pages/wallet/balance/log' },
      { text: '我的钱包', route: 'pages/wallet/index' },
    ],
  });
