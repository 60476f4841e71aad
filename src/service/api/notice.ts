/** Notices and news. */
import type { ServiceClient } from '../client';
import { byField, plain, withOptions } from './define';

export function createNoticeApi(client: ServiceClient) {
  return {
    list: withOptions(client, 'notice.list'),
    detail: byField(client, 'notice.detail', 'articleId'),
    zixunList: plain(client, 'notice.zixunList'),
  };
}

export type NoticeApi = ReturnType<typeof createNoticeApi>;
