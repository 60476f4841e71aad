/** Bank-transfer recharge and its records. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createRechargeApi(client: ServiceClient) {
  return {
    recharge: plain(client, 'recharge.recharge'),
    list: plain(client, 'recharge.list'),
  };
}

export type RechargeApi = ReturnType<typeof createRechargeApi>;
