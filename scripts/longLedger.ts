/**
 * A member with a long ledger, for the long-list benchmark and journey: tops one of the demo
 * member's ledgers (the balance's unless told) up to `rows` entries through the ledger's own posting, so every balance
 * still equals its ledger. Each entry's source names its number ("长账 0001"), newest first on
 * the screen, so a reader can tell the order and spot a row shown twice.
 */
import type { Database } from 'better-sqlite3';

import { ledgerMismatches, postMovement, type Account } from '../server/areas/ledger';
import { DEMO_MEMBER, findMemberByMobile } from '../server/areas/user';

export const LONG_LEDGER_PREFIX = '长账 ';

export function seedLongLedger(
  db: Database,
  rows: number,
  account: Account = 'balance',
): { userId: number; added: number } {
  const member = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (!member) throw new Error('the demo member is missing');
  const have = (
    db
      .prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM ledger_entries WHERE user_id = ? AND account = ?',
      )
      .get(member.user_id, account) as { n: number }
  ).n;
  const added = Math.max(0, rows - have);
  const start = Math.floor(Date.now() / 1000) - added * 60;
  db.transaction(() => {
    for (let i = 1; i <= added; i += 1) {
      postMovement(db, {
        kind: 'reward',
        time: start + i * 60,
        legs: [
          {
            userId: member.user_id,
            account,
            cents: 100 + (i % 7),
            describe: `${LONG_LEDGER_PREFIX}${String(i).padStart(4, '0')}`,
          },
        ],
      });
    }
  })();
  const mismatches = ledgerMismatches(db);
  if (mismatches.length) throw new Error(`balances differ from their ledgers: ${JSON.stringify(mismatches)}`);
  return { userId: member.user_id, added };
}
