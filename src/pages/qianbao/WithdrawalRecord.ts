/** The coin withdrawals, newest first; the shared list endpoint answers with the coin's records. */
import type { PageContext } from '@/app/context';
import { asText } from '@/service/amounts';
import { COIN_RECORDS } from '@/service/paths';
import { asNumberText, createRecordList, recordKey } from './parts/records';

export const COIN_STATUS_TEXT: Record<string, string> = { '0': '待审核', '1': '提现成功', '2': '提现驳回' };

/** The records as a plain array in `data.list`, or in the page object's `data`. */
export function coinRecordsOf(list: unknown): unknown {
  return Array.isArray(list) ? list : (list as { data?: unknown } | null | undefined)?.data;
}

export const createWithdrawalRecordPage = (ctx: PageContext) =>
  createRecordList(ctx, {
    fetchPage: async (page) =>
      coinRecordsOf(
        (await ctx.api.user.withdrawList({ page, [COIN_RECORDS.field]: COIN_RECORDS.value }))?.data?.list,
      ),
    map: (record, serial) => ({
      key: recordKey(record.id, serial),
      price: asNumberText(record.price),
      fee: asNumberText(record.fee),
      status: COIN_STATUS_TEXT[asText(record.status)] ?? '',
      address: asText(record.address),
      time: asText(record.create_time),
    }),
  });
