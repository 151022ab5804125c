/*
 * Times journal searches over a generated ledger and prints the medians without judging them. The
 * generator fills a database with two hospitals' entries, then a repository bound to the first
 * hospital answers queries that differ in offset, search text and date range. The plan printed
 * last is of a count written out here, so a change to the repository's own SQL does not reach it.
 */
import type { DatabaseAccess } from '../src/db/access.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { withBenchDatabase } from './bench-database.js';
import { printPlan } from './sqlite-shell.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const ENTRIES = 200_000;
const FIRST_DAY = Math.floor(new Date(2024, 0, 1).getTime() / 1000);
const LAST_SECOND = Math.floor(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);

/** Three years of two-line entries, one in six of the other hospital, generated in SQL. */
function generate(db: DatabaseAccess): void {
  db.transaction(() => {
    // The values bind by position, so the array must follow the question marks. Dates rise evenly
    // with i: entry 100,000 falls half way through the range. An i that leaves 5 when divided by 6
    // is odd, so the other hospital gets only payments and manual entries.
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO journal_entries
         (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i * (? - ?) / ?,
              CASE i % 4 WHEN 0 THEN 'invoice' WHEN 1 THEN 'payment' WHEN 2 THEN 'pharmacy_sale' ELSE 'manual' END,
              i, 'Entry ' || i, CASE WHEN i % 6 = 5 THEN ? ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [
        ENTRIES,
        FIRST_DAY,
        LAST_SECOND,
        FIRST_DAY,
        ENTRIES,
        OTHER_HOSPITAL,
        HOSPITAL,
        LAST_SECOND,
        LAST_SECOND,
      ],
    );
    // Must follow the insert above, whose entries it reads. The join turns each entry into a
    // 500-cent debit and a 500-cent credit, so it balances.
    db.execute(`INSERT INTO journal_entry_lines
        (journal_entry_id, account_id, debit_cents, credit_cents, hospital_id, created_by, updated_by, created_at, updated_at)
      SELECT je.id, 1, CASE side WHEN 0 THEN 500 ELSE 0 END, CASE side WHEN 1 THEN 500 ELSE 0 END,
             je.hospital_id, 'bench', 'bench', je.created_at, je.created_at
      FROM journal_entries je CROSS JOIN (SELECT 0 AS side UNION ALL SELECT 1) s`);
  });
}

/**
 * The journal list's page read: the counts of the range and of the matches, and one page of
 * rows. There is no target for it; the figures show what a keystroke in the search box costs.
 */
export function benchJournalSearch(): void {
  withBenchDatabase((db) => {
    generate(db);
    const ledger = new LedgerRepository(db, HOSPITAL);
    const march = {
      fromDateSeconds: Math.floor(new Date(2025, 2, 1).getTime() / 1000),
      toDateSeconds: Math.floor(new Date(2025, 2, 31, 23, 59, 59).getTime() / 1000),
    };
    // Offset 2475 skips 99 pages of 25, which makes page 100.
    const cases = [
      ['first page, no search', { search: '', limit: 25, offset: 0 }],
      ['page 100, no search', { search: '', limit: 25, offset: 2475 }],
      ['search "entry 1234"', { search: 'entry 1234', limit: 25, offset: 0 }],
      ['search "je-00042"', { search: 'je-00042', limit: 25, offset: 0 }],
      ['one month, search "pharmacy"', { ...march, search: 'pharmacy', limit: 25, offset: 0 }],
    ] as const;
    console.log(`journal search over ${ENTRIES} entries of two hospitals:`);
    for (const [name, query] of cases) {
      const ms = median(timesMs(() => ledger.searchJournalEntries(query), 15));
      console.log(`  ${name}: median ${ms.toFixed(2)} ms`);
    }
    console.log("  plan of a month's search:");
    // Ids below 100,000 are padded to five digits, so id 42 is matched as "je-00042".
    printPlan(
      db,
      `SELECT COUNT(*) FROM journal_entries WHERE hospital_id = ? AND entry_date >= ? AND entry_date <= ?
       AND (instr('je-' || CASE WHEN id < 100000 THEN substr('0000' || id, -5) ELSE id END, ?) > 0 OR instr(lower(COALESCE(reference_type, '')), ?) > 0
            OR instr(lower(COALESCE(description, '')), ?) > 0)`,
      [HOSPITAL, march.fromDateSeconds, march.toDateSeconds, 'pharmacy', 'pharmacy', 'pharmacy'],
    );
  });
}
