/** Balance ledgers (all GET). */
import type { ServiceClient } from '../client';
import type { BalanceSheetReply } from './records';
import { plain } from './define';

export function createBalanceLogApi(client: ServiceClient) {
  return {
    list: plain<BalanceSheetReply>(client, 'balanceLog.list'),
    cashlist: plain<BalanceSheetReply>(client, 'balanceLog.cashlist'),
    reduceList: plain<BalanceSheetReply>(client, 'balanceLog.reduceList'),
  };
}

export type BalanceLogApi = ReturnType<typeof createBalanceLogApi>;
