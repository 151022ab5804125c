import { userShownNameSql } from '../common/user-shown-name.js';
import type { SqlValue } from '../db/access.js';
import { type KeysetOrder, keysetColumnsOf, keysetColumnsSql, orderBySql } from '../db/keyset-pages.js';
import { INVOICE_SETTLEMENTS_TABLE, owesOf } from '../db/performance/invoice-settlements.js';
import { INVOICE_COLUMNS } from './invoice-entity.js';

/** The columns the due list may be sorted by; anything else sorts by issue time. */
export const DUE_SORT_COLUMNS = ['issued_at', 'id', 'total_cents', 'patient_id', 'doctor_id'] as const;
export type DueSortColumn = (typeof DUE_SORT_COLUMNS)[number];

export function dueSortColumn(requested: string | undefined): DueSortColumn {
  return DUE_SORT_COLUMNS.find((column) => column === requested) ?? 'issued_at';
}

/** The export holds at most this many rows. */
export const DUE_EXPORT_LIMIT = 10_000;

/**
 * The hospital's deposits against invoice `i`, as its kept settlement holds them: one row by the
 * invoice's id, however many deposits it has.
 */
export const DEPOSITED_SQL = `COALESCE((SELECT s.deposited_cents FROM ${INVOICE_SETTLEMENTS_TABLE} s
  WHERE s.invoice_id = i.id), 0)`;

/** What is left to pay on one invoice: the total less the deposits; bind hospital and invoice id. */
export const BALANCE_OF_INVOICE_SQL = `SELECT i.total_cents - ${DEPOSITED_SQL} AS n FROM invoices i
  WHERE i.hospital_id = ? AND i.id = ?`;

/** The due list's order over the settlements `s` (and their invoices `i` for a column of theirs), ending in the invoice id. */
export function dueOrder(sort: DueSortColumn, descending: boolean): KeysetOrder {
  const kept = sort === 'issued_at' || sort === 'total_cents';
  const id = { sql: 's.invoice_id', descending };
  if (sort === 'id') return [id];
  return [{ sql: kept ? `s.${sort}` : `i.${sort}`, descending }, id];
}

/**
 * The due list in one order, each row with its patient's and referring doctor's names (looked
 * up for the page's rows only); bind hospital, from, to, the arguments of `after`, then limit
 * and offset. The settlements still owing, by issue time, pick the page's invoice ids (joining
 * the invoices only to sort by a column of theirs); the invoices then give the page's columns.
 * `after` is a condition over `s` and `i`, a keyset page's start.
 */
export function duePageSql(sort: DueSortColumn, descending: boolean, after?: string): string {
  const direction = descending ? 'DESC' : 'ASC';
  const order = dueOrder(sort, descending);
  const joined = order.some((term) => term.sql.startsWith('i.'));
  const columns = INVOICE_COLUMNS.map((column) => `i.${column}`).join(', ');
  return `SELECT d.*, p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name
FROM (SELECT ${columns}, page.balance_cents, ${keysetColumnsOf(order, 'page')} FROM (
    SELECT s.invoice_id, s.total_cents - s.deposited_cents AS balance_cents, ${keysetColumnsSql(order)}
    FROM ${INVOICE_SETTLEMENTS_TABLE} s${joined ? ' CROSS JOIN invoices i ON i.id = s.invoice_id' : ''}
    WHERE s.hospital_id = ? AND s.issued_at >= ? AND s.issued_at <= ? AND ${owesOf('s')}${after ? ` AND ${after}` : ''}
    ORDER BY ${orderBySql(order)} LIMIT ? OFFSET ?) page
  CROSS JOIN invoices i ON i.id = page.invoice_id) d
LEFT JOIN patients p ON p.id = d.patient_id AND p.hospital_id = d.hospital_id
LEFT JOIN users u ON u.id = d.doctor_id AND u.hospital_id = d.hospital_id
ORDER BY d.${sort} ${direction}, d.id ${direction}`;
}

export const periodArgs = (hospitalId: number, from: number, to: number): SqlValue[] => [
  hospitalId,
  from,
  to,
];
