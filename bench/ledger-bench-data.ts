import type { DatabaseAccess } from '../src/db/access.js';
import { ensureChartOfAccountsForHospital } from '../src/db/seeds/chart-of-accounts.js';
import { generateBare } from './bench-database.js';

export const HOSPITAL = 1;
export const OTHER_HOSPITAL = 2;
export const ENTRIES = 500_000;
export const OTHER_ENTRIES = 100_000;

export const FIRST_DAY = Math.floor(new Date(2024, 0, 1).getTime() / 1000);
export const LAST_SECOND = Math.floor(new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000);
export const LAST_YEAR = Math.floor(new Date(2026, 0, 1).getTime() / 1000);

/**
 * Three years of postings, two balanced lines per entry, written in date order as they happen:
 * one entry in six belongs to the other hospital, so both hospitals' rows share the pages.
 * Generated in SQL with fixed arithmetic, so every run measures the same data.
 */
function generate(db: DatabaseAccess, total: number): void {
  db.transaction(() => {
    db.execute(`CREATE TEMP TABLE bench_accounts AS
      SELECT hospital_id, ROW_NUMBER() OVER (PARTITION BY hospital_id ORDER BY id) - 1 AS k, id
      FROM chart_of_accounts WHERE is_transaction = 1`);
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO journal_entries
         (entry_date, reference_type, reference_id, description, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i * (? - ?) / ?,
              CASE i % 4 WHEN 0 THEN 'invoice' WHEN 1 THEN 'payment' WHEN 2 THEN 'pharmacy_sale' ELSE 'expense' END,
              i, 'Entry ' || i, CASE WHEN i % 6 = 5 THEN ? ELSE ? END, 'bench', 'bench', ?, ?
       FROM n`,
      [total, FIRST_DAY, LAST_SECOND, FIRST_DAY, total, OTHER_HOSPITAL, HOSPITAL, LAST_SECOND, LAST_SECOND],
    );
    const count = (hospital: number) =>
      `(SELECT COUNT(*) FROM bench_accounts WHERE hospital_id = ${hospital})`;
    db.execute(`INSERT INTO journal_entry_lines
        (journal_entry_id, account_id, debit_cents, credit_cents, hospital_id, created_by, updated_by, created_at, updated_at)
      SELECT je.id, a.id,
             CASE side WHEN 0 THEN 500 + (je.id * 104729) % 50000 ELSE 0 END,
             CASE side WHEN 1 THEN 500 + (je.id * 104729) % 50000 ELSE 0 END,
             je.hospital_id, 'bench', 'bench', je.created_at, je.created_at
      FROM journal_entries je
      CROSS JOIN (SELECT 0 AS side UNION ALL SELECT 1) s
      JOIN bench_accounts a ON a.hospital_id = je.hospital_id
        AND a.k = (je.id * (7 + 24 * side)) % CASE je.hospital_id WHEN ${HOSPITAL} THEN ${count(HOSPITAL)} ELSE ${count(OTHER_HOSPITAL)} END
      ORDER BY je.id, side`);
    db.execute('DROP TABLE bench_accounts');
  });
}

/** The other hospital's chart, then the journal (`entries` of both hospitals); the seconds it took. */
export function prepareLedgerBenchData(db: DatabaseAccess, entries = ENTRIES + OTHER_ENTRIES): number {
  ensureChartOfAccountsForHospital(db, OTHER_HOSPITAL, () => LAST_SECOND);
  const generating = performance.now();
  generateBare(db, (target) => generate(target, entries));
  return (performance.now() - generating) / 1000;
}
