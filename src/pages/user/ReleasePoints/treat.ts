/** The green points ledger: times come as Unix seconds and show as local time. */
import type { PageContext } from '@/app/context';
import { createLedgerPage } from '@/mixin/wallet/ledger';

export const createTreatPage = (ctx: PageContext) =>
  createLedgerPage(ctx, {
    fetchPage: (page) => ctx.api.user.green({ page }),
    amountField: 'value',
    time: 'unix',
  });
