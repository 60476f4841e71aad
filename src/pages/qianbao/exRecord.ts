/** The pass points exchanges, newest first. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { listHooks } from '@/service/list';
import { readPointsExchange } from '@/service/walletRecords';
import { asNumberText, createWalletRecords } from './parts/records';

/** "1:3.5" (A ZAVUVI for B points) as "1ZAVUVI≈3.5积分". */
export function rateText(value: unknown): string {
  const [coin = '', points = ''] = text(value).split(':');
  return `${coin}ZAVUVI≈${points}积分`;
}

export function createExRecordPage(ctx: PageContext) {
  const records = createWalletRecords(
    ctx,
    async (page) => (await ctx.api.user.getDuihuanList({ page }))?.data?.list,
    (value) => {
      const record = readPointsExchange(value);
      return {
        id: record.id,
        rate: rateText(record.exchange_bl),
        points: `-${asNumberText(record.number)}`,
        coin: `+${asNumberText(record.qk)}`,
        time: record.create_time,
      };
    },
    (shown) => [
      { label: '比率：', value: shown.rate, tone: 'red', mark: 'rate' },
      { label: '积分：', value: shown.points, mark: 'points' },
      { label: 'ZAVUVI：', value: shown.coin, mark: 'coin' },
      { label: '时间：', value: shown.time },
    ],
  );
  return reactive({ records, ...listHooks(records) });
}
