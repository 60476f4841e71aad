/** The bank-transfer recharge reports, newest first. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readRechargeReport } from '@/service/walletRecords';
import { listHooks } from '@/service/list';
import { createWalletRecords } from './parts/records';

export const RECHARGE_STATUS_TEXT: Record<string, string> = {
  '0': '待审核',
  '1': '充值成功',
  '2': '充值失败',
};

export function createRechargeDetailPage(ctx: PageContext) {
  const records = createWalletRecords(
    ctx,
    async (page) => (await ctx.api.user.rechargeList({ page }))?.data?.list?.data,
    (value) => {
      const record = readRechargeReport(value);
      const status = RECHARGE_STATUS_TEXT[record.status] ?? '';
      return {
        number: record.number,
        id: record.id,
        time: record.created_time,
        status,
        corner: { text: status, mark: 'status' },
      };
    },
    (shown) => [
      { label: '充值方式：', value: '银行卡' },
      { label: '充值金额：', value: shown.number, mark: 'number' },
      { label: '充值编号：', value: shown.id },
      { label: '订单时间：', value: shown.time },
    ],
  );
  return reactive({ records, ...listHooks(records) });
}
