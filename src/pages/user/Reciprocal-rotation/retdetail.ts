/**
 * Green points transfer records: one more page on every show (the counter is kept, so coming back
 * adds the next page) and on a tap of the footer; reaching the end loads nothing.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/components/UpList/upRecords';
import { asText } from '@/service/amounts';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';

export interface RetLine {
  key: string;
  mobile: string;
  lines: string[];
}

export function createRetdetailPage(ctx: PageContext) {
  let serial = 0;
  const list = createLoadState<RetLine>({
    ...LOAD_VARIANTS.tapOnly,
    texts: LOAD_TEXTS.tapToLoad,
    fetchPage: async (page) =>
      recordsOf((await ctx.api.user.zhuandetail({ page }))?.data?.list?.data).map((record) => ({
        key: `${asText(record.id) || 'r'}-${(serial += 1)}`,
        mobile: asText(record.mobile),
        lines: [
          `绿色积分数量：${asText(record.price)}`,
          `手续费：${asText(record.fee)}`,
          `总扣除：${asText(record.all_price)}`,
          `时间：${asText(record.create_time)}`,
        ],
      })),
  });
  return reactive({
    list,
    onShow() {
      // A show asks even at the end of the list, as the footer's "loadmore" state allows.
      if (list.status === 'nomore') list.status = 'loadmore';
      void list.load();
    },
    onReachBottom() {
      void list.reachBottom();
    },
    loadMore() {
      void list.tap();
    },
  });
}
