/** Shopping cart. */
import type { ServiceClient } from '../client';
import { plain } from './define';
import type { CartCountReply, CartListReply, CartTotalReply } from './records';

export function createCartApi(client: ServiceClient) {
  return {
    total: plain<CartTotalReply>(client, 'cart.total'),
    list: plain<CartListReply>(client, 'cart.list'),
    add: plain(client, 'cart.add'),
    update: plain<CartCountReply>(client, 'cart.update'),
    clear: plain<CartCountReply>(client, 'cart.clear'),
  };
}

export type CartApi = ReturnType<typeof createCartApi>;
