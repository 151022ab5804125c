import type { Period } from '../common/report-periods.js';
import type { DatabaseAccess } from './access.js';
import { splitRange } from './performance/dated-line-totals.js';
import {
  BY_CREATOR,
  BY_DOCTOR,
  BY_STATUS,
  type INVOICE_FIGURE_COLUMNS,
  INVOICE_SETTLEMENTS_TABLE,
  type SettlementDayTotals,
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

type FigureRow = Readonly<Partial<Record<(typeof INVOICE_FIGURE_COLUMNS)[number], number | null>>>;

type KeptRow = FigureRow & {
  readonly idx: number;
  readonly status: string;
  readonly creator?: string;
  readonly doctor?: number;
};

const totalOf = (row: FigureRow): InvoiceTotal => ({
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

/** Made once per day table: a call then reuses the compiled statement without building its text. */
function onePerTable(make: (d: SettlementDayTotals) => string): (d: SettlementDayTotals) => string {
  const made = new Map<SettlementDayTotals, string>();
  return (d) => {
    const known = made.get(d);
    if (known !== undefined) return known;
    const sql = make(d);
    made.set(d, sql);
    return sql;
  };
}

/** Whole UTC days of each period from the day table's kept totals. */
const wholeDaysSql = onePerTable(
  (d) => `WITH ${PERIODS}
  SELECT p.idx AS idx, ${d.keys.map((k) => `t.${k} AS ${k}`).join(', ')},
    ${d.figures.map((c) => `SUM(t.${c}) AS ${c}`).join(', ')}
  FROM p JOIN ${d.table} t ON t.hospital_id = ? AND t.day >= p.lo AND t.day <= p.hi
  GROUP BY p.idx, ${d.keys.map((k) => `t.${k}`).join(', ')}`,
);

/** The part days at the periods' edges, both bounds included, from the settlements by issue time. */
const edgesSql = onePerTable(
  (d) => `WITH ${PERIODS}
  SELECT p.idx AS idx, ${d.keys.map((k) => `s.${k} AS ${k}`).join(', ')}, ${summedFiguresSql('s', d.figures)}
  FROM p JOIN ${INVOICE_SETTLEMENTS_TABLE} s ON s.hospital_id = ? AND s.issued_at BETWEEN p.lo AND p.hi
  GROUP BY p.idx, ${d.keys.map((k) => `s.${k}`).join(', ')}`,
);

/** For each period, in the order given, its kept rows by status and creator (both bounds included). */
function keptRows(
  db: DatabaseAccess,
  d: SettlementDayTotals,
  hospitalId: number,
  periods: readonly Period[],
): KeptRow[][] {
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
  const rows = periods.map((): KeptRow[] => []);
  const add = (sql: string, ranges: readonly [number, number][], owners: readonly number[]) => {
    if (ranges.length === 0) return;
    // A key whose invoices all went keeps a row of zeros, which stands for none.
    for (const row of db.rawQueryExact<KeptRow>(sql, [JSON.stringify(ranges), hospitalId]))
      if (row.invoice_count) rows[owners[row.idx] ?? -1]?.push(row);
  };
  add(wholeDaysSql(d), days, dayOwners);
  add(edgesSql(d), edges, edgeOwners);
  return rows;
}

/** The rows' figures summed per key, the rows `counts` leaves out aside. */
function summedBy<K>(
  rows: readonly KeptRow[],
  key: (row: KeptRow) => K,
  counts: (row: KeptRow) => boolean = () => true,
): Map<K, InvoiceTotal> {
  const sums = new Map<K, InvoiceTotal>();
  for (const row of rows)
    if (counts(row)) sums.set(key(row), added(sums.get(key(row)) ?? NO_INVOICES, totalOf(row)));
  return sums;
}

/**
 * For each period, in the order given, the figures of the hospital's invoices issued in it (both
 * bounds included), by status: every invoice counted, whole days from the kept totals.
 */
export function invoiceTotalsByStatus(
  db: DatabaseAccess,
  hospitalId: number,
  periods: readonly Period[],
): Map<string, InvoiceTotal>[] {
  return keptRows(db, BY_STATUS, hospitalId, periods).map((rows) => summedBy(rows, (row) => row.status));
}

/**
 * The figures of the hospital's invoices issued in the period whose status `counts` picks, by
 * the login that wrote them (an empty text for none).
 */
export function invoiceTotalsByCreator(
  db: DatabaseAccess,
  hospitalId: number,
  period: Period,
  counts: (status: string) => boolean,
): Map<string, InvoiceTotal> {
  const [rows = []] = keptRows(db, BY_CREATOR, hospitalId, [period]);
  return summedBy(
    rows,
    (row) => row.creator ?? '',
    (row) => counts(row.status),
  );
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

/**
 * The figures of the hospital's invoices issued in the period whose status `counts` picks, by
 * the doctor they name (0 for none).
 */
export function invoiceTotalsByDoctor(
  db: DatabaseAccess,
  hospitalId: number,
  period: Period,
  counts: (status: string) => boolean,
): Map<number, InvoiceTotal> {
  const [rows = []] = keptRows(db, BY_DOCTOR, hospitalId, [period]);
  return summedBy(
    rows,
    (row) => row.doctor ?? 0,
    (row) => counts(row.status),
  );
}
