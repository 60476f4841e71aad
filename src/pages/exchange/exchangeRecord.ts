/** The exchange records: each one as paid and received at 1:1. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createUpRecords } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { EMPTY_TIPS } from '@/service/paging';

export interface ExchangeLine {
  key: string;
  title: string;
  paid: string;
  received: string;
  time: string;
}

export function createExchangeRecordPage(ctx: PageContext) {
  let serial = 0;
  return reactive({
    records: createUpRecords<ExchangeLine>({
      upOption: { empty: { tip: EMPTY_TIPS.records } },
      fetchPage: (page) => ctx.api.user.exchangeList({ page }),
      map: (record) => ({
        key: `${asText(record.id) || 'x'}-${(serial += 1)}`,
        title: `${asText(record.out_bank)}兑换${asText(record.in_bank)}`,
        paid: `-${asText(record.money)}`,
        received: `+${asText(record.money)}`,
        time: asText(record.create_time),
      }),
    }),
  });
}
