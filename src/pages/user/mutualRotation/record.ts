/** The cash transfer records. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createUpRecords } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { EMPTY_TIPS } from '@/service/paging';

export function createTransferRecordPage(ctx: PageContext) {
  let serial = 0;
  return reactive({
    records: createUpRecords<{ key: string; lines: string[] }>({
      upOption: { empty: { tip: EMPTY_TIPS.records } },
      fetchPage: (page) => ctx.api.user.createExchangeList({ page }),
      map: (record) => ({
        key: `${asText(record.id) || 't'}-${(serial += 1)}`,
        lines: [
          `转入人编号：${asText(record.to_invite_code)}`,
          `转账数量：${asText(record.money)}`,
          `转账时间：${asText(record.create_time)}`,
        ],
      }),
    }),
  });
}
