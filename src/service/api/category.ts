/** Goods categories. */
import type { ServiceClient } from '../client';
import { noData } from './define';

export function createCategoryApi(client: ServiceClient) {
  return {
    list: noData(client, 'category.list'),
  };
}

export type CategoryApi = ReturnType<typeof createCategoryApi>;
