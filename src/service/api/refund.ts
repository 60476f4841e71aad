/** After-sales requests of mall order lines. */
import type { ServiceClient } from '../client';
import type {
  PagedListReply,
  RefundApplyReply,
  RefundDetailReply,
  RefundGoodsReply,
  RefundOrdersReply,
} from './records';
import { plain } from './define';

export function createRefundApi(client: ServiceClient) {
  return {
    list: plain<PagedListReply>(client, 'refund.list'),
    orders: plain<RefundOrdersReply>(client, 'refund.orders'),
    goods: plain<RefundGoodsReply>(client, 'refund.goods'),
    apply: plain<RefundApplyReply>(client, 'refund.apply'),
    detail: plain<RefundDetailReply>(client, 'refund.detail'),
    delivery: plain(client, 'refund.delivery'),
  };
}

export type RefundApi = ReturnType<typeof createRefundApi>;
