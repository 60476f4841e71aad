/** The wallet: every account's figure, the statements over the ledgers, the recharge centre's orders. */
import type { ServiceClient } from '../client';
import type { PagedListReply, WalletAccountsReply, WalletLogReply } from './records';
import { plain, withOptions } from './define';

export function createWalletApi(client: ServiceClient) {
  return {
    accounts: withOptions<WalletAccountsReply>(client, 'wallet.accounts'),
    log: plain<WalletLogReply>(client, 'wallet.log'),
    rechargeOrders: plain<PagedListReply>(client, 'wallet.rechargeOrders'),
  };
}

export type WalletApi = ReturnType<typeof createWalletApi>;
