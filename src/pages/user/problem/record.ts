/** The feedback records, page by page, from page 1 again every time the screen shows. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, writeContentRecord } from '@/components/ContentDetail/record';
import { createLoadState, LOAD_TEXTS, LOAD_VARIANTS } from '@/service/paging';
import { asFeedbackRecord, feedbackRecordsOf, replyText } from './feedbackRecord';

export const FEEDBACK_DETAIL_ROUTE = 'pages/user/problem/detail';

export function createRecordPage(ctx: PageContext) {
  const records = createLoadState<Record<string, unknown>>({
    ...LOAD_VARIANTS.standard,
    texts: LOAD_TEXTS.standard,
    fetchPage: async (page) => feedbackRecordsOf(await ctx.api.user.serviceList({ page })),
    onSettled: () => ctx.stopPullDownRefresh(),
  });

  const page = reactive({
    records,
    get shown() {
      return records.list.map(asFeedbackRecord);
    },
    get showsEmpty(): boolean {
      return records.list.length === 0 && records.status !== 'loading';
    },
    replyText,
    keyOf(index: number): string {
      const id = records.list[index]?.feedback_id;
      return typeof id === 'number' || typeof id === 'string' ? `id-${id}` : `at-${index}`;
    },
    /** Hands the record, as the list holds it, to the detail. */
    openDetail(index: number) {
      const record = records.list[index];
      if (record) ctx.navTo(FEEDBACK_DETAIL_ROUTE, { [RECORD_PARAM]: writeContentRecord(record) });
    },
    loadMore: () => records.tap(),
    onShow() {
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh() {
      void records.refresh();
    },
    onReachBottom() {
      void records.reachBottom();
    },
  });
  return page;
}
