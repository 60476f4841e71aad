/** Points ledger. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createPointsLogApi(client: ServiceClient) {
  return {
    list: plain(client, 'pointsLog.list'),
  };
}

export type PointsLogApi = ReturnType<typeof createPointsLogApi>;
