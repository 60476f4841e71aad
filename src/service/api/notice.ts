/** Notices and news. */
import type { ServiceClient } from '../client';
import type { PagedListReply } from './records';
import { byField, plain, withOptions } from './define';

export function createNoticeApi(client: ServiceClient) {
  return {
    list: withOptions<PagedListReply>(client, 'notice.list'),
    detail: byField(client, 'notice.detail', 'articleId'),
    zixunList: plain(client, 'notice.zixunList'),
  };
}

export type NoticeApi = ReturnType<typeof createNoticeApi>;
