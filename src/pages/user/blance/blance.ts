/** The balance ledger. */
import type { PageContext } from '@/app/context';
import { createLedgerPage } from '@/mixin/wallet/ledger';

export const createBlancePage = (ctx: PageContext) =>
  createLedgerPage(ctx, {
    fetchPage: (page) => ctx.api.user.balancedetail({ page }),
    amountField: 'money',
    time: 'text',
  });
