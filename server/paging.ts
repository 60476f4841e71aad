/** One page of a list, in the paginate object the screens read (`data.list.data`). */
import type { Database } from 'better-sqlite3';

import { intOf } from './validate';
import type { RequestData } from './router';

export interface Page<T> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

export const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** `page` (from 1) and `listRows`/`pageSize` of a request, bounded. */
export function pageRequest(data: RequestData, perPage = PAGE_SIZE): { page: number; perPage: number } {
  const page = Math.max(1, intOf(data, 'page', 1));
  const asked = intOf(data, 'listRows', intOf(data, 'pageSize', perPage));
  return { page, perPage: Math.min(MAX_PAGE_SIZE, Math.max(1, asked)) };
}

/**
 * Runs `select` (without LIMIT) for one page; `count` is the same query's `SELECT COUNT(*) AS n`.
 * Parameters are bound, never spliced into the text.
 */
export function paginate<Row, T>(
  db: Database,
  query: { select: string; count: string; params: readonly unknown[] },
  request: { page: number; perPage: number },
  map: (row: Row) => T,
): Page<T> {
  const total = (db.prepare(query.count).get(...query.params) as { n: number }).n;
  const rows = db
    .prepare(`${query.select} LIMIT ? OFFSET ?`)
    .all(...query.params, request.perPage, (request.page - 1) * request.perPage) as Row[];
  return {
    data: rows.map(map),
    total,
    per_page: request.perPage,
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.perPage)),
  };
}
