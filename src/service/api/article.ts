/** Articles by category, with their detail. */
import type { ServiceClient } from '../client';
import { byField, noData, plain } from './define';

export function createArticleApi(client: ServiceClient) {
  return {
    category: noData(client, 'article.category'),
    list: plain(client, 'article.list'),
    detail: byField(client, 'article.detail', 'articleId'),
  };
}

export type ArticleApi = ReturnType<typeof createArticleApi>;
