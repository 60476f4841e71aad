/** Recharge centre orders paid through WeChat Pay. */
import type { ServiceClient } from '../client';
import type { PaymentReply } from './records';
import { plain } from './define';

export function createRechargeOrderApi(client: ServiceClient) {
  return {
    submit: plain<PaymentReply>(client, 'rechargeOrder.submit'),
  };
}

export type RechargeOrderApi = ReturnType<typeof createRechargeOrderApi>;
