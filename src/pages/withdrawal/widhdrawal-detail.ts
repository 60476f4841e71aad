/**
 * Withdrawal records: one more page on every show and at the end of the list. The page counter
 * is kept across shows, so coming back adds the next page.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { STATUS_TEXTS, codeNumber, methodOfCode } from './methods';

export interface WithdrawLine {
  key: string;
  name: string;
  target: string;
  account: string;
  status: string;
  time: string;
  price: string;
}

export function toWithdrawLine(record: Record<string, any>, key: string): WithdrawLine {
  const method = methodOfCode(record.type);
  const user = record.user && typeof record.user === 'object' ? record.user : {};
  return {
    key,
    name: `姓名：${asText(record.true_name)}`,
    target: method ? `提现至：${method.label}` : '',
    account: method ? `${method.label}账户：${asText(user[method.field])}` : '',
    status: STATUS_TEXTS[codeNumber(record.status)] ?? '',
    time: `时间：${asText(record.create_time)}`,
    price: `${asText(record.price)}元`,
  };
}

export function createWithdrawalDetailPage(ctx: PageContext) {
  let serial = 0;
  /** Pages under way: the loading toast ends with the last of them. */
  let pending = 0;
  const page = reactive({
    list: [] as WithdrawLine[],
    page: 1,
    loaded: false,
    async getList() {
      ctx.showLoadingToast('');
      pending += 1;
      try {
        const records = recordsOf((await ctx.api.user.withdrawList({ page: page.page }))?.data?.list?.data);
        if (records.length > 0) {
          page.list = [...page.list, ...records.map((r) => toWithdrawLine(r, `${asText(r.id) || 'w'}-${(serial += 1)}`))];
          page.page += 1;
        }
      } catch {
        // Nothing changes; the client has reported the failure.
      } finally {
        pending -= 1;
        if (pending === 0) ctx.hideLoadingToast();
        page.loaded = true;
      }
    },
    onShow() {
      void page.getList();
    },
    onReachBottom() {
      void page.getList();
    },
  });
  return page;
}
