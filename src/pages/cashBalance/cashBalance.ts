/** The cash balance. */
import type { PageContext } from '@/app/context';
import { balanceLine, createBalanceSheetPage } from '@/mixin/wallet/balanceSheet';

export const createCashBalancePage = (ctx: PageContext) =>
  createBalanceSheetPage(ctx, {
    title: '现金余额',
    fetchPage: (query) => ctx.api.balanceLog.cashlist(query),
    tabs: true,
    actions: false,
    toLine: balanceLine,
  });
