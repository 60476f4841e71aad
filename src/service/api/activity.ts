/** Affiliate activities. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createActivityApi(client: ServiceClient) {
  return {
    getList: plain(client, 'activity.getList'),
  };
}

export type ActivityApi = ReturnType<typeof createActivityApi>;
