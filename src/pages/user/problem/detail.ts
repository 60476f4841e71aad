/** One feedback record as the list handed it over: the reply, the feedback, its pictures, the time. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM } from '@/components/ContentDetail/record';
import { readFeedbackParam, replyText, type FeedbackRecord } from './feedbackRecord';

export function createDetailPage(_ctx: PageContext) {
  const page = reactive({
    /** null when opened without a readable record. */
    detail: null as FeedbackRecord | null,
    get replyText(): string {
      return page.detail ? replyText(page.detail) : '';
    },
    onLoad(query: Record<string, string>) {
      page.detail = readFeedbackParam(query[RECORD_PARAM]);
    },
  });
  return page;
}
