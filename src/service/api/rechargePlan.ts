/** Recharge plans of the recharge centre. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createRechargePlanApi(client: ServiceClient) {
  return {
    list: plain(client, 'rechargePlan.list'),
  };
}

export type RechargePlanApi = ReturnType<typeof createRechargePlanApi>;
