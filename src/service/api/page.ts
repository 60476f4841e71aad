/** Service-assembled custom pages. */
import type { ServiceClient } from '../client';
import { byField } from './define';

export function createPageApi(client: ServiceClient) {
  return {
    detail: byField(client, 'page.detail', 'pageId'),
  };
}

export type PageApi = ReturnType<typeof createPageApi>;
