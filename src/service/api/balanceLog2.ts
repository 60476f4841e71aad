/** The second balance log module: one list on the same path as the first. */
import type { ServiceClient } from '../client';
import type { BalanceSheetReply } from './records';
import { plain } from './define';

export function createBalanceLog2Api(client: ServiceClient) {
  return {
    list: plain<BalanceSheetReply>(client, 'balanceLog2.list'),
  };
}

export type BalanceLog2Api = ReturnType<typeof createBalanceLog2Api>;
