/** Platform shop lists. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createShopApi(client: ServiceClient) {
  return {
    getClass: plain(client, 'shop.getClass'),
    getList: plain(client, 'shop.getList'),
    getUrl: plain(client, 'shop.getUrl'),
  };
}

export type ShopApi = ReturnType<typeof createShopApi>;
