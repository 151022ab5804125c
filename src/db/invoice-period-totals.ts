import type { Period } from '../common/report-periods.js';
import type { DatabaseAccess } from './access.js';
import { splitRange } from './performance/dated-line-totals.js';
import {
  INVOICE_DAY_TOTALS_TABLE,
  INVOICE_FIGURE_COLUMNS,
  INVOICE_SETTLEMENTS_TABLE,
  summedFiguresSql,
} from './performance/invoice-settlements.js';

/** What a set of invoices holds, from their settlements. */
export interface InvoiceTotal {
  readonly count: number;
  readonly totalCents: number;
  readonly commissionCents: number;
  /** Their deposits, each invoice's capped at its total. */
  readonly receivedCents: number;
  /** Billed below their lines. */
  readonly discountCents: number;
  /** Billed above their lines. */
  readonly vatCents: number;
  /** Those whose deposits fall short of their total. */
  readonly owingCount: number;
}

const NO_INVOICES: InvoiceTotal = {
  count: 0,
  totalCents: 0,
  commissionCents: 0,
  receivedCents: 0,
  discountCents: 0,
  vatCents: 0,
  owingCount: 0,
};

type FigureRow = Readonly<Record<(typeof INVOICE_FIGURE_COLUMNS)[number], number | null>>;

type StatusRow = FigureRow & { readonly idx: number; readonly status: string };

const totalOf = (row: Partial<FigureRow>): InvoiceTotal => ({
  count: row.invoice_count ?? 0,
  totalCents: row.total_cents ?? 0,
  commissionCents: row.commission_cents ?? 0,
  receivedCents: row.received_cents ?? 0,
  discountCents: row.discount_cents ?? 0,
  vatCents: row.vat_cents ?? 0,
  owingCount: row.due_count ?? 0,
});

function added(a: InvoiceTotal, b: InvoiceTotal): InvoiceTotal {
  return {
    count: a.count + b.count,
    totalCents: a.totalCents + b.totalCents,
    commissionCents: a.commissionCents + b.commissionCents,
    receivedCents: a.receivedCents + b.receivedCents,
    discountCents: a.discountCents + b.discountCents,
    vatCents: a.vatCents + b.vatCents,
    owingCount: a.owingCount + b.owingCount,
  };
}

const PERIODS = `p AS MATERIALIZED (SELECT key AS idx, value ->> 0 AS lo, value ->> 1 AS hi FROM json_each(?))`;

/** Whole UTC days of each period from the kept day totals. */
const WHOLE_DAYS_SQL = `WITH ${PERIODS}
  SELECT p.idx AS idx, t.status AS status, ${INVOICE_FIGURE_COLUMNS.map((c) => `SUM(t.${c}) AS ${c}`).join(', ')}
  FROM p JOIN ${INVOICE_DAY_TOTALS_TABLE} t ON t.hospital_id = ? AND t.day >= p.lo AND t.day <= p.hi
  GROUP BY p.idx, t.status`;

/** The part days at the periods' edges, both bounds included, from the settlements by issue time. */
const EDGES_SQL = `WITH ${PERIODS}
  SELECT p.idx AS idx, s.status AS status, ${summedFiguresSql('s')}
  FROM p JOIN ${INVOICE_SETTLEMENTS_TABLE} s ON s.hospital_id = ? AND s.issued_at BETWEEN p.lo AND p.hi
  GROUP BY p.idx, s.status`;

/**
 * For each period, in the order given, the figures of the hospital's invoices issued in it (both
 * bounds included), by status: every invoice counted, whole days from the kept totals.
 */
export function invoiceTotalsByStatus(
  db: DatabaseAccess,
  hospitalId: number,
  periods: readonly Period[],
): Map<string, InvoiceTotal>[] {
  const days: [number, number][] = [];
  const dayOwners: number[] = [];
  const edges: [number, number][] = [];
  const edgeOwners: number[] = [];
  periods.forEach((period, index) => {
    const { wholeDays, edges: parts } = splitRange(period.from, period.to);
    if (wholeDays) {
      days.push([wholeDays.first ?? Number.MIN_SAFE_INTEGER, wholeDays.last]);
      dayOwners.push(index);
    }
    for (const [from, below] of parts) {
      edges.push([from, below - 1]);
      edgeOwners.push(index);
    }
  });
  const totals = periods.map(() => new Map<string, InvoiceTotal>());
  const add = (rows: readonly StatusRow[], owners: readonly number[]) => {
    for (const row of rows) {
      const map = totals[owners[row.idx] ?? -1];
      if (!map) continue;
      map.set(row.status, added(map.get(row.status) ?? NO_INVOICES, totalOf(row)));
    }
  };
  if (days.length > 0)
    add(db.rawQueryExact<StatusRow>(WHOLE_DAYS_SQL, [JSON.stringify(days), hospitalId]), dayOwners);
  if (edges.length > 0)
    add(db.rawQueryExact<StatusRow>(EDGES_SQL, [JSON.stringify(edges), hospitalId]), edgeOwners);
  return totals;
}

/** The sum of the statuses that `counts` picks. */
export function totalOfStatuses(
  byStatus: ReadonlyMap<string, InvoiceTotal>,
  counts: (status: string) => boolean,
): InvoiceTotal {
  let sum = NO_INVOICES;
  for (const [status, total] of byStatus) if (counts(status)) sum = added(sum, total);
  return sum;
}
