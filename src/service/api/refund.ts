/** After-sales requests of mall order lines. */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createRefundApi(client: ServiceClient) {
  return {
    list: plain(client, 'refund.list'),
    orders: plain(client, 'refund.orders'),
    goods: plain(client, 'refund.goods'),
    apply: plain(client, 'refund.apply'),
    detail: plain(client, 'refund.detail'),
    delivery: plain(client, 'refund.delivery'),
  };
}

export type RefundApi = ReturnType<typeof createRefundApi>;
