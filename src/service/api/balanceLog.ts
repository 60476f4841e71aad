/** Balance ledgers (all GET). */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createBalanceLogApi(client: ServiceClient) {
  return {
    list: plain(client, 'balanceLog.list'),
    cashlist: plain(client, 'balanceLog.cashlist'),
    reduceList: plain(client, 'balanceLog.reduceList'),
  };
}

export type BalanceLogApi = ReturnType<typeof createBalanceLogApi>;
