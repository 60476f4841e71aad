/** The feedback records, page by page, from page 1 again every time the screen shows. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, writeContentRecord } from '@/components/ContentDetail/record';
import { createList, LIST_RULES, listHooks } from '@/service/list';
import { asFeedbackRecord, feedbackRecordsOf, replyText, type FeedbackRecord } from './feedbackRecord';

/** A record as the list received it (handed to the detail) and as it shows. */
export interface FeedbackRow {
  raw: Record<string, unknown>;
  shown: FeedbackRecord;
}

export const FEEDBACK_DETAIL_ROUTE = 'pages/user/problem/detail';

export function createRecordPage(ctx: PageContext) {
  const records = createList<FeedbackRow>({
    ...LIST_RULES.records,
    fetchPage: async (page) =>
      feedbackRecordsOf(await ctx.api.user.serviceList({ page })).map((raw) => ({
        raw,
        shown: asFeedbackRecord(raw),
      })),
    identify: (row) => row.raw.feedback_id,
    window: ctx,
  });

  const page = reactive({
    records,
    get shown(): FeedbackRecord[] {
      return records.records.map((row) => row.shown);
    },
    replyText,
    /** Hands the record, as the list holds it, to the detail. */
    openDetail(row: FeedbackRow) {
      ctx.navTo(FEEDBACK_DETAIL_ROUTE, { [RECORD_PARAM]: writeContentRecord(row.raw) });
    },
    ...listHooks(records),
  });
  return page;
}
