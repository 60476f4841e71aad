/** Mall goods. */
import type { ServiceClient } from '../client';
import { plain } from './define';
import type { GoodsDetailReply, PagedListReply } from './records';

export function createGoodsApi(client: ServiceClient) {
  return {
    getIndexTabList: plain(client, 'goods.getIndexTabList'),
    indexCategoryGoodsLIst: plain(client, 'goods.indexCategoryGoodsLIst'),
    hot: plain(client, 'goods.hot'),
    list: plain<PagedListReply>(client, 'goods.list'),
    detail: plain<GoodsDetailReply>(client, 'goods.detail'),
  };
}

export type GoodsApi = ReturnType<typeof createGoodsApi>;
