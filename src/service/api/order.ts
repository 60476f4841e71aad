/** Mall orders. */
import type { ServiceClient } from '../client';
import { plain, withOptions } from './define';
import type { OrderDetailReply, PagedListReply, PaymentReply, TodoCountsReply } from './records';

export function createOrderApi(client: ServiceClient) {
  return {
    todoCounts: withOptions<TodoCountsReply>(client, 'order.todoCounts'),
    list: plain<PagedListReply>(client, 'order.list'),
    detail: plain<OrderDetailReply>(client, 'order.detail'),
    cancel: plain(client, 'order.cancel'),
    receipt: plain(client, 'order.receipt'),
    pay: plain<PaymentReply>(client, 'order.pay'),
    express: plain(client, 'order.express'),
    comment: plain(client, 'order.comment'),
  };
}

export type OrderApi = ReturnType<typeof createOrderApi>;
