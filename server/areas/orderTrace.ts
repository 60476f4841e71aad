/**
 * A parcel's trace, made from the order's own times: collected when the shop delivered it, in
 * transit, out for delivery, delivered. Until the member confirms receipt each step shows once
 * its time has come; a receipt confirmed sooner than the usual day pulls the steps in before it.
 */
import { DeliveryStatusEnum, ReceiptStatusEnum } from '../../src/service/enums';
import { formatTime } from '../format';

const HOUR = 3600;

/** When each step happens after the shop hands the parcel over, and what it says. */
const STEPS: ReadonlyArray<{ after: number; text: (carrier: string, city: string) => string }> = [
  { after: 0, text: (carrier) => `【${carrier}】商家已发货，快递员已揽收` },
  { after: 4 * HOUR, text: (_, city) => `快件运输中，正发往${city}转运中心` },
  { after: 20 * HOUR, text: (_, city) => `快件已到达${city}，快递员正在为您派送` },
  { after: 24 * HOUR, text: (carrier) => `您的快件已签收，感谢使用${carrier}，期待再次为您服务` },
];

export interface TracedOrder {
  delivery_status: number;
  delivery_time: number;
  receipt_status: number;
  receipt_time: number;
  express_name: string;
}

export interface TraceLine {
  time: string;
  context: string;
}

/** The trace newest first; none for an order not yet delivered. `now` in Unix seconds. */
export function traceOf(order: TracedOrder, city: string, now: number): TraceLine[] {
  if (order.delivery_status !== DeliveryStatusEnum.DELIVERED.value || order.delivery_time <= 0) return [];
  const carrier = order.express_name || '快递';
  const place = city || '收货城市';
  const received = order.receipt_status === ReceiptStatusEnum.RECEIVED.value && order.receipt_time > 0;
  const last = STEPS[STEPS.length - 1].after;
  const scale = received ? Math.min(1, Math.max(0, order.receipt_time - order.delivery_time) / last) : 1;
  return STEPS.map((step) => ({ at: order.delivery_time + Math.round(step.after * scale), step }))
    .filter(({ at }) => received || at <= now)
    .reverse()
    .map(({ at, step }) => ({ time: formatTime(at), context: step.text(carrier, place) }));
}

/** The city of an order's address (region: province, city, district), '' when it has none. */
export function cityOf(addressJson: string): string {
  try {
    const address = JSON.parse(addressJson) as { region?: unknown };
    const region = Array.isArray(address?.region)
      ? address.region.filter((name) => typeof name === 'string')
      : [];
    return (region[1] ?? region[0] ?? '') as string;
  } catch {
    return '';
  }
}
