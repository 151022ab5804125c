import type { Period } from '../common/report-periods.js';
import type { DatabaseAccess } from './access.js';
import { INVOICE_DAY_TOTALS_TABLE } from './performance/billing-structures.js';
import { splitRange } from './performance/dated-line-totals.js';

export interface InvoiceTotal {
  readonly count: number;
  readonly totalCents: number;
}

interface StatusRow extends InvoiceTotal {
  readonly idx: number;
  readonly status: string;
}

const PERIODS = `p AS MATERIALIZED (SELECT key AS idx, value ->> 0 AS lo, value ->> 1 AS hi FROM json_each(?))`;

/** Whole UTC days of each period from the kept day totals. */
const WHOLE_DAYS_SQL = `WITH ${PERIODS}
  SELECT p.idx AS idx, t.status AS status, SUM(t.invoice_count) AS count, SUM(t.total_cents) AS totalCents
  FROM p JOIN ${INVOICE_DAY_TOTALS_TABLE} t ON t.hospital_id = ? AND t.day >= p.lo AND t.day <= p.hi
  GROUP BY p.idx, t.status`;

/** The part days at the periods' edges, both bounds included, from the invoices' (hospital_id, issued_at) index. */
const EDGES_SQL = `WITH ${PERIODS}
  SELECT p.idx AS idx, r.status AS status, COUNT(*) AS count, SUM(r.total_cents) AS totalCents
  FROM p JOIN invoices r ON r.hospital_id = ? AND r.issued_at BETWEEN p.lo AND p.hi
  GROUP BY p.idx, r.status`;

/**
 * For each period, in the order given, the count and total of the hospital's invoices issued in
 * it (both bounds included), by status: every invoice counted, whole days from the kept totals.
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
      const sum = map.get(row.status) ?? { count: 0, totalCents: 0 };
      map.set(row.status, { count: sum.count + row.count, totalCents: sum.totalCents + row.totalCents });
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
  let count = 0;
  let totalCents = 0;
  for (const [status, total] of byStatus) {
    if (!counts(status)) continue;
    count += total.count;
    totalCents += total.totalCents;
  }
  return { count, totalCents };
}
