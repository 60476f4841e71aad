/** Goods reviews. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createCommentApi(client: ServiceClient) {
  return {
    list: plain(client, 'comment.list'),
    listRows: plain(client, 'comment.listRows'),
    total: plain(client, 'comment.total'),
  };
}

export type CommentApi = ReturnType<typeof createCommentApi>;
