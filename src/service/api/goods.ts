/** Mall goods. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createGoodsApi(client: ServiceClient) {
  return {
    getIndexTabList: plain(client, 'goods.getIndexTabList'),
    indexCategoryGoodsLIst: plain(client, 'goods.indexCategoryGoodsLIst'),
    hot: plain(client, 'goods.hot'),
    list: plain(client, 'goods.list'),
    detail: plain(client, 'goods.detail'),
  };
}

export type GoodsApi = ReturnType<typeof createGoodsApi>;
