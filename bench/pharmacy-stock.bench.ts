import type { DatabaseAccess, SqlValue } from '../src/db/access.js';
import { PHARMACY_STRUCTURES } from '../src/db/performance/pharmacy-structures.js';
import { EXPIRY_WINDOW_SECONDS } from '../src/pharmacy/common/expiry-windows.js';
import { PharmacyBatchRepository } from '../src/pharmacy/pharmacy-batch-repository.js';
import {
  EXPIRY_SUMMARY_SQL,
  expirySummaryArgs,
  LOW_STOCK_SQL,
  MEDICINE_LIST_SQL,
  STOCK_SUMMARY_SQL,
  stockArgs,
} from '../src/pharmacy/stock-queries.js';
import { PHARMACIST } from '../src/pharmacy/testing/pharmacist.js';
import { medicineRows } from '../src/pharmacy/ui/medicine-view.js';
import { filterMedicines, searchQuery } from '../src/pharmacy/ui/stock-view.js';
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
const KEYSTROKE_TARGET_MS = 5;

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

function measures(db: DatabaseAccess): Measure[] {
  const batches = new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST);
  const window = { from: NOW, to: NOW + EXPIRY_WINDOW_SECONDS };
  return [
    {
      name: '(a) medicine list with stock',
      statements: [
        {
          name: 'every medicine with its stock, by name',
          sql: MEDICINE_LIST_SQL,
          args: stockArgs(HOSPITAL),
          run: () => batches.getMedicineList(),
        },
      ],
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
        {
          name: 'batches expiring within 90 days',
          sql: 'SELECT * FROM pharmacy_batches WHERE +hospital_id = ? AND expiry_date IS NOT NULL AND expiry_date BETWEEN ? AND ? ORDER BY expiry_date, id',
          args: [HOSPITAL, window.from, window.to],
          run: () => batches.getExpiringBetween(window.from, window.to),
        },
      ],
    },
  ];
}

/** The list page's search over the loaded catalogue, one keystroke after another. */
function benchSearch(db: DatabaseAccess): void {
  const rows = medicineRows(
    new PharmacyBatchRepository(db, HOSPITAL, PHARMACIST).getMedicineList(),
    new Map(),
  );
  const typed = 'Paracetamol 79';
  const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const times = keystrokes.flatMap((text) => timesMs(() => filterMedicines(rows, searchQuery(text)), 5));
  const ms = median(times);
  const worst = Math.max(...times);
  const verdict = ms <= KEYSTROKE_TARGET_MS ? 'within' : 'OVER';
  console.log(
    `  (d) search over ${rows.length} loaded medicines, ${keystrokes.length} keystrokes: median ${ms.toFixed(2)} ms, worst ${worst.toFixed(2)} ms a keystroke (${verdict} the ${KEYSTROKE_TARGET_MS} ms target)`,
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
      structures: PHARMACY_STRUCTURES,
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
      otherReads: OTHER_READS,
    });
    benchSearch(db);
  });
}
