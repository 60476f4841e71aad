/** Bank-transfer recharge and its records. */
import type { ServiceClient } from '../client';
import type { PagedListReply, RechargeReply } from './records';
import { plain } from './define';

export function createRechargeApi(client: ServiceClient) {
  return {
    recharge: plain<RechargeReply>(client, 'recharge.recharge'),
    list: plain<PagedListReply>(client, 'recharge.list'),
  };
}

export type RechargeApi = ReturnType<typeof createRechargeApi>;
