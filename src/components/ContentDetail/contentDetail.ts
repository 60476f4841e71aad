/** The notice and news detail screens: the record handed over in `content`, shown as it came. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { RECORD_PARAM, readContentRecord, type ContentRecord } from './record';

export const MISSING_RECORD_TEXT = '内容不存在';

export function createContentDetailPage(_ctx: PageContext) {
  const page = reactive({
    /** null when the screen was opened without a readable record. */
    detail: null as ContentRecord | null,
    onLoad(query: Record<string, string>) {
      page.detail = readContentRecord(query[RECORD_PARAM]);
    },
  });
  return page;
}
