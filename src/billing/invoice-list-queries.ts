import type { DatabaseAccess, SqlValue } from '../db/access.js';
import { centsSearchTextSql } from '../db/cents-search-text.js';
import { INVOICE_SETTLEMENTS_TABLE, receivedOf, takenOf } from '../db/performance/invoice-settlements.js';
import { INVOICE_COLUMNS, type InvoiceEntity, type InvoiceRow, invoiceFromRow } from './invoice-entity.js';

/**
 * What has come in on invoice `i`: its deposits and collected payments, never more than it asks
 * for, whatever its status says, as its kept settlement holds them.
 */
export const RECEIVED_SQL = `COALESCE((SELECT ${receivedOf('s')} FROM ${INVOICE_SETTLEMENTS_TABLE} s
  WHERE s.invoice_id = i.id), 0)`;

/** What was taken on invoice `i`, beyond its total too: the list's "Received", so a credit shows. */
const TAKEN_SQL = `COALESCE((SELECT ${takenOf('s')} FROM ${INVOICE_SETTLEMENTS_TABLE} s
  WHERE s.invoice_id = i.id), 0)`;

/** The total as the list's search reads it. */
export const TOTAL_SEARCH_TEXT_SQL = centsSearchTextSql('i.total_cents');

/** The patient's name when the patient is on file in the hospital, else the patient id. */
const CLIENT_SEARCH_TEXT_SQL = `CASE WHEN p.id IS NOT NULL THEN lower(COALESCE(p.name, ''))
  ELSE COALESCE(CAST(i.patient_id AS TEXT), '') END`;

const SEARCHED = `(instr(${CLIENT_SEARCH_TEXT_SQL}, ?) > 0 OR instr('inv-' || i.id, ?) > 0
  OR instr(${TOTAL_SEARCH_TEXT_SQL}, ?) > 0 OR instr(lower(COALESCE(i.status, '')), ?) > 0)`;

const FROM = `FROM invoices i LEFT JOIN patients p ON p.id = i.patient_id AND p.hospital_id = i.hospital_id`;

export interface AllInvoicesFilter {
  /** Both bounds, inclusive, or neither: every invoice of the hospital. */
  readonly period?: { readonly from: number; readonly to: number };
  /** Matched in lower case, untrimmed; blank matches every invoice. */
  readonly search: string;
}

export interface AllInvoicesRow {
  readonly invoice: InvoiceEntity;
  /** None when the invoice names no patient on file. */
  readonly patientName: string | null;
  /** Every deposit and payment taken on it; above the total the patient is in credit. */
  readonly receivedCents: number;
}

function filterOf(
  hospitalId: number,
  filter: AllInvoicesFilter,
  hospitalTerm = 'i.hospital_id = ?',
): { where: string; args: SqlValue[] } {
  const parts = [hospitalTerm];
  const args: SqlValue[] = [hospitalId];
  if (filter.period) {
    parts.push('i.issued_at >= ? AND i.issued_at <= ?');
    args.push(filter.period.from, filter.period.to);
  }
  if (isSearch(filter)) {
    const query = filter.search.toLowerCase();
    parts.push(SEARCHED);
    args.push(query, query, query, query);
  }
  return { where: parts.join(' AND '), args };
}

const isSearch = (filter: AllInvoicesFilter) => filter.search.trim() !== '';

/**
 * The count, for the list and for the benchmark's plans. Without a search the patients are not
 * joined. A search over every invoice reads the table in one pass: through the hospital's
 * indexes it would look up every row by id (the unary plus keeps the planner off them).
 */
export function allInvoicesCountSql(hospitalId: number, filter: AllInvoicesFilter) {
  if (!isSearch(filter)) {
    const { where, args } = filterOf(hospitalId, filter);
    return { sql: `SELECT COUNT(*) AS n FROM invoices i WHERE ${where}`, args };
  }
  const { where, args } = filterOf(
    hospitalId,
    filter,
    filter.period ? 'i.hospital_id = ?' : '+i.hospital_id = ?',
  );
  return { sql: `SELECT COUNT(*) AS n ${FROM} WHERE ${where}`, args };
}

/** A page in the list's order: newest first over everything, in issue order over a period. */
export function allInvoicesPageSql(
  hospitalId: number,
  filter: AllInvoicesFilter,
  limit: number,
  offset: number,
) {
  const { where, args } = filterOf(hospitalId, filter);
  const order = filter.period ? 'i.issued_at, i.id' : 'i.issued_at DESC, i.id DESC';
  const columns = INVOICE_COLUMNS.map((column) => `i.${column}`).join(', ');
  return {
    sql: `SELECT ${columns}, CASE WHEN p.id IS NULL THEN NULL ELSE COALESCE(p.name, '') END AS patient_name,
      ${TAKEN_SQL} AS received_cents ${FROM} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    args: [...args, limit, offset],
  };
}

/** Every invoice of one hospital, searched, counted and paged in SQL. */
export class InvoiceListQueries {
  readonly #db: DatabaseAccess;
  readonly #hospitalId: number;

  constructor(db: DatabaseAccess, hospitalId: number) {
    this.#db = db;
    this.#hospitalId = hospitalId;
  }

  count(filter: AllInvoicesFilter): number {
    const { sql, args } = allInvoicesCountSql(this.#hospitalId, filter);
    return this.#db.rawQuery<{ n: number }>(sql, args)[0]?.n ?? 0;
  }

  page(filter: AllInvoicesFilter, limit: number, offset: number): AllInvoicesRow[] {
    const { sql, args } = allInvoicesPageSql(this.#hospitalId, filter, limit, offset);
    return this.#db
      .rawQuery<InvoiceRow & { patient_name: string | null; received_cents: number | null }>(sql, args)
      .map((row) => ({
        invoice: invoiceFromRow(row),
        patientName: row.patient_name,
        receivedCents: Math.trunc(row.received_cents ?? 0),
      }));
  }

  /** What has come in on one invoice of the hospital; 0 for one not in it. */
  receivedCents(invoiceId: number): number {
    return (
      this.#db.rawQuery<{ n: number | null }>(
        `SELECT ${RECEIVED_SQL} AS n FROM invoices i WHERE i.hospital_id = ? AND i.id = ?`,
        [this.#hospitalId, invoiceId],
      )[0]?.n ?? 0
    );
  }
}
