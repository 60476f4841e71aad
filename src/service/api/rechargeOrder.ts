/** Recharge centre orders paid through WeChat Pay. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createRechargeOrderApi(client: ServiceClient) {
  return {
    submit: plain(client, 'rechargeOrder.submit'),
  };
}

export type RechargeOrderApi = ReturnType<typeof createRechargeOrderApi>;
