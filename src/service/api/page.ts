/** Service-assembled custom pages. */
import type { ServiceClient } from '../client';
import { byField } from './define';
import type { CustomPageReply } from './records';

export function createPageApi(client: ServiceClient) {
  return {
    detail: byField<CustomPageReply>(client, 'page.detail', 'pageId'),
  };
}

export type PageApi = ReturnType<typeof createPageApi>;
