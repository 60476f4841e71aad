/** Region data for the address picker. */
import type { ServiceClient } from '../client';
import type { ListReply } from './records';
import { plain } from './define';

export function createRegionApi(client: ServiceClient) {
  return {
    all: plain(client, 'region.all'),
    tree: plain<ListReply>(client, 'region.tree'),
  };
}

export type RegionApi = ReturnType<typeof createRegionApi>;
