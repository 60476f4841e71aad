/** Points ledger. */
import type { ServiceClient } from '../client';
import type { PagedListReply } from './records';
import { plain } from './define';

export function createPointsLogApi(client: ServiceClient) {
  return {
    list: plain<PagedListReply>(client, 'pointsLog.list'),
  };
}

export type PointsLogApi = ReturnType<typeof createPointsLogApi>;
