/** Group buying. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createTuanApi(client: ServiceClient) {
  return {
    create: plain(client, 'tuan.create'),
    join: plain(client, 'tuan.join'),
    order: plain(client, 'tuan.order'),
    config: plain(client, 'tuan.config'),
  };
}

export type TuanApi = ReturnType<typeof createTuanApi>;
