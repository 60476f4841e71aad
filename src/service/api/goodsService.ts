/** A goods item's service promises. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createGoodsServiceApi(client: ServiceClient) {
  return {
    list: plain(client, 'goodsService.list'),
  };
}

export type GoodsServiceApi = ReturnType<typeof createGoodsServiceApi>;
