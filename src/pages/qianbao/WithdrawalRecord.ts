/** The coin withdrawals, newest first; the shared list endpoint answers with the coin's records. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { listHooks } from '@/service/list';
import { COIN_RECORDS } from '@/service/paths';
import { readCoinWithdrawal } from '@/service/walletRecords';
import { asNumberText, createWalletRecords } from './parts/records';

export const COIN_STATUS_TEXT: Record<string, string> = { '0': '待审核', '1': '提现成功', '2': '提现驳回' };

/** The records as a plain array in `data.list`, or in the page object's `data`. */
export function coinRecordsOf(list: unknown): unknown {
  return Array.isArray(list) ? list : (list as { data?: unknown } | null | undefined)?.data;
}

export function createWithdrawalRecordPage(ctx: PageContext) {
  const records = createWalletRecords(
    ctx,
    async (page) =>
      coinRecordsOf(
        (await ctx.api.user.withdrawList({ page, [COIN_RECORDS.field]: COIN_RECORDS.value }))?.data?.list,
      ),
    (value) => {
      const record = readCoinWithdrawal(value);
      return {
        id: record.id,
        price: asNumberText(record.price),
        fee: asNumberText(record.fee),
        status: COIN_STATUS_TEXT[record.status] ?? '',
        address: record.address,
        time: record.create_time,
      };
    },
    (shown) => [
      { label: '数量：', value: shown.price, tone: 'red', mark: 'price' },
      { label: '手续费：', value: shown.fee, mark: 'fee' },
      { label: '状态：', value: shown.status, mark: 'status' },
      { label: '地址：', value: shown.address },
      { label: '时间：', value: shown.time },
    ],
  );
  return reactive({ records, ...listHooks(records) });
}
