/** Recharge plans of the recharge centre. */
import type { ServiceClient } from '../client';
import type { ListReply } from './records';
import { plain } from './define';

export function createRechargePlanApi(client: ServiceClient) {
  return {
    list: plain<ListReply>(client, 'rechargePlan.list'),
  };
}

export type RechargePlanApi = ReturnType<typeof createRechargePlanApi>;
