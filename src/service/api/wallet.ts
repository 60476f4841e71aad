/** The wallet: every account's figure, the statements over the ledgers, the recharge centre's orders. */
import type { ServiceClient } from '../client';
import { plain, withOptions } from './define';

export function createWalletApi(client: ServiceClient) {
  return {
    accounts: withOptions(client, 'wallet.accounts'),
    log: plain(client, 'wallet.log'),
    rechargeOrders: plain(client, 'wallet.rechargeOrders'),
  };
}

export type WalletApi = ReturnType<typeof createWalletApi>;
