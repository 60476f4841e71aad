/** The second withdrawal record list: the same withdrawals by their review state. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createUpRecords } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { EMPTY_TIPS } from '@/service/paging';
import { REVIEW_STATES, codeNumber, methodOfCode } from './methods';

export interface ReviewLine {
  key: string;
  price: string;
  time: string;
  tax: string;
  method: string;
  state: { text: string; color: string } | null;
}

export function toReviewLine(record: Record<string, unknown>, key: string): ReviewLine {
  const method = methodOfCode(record.type);
  return {
    key,
    price: asText(record.price),
    time: asText(record.created_at),
    tax: `手续费：${asText(record.tax)}`,
    method: method ? `提现方式：${method.label}` : '',
    state: REVIEW_STATES[codeNumber(record.status)] ?? null,
  };
}

export function createWithdrawalRecordPage(ctx: PageContext) {
  let serial = 0;
  return reactive({
    records: createUpRecords<ReviewLine>({
      upOption: { empty: { tip: EMPTY_TIPS.recharge } },
      fetchPage: (page) => ctx.api.user.addWithdrawalList({ page }),
      map: (record) => toReviewLine(record, `${asText(record.id) || 'r'}-${(serial += 1)}`),
    }),
  });
}
