/** The bank-transfer recharge reports, newest first. */
import type { PageContext } from '@/app/context';
import { asText } from '@/service/amounts';
import { createRecordList, recordKey } from './parts/records';

export const RECHARGE_STATUS_TEXT: Record<string, string> = {
  '0': '待审核',
  '1': '充值成功',
  '2': '充值失败',
};

export const createRechargeDetailPage = (ctx: PageContext) =>
  createRecordList(ctx, {
    fetchPage: async (page) => (await ctx.api.user.rechargeList({ page }))?.data?.list?.data,
    map: (record, serial) => ({
      key: recordKey(record.id, serial),
      number: asText(record.number),
      id: asText(record.id),
      time: asText(record.created_time),
      status: RECHARGE_STATUS_TEXT[asText(record.status)] ?? '',
    }),
  });
