/** What `NoticeList` shows of a notice, and where a tap leads. */
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, writeContentRecord } from '@/components/ContentDetail/record';
import { text } from '@/service/read';

export interface Notice {
  notice_id?: number | string;
  article_id?: number | string;
  title?: string;
  create_time?: string;
  image_url?: string;
  content?: string;
}

export const NOTICE_DETAIL_ROUTE = 'pages/notice/details/index';
export const NO_DATA_TEXT = '暂无数据';

/** The title line: the title, or "暂无数据" for a notice without one. */
export function noticeTitle(notice: Notice): string {
  return text(notice?.title) || NO_DATA_TEXT;
}

export function noticeTime(notice: Notice): string {
  return text(notice?.create_time);
}

export function noticeImage(notice: Notice): string {
  return text(notice?.image_url);
}

/** A stable key: the service's id where it gives one. */
export function noticeKey(notice: Notice, index: number): string {
  const id = notice?.notice_id ?? notice?.article_id;
  return id === undefined || id === null || id === '' ? `at-${index}` : `id-${id}`;
}

/** Opens the detail with the whole record, so it shows exactly what the list held. */
export function openNotice(ctx: PageContext, notice: Notice): void {
  ctx.navTo(NOTICE_DETAIL_ROUTE, { [RECORD_PARAM]: writeContentRecord(notice) });
}

/** Only objects can be shown as notices. */
export function asNotices(value: unknown): Notice[] {
  return Array.isArray(value)
    ? (value.filter((item) => typeof item === 'object' && item !== null) as Notice[])
    : [];
}
