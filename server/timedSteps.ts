/**
 * The demo decides some records by itself, one step a fixed while after the last one (a review
 * after a minute): this moves every due record of a table on by the steps that have passed.
 */
import type { Database } from 'better-sqlite3';

export interface StepRow {
  status: number;
  update_time: number;
}

export interface TimedSteps<Row extends StepRow> {
  /** The table and its key column; our own constants only, since they are spliced into the SQL. */
  table: string;
  key: keyof Row & string;
  /** The states that move on after a step. */
  waiting: readonly number[];
  /** A further condition on the rows that move (SQL of our own, spliced like the names). */
  only?: string;
  stepSeconds: number;
  /** The state after `status` for this record. */
  next(row: Row, status: number): number;
  /** What follows from reaching `status` at `time` (points returned, a balance credited). */
  reached?(db: Database, row: Row, status: number, time: number): void;
}

export function advanceSteps<Row extends StepRow>(db: Database, steps: TimedSteps<Row>, now: number): void {
  const waiting = steps.waiting.join(', ');
  const due = db
    .prepare<[number], Row>(
      `SELECT * FROM ${steps.table} WHERE status IN (${waiting})${steps.only ? ` AND (${steps.only})` : ''}
       AND update_time + ${steps.stepSeconds} <= ?
       ORDER BY ${steps.key}`,
    )
    .all(now);
  const setStatus = db.prepare(
    `UPDATE ${steps.table} SET status = ?, update_time = ? WHERE ${steps.key} = ? AND status = ?`,
  );
  for (const row of due) {
    const passed: Array<{ status: number; time: number }> = [];
    let status = row.status;
    let time = row.update_time;
    // A member away for several minutes finds every step that fell due meanwhile.
    while (steps.waiting.includes(status) && time + steps.stepSeconds <= now) {
      time += steps.stepSeconds;
      status = steps.next(row, status);
      passed.push({ status, time });
    }
    // The guard on the status decides each step once, however often this runs.
    if (setStatus.run(status, time, row[steps.key], row.status).changes !== 1) continue;
    for (const step of passed) steps.reached?.(db, row, step.status, step.time);
  }
}
