import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { PHARMACY_STRUCTURES, pharmacyBatchExpiryIndex } from '../src/db/performance/pharmacy-structures.js';
import { readsOf } from '../src/db/testing/query-plan.js';
import { PharmacyCataloguePages } from '../src/pharmacy/catalogue-pages.js';
import { EXPIRY_WINDOW_SECONDS } from '../src/pharmacy/common/expiry-windows.js';
import { PharmacyBatchRepository } from '../src/pharmacy/pharmacy-batch-repository.js';
import {
  EXPIRY_SUMMARY_SQL,
  expirySummaryArgs,
  LOW_STOCK_SQL,
  STOCK_SUMMARY_SQL,
  stockArgs,
} from '../src/pharmacy/stock-queries.js';
import { PHARMACIST } from '../src/pharmacy/testing/pharmacist.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const MEDICINES = 20_000;
const BATCHES = 200_000;
const OTHER_MEDICINES = 2_000;
const OTHER_BATCHES = 20_000;
const NOW = 1_780_000_000;
const DAY = 86_400;
const QUERY_TARGET_MS = 150;
/** A keystroke of the list's search reads the first page and its count again on the host. */
const KEYSTROKE_TARGET_MS = 50;

/**
 * A hospital's catalogue and years of receipts beside another hospital's: one batch in five
 * without expiry, the rest spread from two years past to three years ahead. Fixed arithmetic,
 * so every run measures the same data.
 */
function generatePharmacyStock(db: DatabaseAccess): void {
  const stamps = `'bench', 'bench', ${NOW}, ${NOW}`;
  db.transaction(() => {
    for (const [hospital, medicines, batches, firstId] of [
      [HOSPITAL, MEDICINES, BATCHES, 1],
      [OTHER_HOSPITAL, OTHER_MEDICINES, OTHER_BATCHES, MEDICINES + 1],
    ] as const) {
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO pharmacy_medicines (id, category_id, name, code, unit, reorder_level, unit_cost_cents, unit_price_cents, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + i, 1 + i % 12, printf('%s %d mg', CASE i % 4 WHEN 0 THEN 'Paracetamol' WHEN 1 THEN 'amoxicillin' WHEN 2 THEN 'Quinine' ELSE 'Zinc' END, (i * 7919) % 100000),
                printf('M%06d', i), 'pcs', (i * 31) % 200, 50 + i % 900, 100 + i % 3000, CASE WHEN i % 25 = 0 THEN 0 ELSE 1 END, ?, ${stamps}
         FROM n`,
        [medicines, firstId, hospital],
      );
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO pharmacy_batches (medicine_id, batch_no, expiry_date, quantity, unit_cost_cents, hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT ? + (i * 7) % ?, printf('B%07d', i), CASE WHEN i % 5 = 0 THEN NULL ELSE ? + ((i * 104729) % (5 * 365)) * ? END,
                (i % 40) + (i % 2) * 0.5, 50 + i % 900, ?, ${stamps}
         FROM n`,
        [batches, firstId, medicines, NOW - 2 * 365 * DAY, DAY, hospital],
      );
    }
  });
}

/** A store call's statements as our connection runs them, for the shell to run beside. */
function statementsOf(db: DatabaseAccess, name: string, run: () => unknown): Measure['statements'] {
  return readsOf(db, run).map(([sql, args], index) => ({
    name: `${name}, statement ${index + 1}`,
    sql,
    args,
    run: () => db.rawQuery(sql, args),
  }));
}

