/** The pass points exchanges, newest first. */
import type { PageContext } from '@/app/context';
import { asText } from '@/service/amounts';
import { asNumberText, createRecordList, recordKey } from './parts/records';

/** "1:3.5" (A ZAVUVI for B points) as "1ZAVUVI≈3.5积分". */
export function rateText(value: unknown): string {
  const [coin = '', points = ''] = asText(value).split(':');
  return `${coin}ZAVUVI≈${points}积分`;
}

export const createExRecordPage = (ctx: PageContext) =>
  createRecordList(ctx, {
    fetchPage: async (page) => (await ctx.api.user.getDuihuanList({ page }))?.data?.list,
    map: (record, serial) => ({
      key: recordKey(record.id, serial),
      rate: rateText(record.exchange_bl),
      points: `-${asNumberText(record.number)}`,
      coin: `+${asNumberText(record.qk)}`,
      time: asText(record.create_time),
    }),
  });
