/** The bank-transfer reports of the balance recharge, by their review state. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createUpRecords } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { EMPTY_TIPS } from '@/service/paging';

/** `pay_status` 10 under review (orange), 20 passed (green), 30 refused (red). */
export const PAY_STATES: Record<string, { text: string; color: string }> = {
  '10': { text: '待审核', color: '#b36b00' },
  '20': { text: '已通过', color: '#1a7f37' },
  '30': { text: '已拒绝', color: '#d0021b' },
};

export interface RechargeLine {
  key: string;
  price: string;
  orderNo: string;
  time: string;
  state: { text: string; color: string } | null;
}

export function createRecordPage(ctx: PageContext) {
  let serial = 0;
  return reactive({
    records: createUpRecords<RechargeLine>({
      upOption: { empty: { tip: EMPTY_TIPS.recharge } },
      fetchPage: (page) => ctx.api.recharge.list({ page }),
      map: (record): RechargeLine => ({
        key: `${asText(record.order_no) || 'r'}-${(serial += 1)}`,
        price: asText(record.pay_price),
        orderNo: asText(record.order_no),
        time: asText(record.create_time),
        state: PAY_STATES[asText(record.pay_status)] ?? null,
      }),
    }),
  });
}