function measures(db: DatabaseAccess): Measure[] {
  const batches = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
  const pages = new PharmacyCataloguePages(db, HOSPITAL);
  const window = { from: NOW, to: NOW + EXPIRY_WINDOW_SECONDS };
  const catalogue = { search: '', activeOnly: false };
  return [
    {
      name: '(a) medicine list, first page and count',
      statements: statementsOf(db, 'first page', () => pages.medicinePage(catalogue, 0)),
    },
    {
      name: '(a) medicine list, a page deep in the catalogue',
      statements: statementsOf(db, 'page at 10,000', () => pages.medicinePage(catalogue, 10_000)),
    },
    {
      name: '(a) point of sale, searched for "quin"',
      statements: statementsOf(db, 'first page', () =>
        pages.medicinePage({ search: 'quin', activeOnly: true }, 0),
      ),
    },
    {
      name: '(b) stock alert',
      statements: [
        {
          name: 'low-stock medicines',
          sql: LOW_STOCK_SQL,
          args: stockArgs(HOSPITAL),
          run: () => batches.getLowStock(),
        },
      ],
    },
    {
      name: '(c) batches page counters and 90-day rows',
      statements: [
        {
          name: 'counters and total value',
          sql: EXPIRY_SUMMARY_SQL,
          args: expirySummaryArgs(HOSPITAL, NOW),
          run: () => batches.getExpirySummary(NOW),
        },
        ...statementsOf(db, '90-day rows, first page and count', () =>
          pages.expiringBatchPage({ ...window, search: '' }, 0),
        ),
      ],
    },
  ];
}

/** The list page's search on the host, one keystroke after another: each reads the first page and its count. */
function benchSearch(db: DatabaseAccess): void {
  const pages = new PharmacyCataloguePages(db, HOSPITAL);
  const typed = 'Paracetamol 79';
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const times = keystrokes.flatMap((text) =>
    timesMs(() => pages.medicinePage({ search: text, activeOnly: false }, 0), 5),
  );
  const ms = median(times);
  const worst = Math.max(...times);
  const verdict = ms <= KEYSTROKE_TARGET_MS ? 'within' : 'OVER';
  console.log(
    `  (d) search of ${MEDICINES} medicines on the host, ${keystrokes.length} keystrokes: median ${ms.toFixed(2)} ms, worst ${worst.toFixed(2)} ms a keystroke (${verdict} the ${KEYSTROKE_TARGET_MS} ms target)`,
  );
}

/** The other reads of these two tables, whose plans the new indexes could change. */
const OTHER_READS: readonly {
  readonly name: string;
  readonly sql: string;
  readonly args: readonly SqlValue[];
}[] = [
  {
    name: 'first 500 batches by expiry',
    sql: 'SELECT * FROM pharmacy_batches WHERE hospital_id = ? ORDER BY expiry_date, id LIMIT ?',
    args: [HOSPITAL, 500],
  },
  {
    name: "one medicine's batches",
    sql: 'SELECT * FROM pharmacy_batches WHERE medicine_id = ? AND +hospital_id = ? ORDER BY expiry_date, batch_no, id',
    args: [42, HOSPITAL],
  },
  { name: 'stock summary', sql: STOCK_SUMMARY_SQL, args: stockArgs(HOSPITAL) },
];

/**
 * Times the medicine list with stock, the stock alert and the batches page's reads over 20,000
 * medicines and 200,000 batches: first on the declared schema alone, then with the pharmacy's
 * performance indexes beside the sqlite3 shell running the same SQL on the same file, with
 * both plans; then the list's search. Without the shell our figures are printed alone.
 */
export function benchPharmacyStock(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    const generating = performance.now();
    generatePharmacyStock(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `pharmacy stock: ${MEDICINES} medicines and ${BATCHES} batches in one hospital, ${OTHER_MEDICINES} and ${OTHER_BATCHES} in another (generated in ${((performance.now() - generating) / 1000).toFixed(1)} s)`,
    );
    measureStructureGain(db, file, {
      measures: () => measures(db),
      // The batches page reads its 90 days on the expiry index of the hospital.
      structures: [...PHARMACY_STRUCTURES, pharmacyBatchExpiryIndex],
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
      otherReads: OTHER_READS,
    });
    benchSearch(db);
  });
}
