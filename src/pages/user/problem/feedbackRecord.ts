/** A feedback record as the list shows it and hands it, whole, to the detail screen. */
import { readRecordParam, recordText } from '@/components/ContentDetail/record';
import { isRecord } from '@/service/read';

export const NO_REPLY = '暂未回复';

export interface FeedbackRecord {
  content: string;
  create_time: string;
  reply: string;
  /** The pictures' addresses, in order. */
  pictures: string[];
}

/** The fields the screens read, whatever the service sent in their place. */
export function asFeedbackRecord(raw: Record<string, unknown>): FeedbackRecord {
  const images = Array.isArray(raw.image_id) ? raw.image_id : [];
  return {
    content: recordText(raw.content),
    create_time: recordText(raw.create_time),
    reply: recordText(raw.reply),
    pictures: images
      .map((image) => (isRecord(image) ? recordText(image.preview_url) : ''))
      .filter((url) => url !== ''),
  };
}

/** The records of a `feedback/list` page; anything that is not a record is left out. */
export function feedbackRecordsOf(reply: unknown): Array<Record<string, unknown>> {
  const list = (reply as { data?: { data?: unknown } } | null | undefined)?.data?.data;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export const replyText = (record: FeedbackRecord) => record.reply || NO_REPLY;

/** The record of the detail's `content` parameter, or null without a readable one. */
export function readFeedbackParam(content: unknown): FeedbackRecord | null {
  const raw = readRecordParam(content);
  return raw ? asFeedbackRecord(raw) : null;
}
