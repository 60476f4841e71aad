/** Shopping cart. */
import type { ServiceClient } from '../client';
import { plain } from './define';
import type { CartTotalReply } from './records';

export function createCartApi(client: ServiceClient) {
  return {
    total: plain<CartTotalReply>(client, 'cart.total'),
    list: plain(client, 'cart.list'),
    add: plain(client, 'cart.add'),
    update: plain(client, 'cart.update'),
    clear: plain(client, 'cart.clear'),
  };
}

export type CartApi = ReturnType<typeof createCartApi>;
