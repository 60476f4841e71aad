/**
 * The recharge centre's orders, newest first, each with its state: waiting for its payment, or
 * paid (with when). Asked again on every show, so an order just paid shows its new state.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { createList, LIST_RULES, listHooks, recordsIn } from '@/service/list';
import { RECHARGE_ORDER_STATUS } from '@/service/paths';
import type { RecordLine } from '@/components/RecordCard/recordLines';

export const RECHARGE_CENTRE = 'pages/wallet/recharge/index';

/** The state words; any other `pay_status` shows none. */
export const STATUS_WORDS: Record<number, string> = {
  [RECHARGE_ORDER_STATUS.PENDING]: '待支付',
  [RECHARGE_ORDER_STATUS.PAID]: '已支付',
};

export interface RechargeOrderLine {
  id: string;
  status: string;
  corner?: { text: string; mark: string };
  lines: RecordLine[];
}

export function toOrderLine(order: Record<string, unknown>): RechargeOrderLine {
  const status = STATUS_WORDS[Number(order.pay_status)] ?? '';
  const paidAt = text(order.pay_time);
  const lines: RecordLine[] = [
    { label: '充值套餐：', value: text(order.plan_name) },
    { label: '支付金额：', value: text(order.pay_price), mark: 'price' },
    { label: '赠送金额：', value: text(order.gift_money) },
    { label: '订单编号：', value: text(order.order_no) },
    { label: '下单时间：', value: text(order.create_time) },
  ];
  if (paidAt) lines.push({ label: '支付时间：', value: paidAt });
  return {
    id: text(order.order_id),
    status,
    corner: status ? { text: status, mark: 'status' } : undefined,
    lines,
  };
}

export function createRechargeOrderPage(ctx: PageContext) {
  const list = createList<RechargeOrderLine>({
    ...LIST_RULES.pullUpRecharge,
    onShow: 'restart',
    fetchPage: async (page) => recordsIn(await ctx.api.wallet.rechargeOrders({ page })).map(toOrderLine),
    identify: (line) => line.id,
    window: ctx,
  });
  return reactive({
    list,
    ...listHooks(list),
    openCentre() {
      ctx.navTo(RECHARGE_CENTRE);
    },
  });
}
