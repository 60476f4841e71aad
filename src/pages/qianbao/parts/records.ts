/**
 * What the wallet's record screens share: their list rules (the pull-down started on every show,
 * one more page at the bottom or on a tap of the footer) and how a received figure reads.
 */
import type { PageContext } from '@/app/context';
import type { RecordLine } from '@/components/RecordCard/recordLines';
import { createList, LIST_RULES, recordsOf } from '@/service/list';

/**
 * A wallet record list: `fetchPage` resolves with the records as the reply holds them, `read`
 * makes one fit to show, `lines` gives its card's lines.
 */
export const createWalletRecords = <T extends object>(
  ctx: PageContext,
  fetchPage: (page: number) => Promise<unknown>,
  read: (record: Record<string, unknown>) => T,
  lines: (shown: T) => RecordLine[],
) =>
  createList<T & { lines: RecordLine[] }>({
    ...LIST_RULES.records,
    fetchPage: async (page) =>
      recordsOf(await fetchPage(page)).map((record) => {
        const shown = read(record);
        return { ...shown, lines: lines(shown) };
      }),
    window: ctx,
  });

/** A received figure as a number when it reads as one, else as received. */
export function asNumberText(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? String(n) : text;
}
