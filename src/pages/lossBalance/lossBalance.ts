/** The loss amount: always every entry, without filter tabs. */
import type { PageContext } from '@/app/context';
import { createBalanceSheetPage, lossLine } from '@/mixin/wallet/balanceSheet';

export const createLossBalancePage = (ctx: PageContext) =>
  createBalanceSheetPage(ctx, {
    title: '损益总余额',
    fetchPage: ({ page }) => ctx.api.balanceLog.reduceList({ type: 0, page }),
    tabs: false,
    actions: false,
    toLine: lossLine,
  });
