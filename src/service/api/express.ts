/** Carriers. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createExpressApi(client: ServiceClient) {
  return {
    list: plain(client, 'express.list'),
  };
}

export type ExpressApi = ReturnType<typeof createExpressApi>;
