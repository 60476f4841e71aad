/** Mall orders. */
import type { ServiceClient } from '../client';
import { plain, withOptions } from './define';
import type { TodoCountsReply } from './records';

export function createOrderApi(client: ServiceClient) {
  return {
    todoCounts: withOptions<TodoCountsReply>(client, 'order.todoCounts'),
    list: plain(client, 'order.list'),
    detail: plain(client, 'order.detail'),
    cancel: plain(client, 'order.cancel'),
    receipt: plain(client, 'order.receipt'),
    pay: plain(client, 'order.pay'),
    express: plain(client, 'order.express'),
    comment: plain(client, 'order.comment'),
  };
}

export type OrderApi = ReturnType<typeof createOrderApi>;
