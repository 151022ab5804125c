import {
  AmbulanceRepository,
  paymentCountStatement,
  paymentListStatement,
} from '../src/ambulance/ambulance-repository.js';
import type { PaymentTabStatus } from '../src/ambulance/common/ambulance-payments.js';
import { PAYMENT_PAGE_SIZE as PAGE } from '../src/ambulance/router.js';
import type { DatabaseAccess } from '../src/db/access.js';
import {
  ambulancePaymentStatusTimeIndex,
  ambulancePaymentTimeIndex,
} from '../src/db/performance/ambulance-structures.js';
import { withBenchDatabase } from './bench-database.js';
import { type Measure, measureStructureGain } from './statement-measure.js';

const HOSPITAL = 1;
const OTHER_HOSPITAL = 2;
const PAYMENTS = 100_000;
const OTHER_PAYMENTS = 10_000;
const NOW = 1_780_000_000;
const DAY = 86_400;
const QUERY_TARGET_MS = 50;
/** In one note of seven; and text in no trip number, method, transaction id or note. */
const HIT = 'night';
const MISS = 'zq';

/**
 * Three years of one hospital's payments beside another's smaller book: one in twenty without a
 * paid time, 1 % of the rest dated in seconds, statuses 60 % completed, 20 % pending, 10 % failed,
 * 10 % refunded. Fixed arithmetic, paid times out of id order, as synchronised rows arrive.
 */
function generatePayments(db: DatabaseAccess): void {
  const stamps = `'bench', 'bench', ${NOW * 1000}, ${NOW * 1000}`;
  db.transaction(() => {
    for (const [hospital, payments] of [
      [HOSPITAL, PAYMENTS],
      [OTHER_HOSPITAL, OTHER_PAYMENTS],
    ] as const)
      db.rawUpdate(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
         p(i, at) AS (SELECT i, ? - ((i * 104729) % (3 * 365 * ?)) FROM n)
         INSERT INTO ambulance_payments (trip_id, amount, payment_method, transaction_id, paid_at, status, notes,
                hospital_id, created_by, updated_by, created_at, updated_at)
         SELECT 1 + i / 2, 150.0 + i % 50, CASE i % 4 WHEN 0 THEN 'cash' WHEN 1 THEN 'card' WHEN 2 THEN 'mobile' ELSE 'insurance' END,
                CASE WHEN i % 3 = 0 THEN printf('TX-%06d', i) END,
                CASE WHEN i % 20 = 0 THEN NULL WHEN i % 100 = 1 THEN at ELSE at * 1000 END,
                CASE WHEN i % 10 < 6 THEN 'completed' WHEN i % 10 < 8 THEN 'pending' WHEN i % 10 < 9 THEN 'failed'
                     ELSE 'refunded' END,
                CASE WHEN i % 7 = 0 THEN 'Night run' END, ?, ${stamps}
         FROM p`,
        [payments, NOW, DAY, hospital],
      );
  });
}

function measures(store: AmbulanceRepository): Measure[] {
  const tab = (status: PaymentTabStatus | undefined, offset: number, search?: string): Measure => {
    const request = { status, search, limit: PAGE, offset };
    const what = [status ?? 'All', offset ? `${offset} deep` : '', search ? `search "${search}"` : '']
      .filter(Boolean)
      .join(', ');
    return {
      name: `(${what}) a tab's ${PAGE} newest paid with the tab's count`,
      statements: [
        { name: 'page', ...paymentListStatement(HOSPITAL, request), run: () => store.getPayments(request) },
        // A short page tells its own count: the store reads none then.
        ...(store.getPayments(request).length < PAGE
          ? []
          : [
              {
                name: 'count',
                ...paymentCountStatement(HOSPITAL, { status, search }),
                run: () => store.countPayments({ status, search }),
              },
            ]),
      ],
    };
  };
  return [
    tab(undefined, 0),
    tab('pending', 0),
    tab('completed', 0),
    tab('failed', 0),
    tab('refunded', 0),
    tab(undefined, 50_000),
    tab('completed', 30_000),
    tab(undefined, 0, HIT),
    tab(undefined, 0, MISS),
  ];
}

/**
 * The payments page over 100,000 payments of one hospital and 10,000 of another: each tab's
 * first page, two deep ones, a search that hits and one that misses, each with its count; on the declared
 * schema, then with the two payment indexes beside the sqlite3 shell, with both plans.
 */
export function benchAmbulancePayments(rounds = 3, runsPerRound = 5): void {
  withBenchDatabase((db, file) => {
    generatePayments(db);
    db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
    console.log(
      `ambulance payments: ${PAYMENTS} payments of one hospital (one in twenty undated), ${OTHER_PAYMENTS} of another`,
    );
    const store = new AmbulanceRepository(db, HOSPITAL);
    measureStructureGain(db, file, {
      measures: () => measures(store),
      structures: [ambulancePaymentTimeIndex, ambulancePaymentStatusTimeIndex],
      rounds,
      runs: runsPerRound,
      targetMs: QUERY_TARGET_MS,
    });
  });
}
