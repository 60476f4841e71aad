/**
 * What the pledge and release record screens share: a list that asks for its current page each
 * time the screen shows and when the footer is tapped, never at the bottom of the page; a failed
 * page leaves the footer "loading" until the next showing. Each row carries its card's lines.
 */
import { reactive } from 'vue';
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { createList, LIST_RULES, recordsOf } from '@/service/list';
import { text } from '@/service/read';

export const NO_TIME = '----';

export type RecordRow = Record<string, unknown>;

/** A time, or "----" when there is none yet. */
export const timeOrDashes = (value: unknown) => text(value).trim() || NO_TIME;

export function createConductRecords(
  fetchRecords: (page: number) => Promise<unknown>,
  lines: (row: RecordRow) => Array<[string, string]>,
) {
  const records = createList<{ id: string; lines: RecordLine[] }>({
    ...LIST_RULES.pledge,
    fetchPage: async (page) =>
      recordsOf<RecordRow>(await fetchRecords(page))
        .filter((row) => !Array.isArray(row))
        .map((row) => ({ id: text(row.id), lines: lines(row).map(([label, value]) => ({ label, value })) })),
  });
  return reactive({ records, onShow: records.onShow });
}
