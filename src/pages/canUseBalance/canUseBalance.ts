/** The available balance, with the ways on to the withdrawal and the exchange. */
import type { PageContext } from '@/app/context';
import { balanceLine, createBalanceSheetPage } from '@/mixin/wallet/balanceSheet';

export const createCanUseBalancePage = (ctx: PageContext) =>
  createBalanceSheetPage(ctx, {
    title: '可用余额',
    fetchPage: (query) => ctx.api.balanceLog.list(query),
    tabs: true,
    actions: true,
    toLine: balanceLine,
  });
