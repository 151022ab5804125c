import { userShownNameSql } from '../common/user-shown-name.js';
import type { SqlValue } from '../db/access.js';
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
 * The hospital's deposits against invoice `i`, summed per invoice through the deposits' invoice
 * index (the unary plus keeps the planner off the hospital and sync indexes), so only the
 * invoices asked for are looked at.
 */
export const DEPOSITED_SQL = `COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d
  WHERE d.invoice_id = i.id AND +d.hospital_id = i.hospital_id), 0)`;

/** What is left to pay: the total less the deposits. */
const BALANCE = `i.total_cents - ${DEPOSITED_SQL}`;

/** Invoices of one hospital issued within the inclusive bounds, driven by (hospital_id, issued_at). */
const OF_PERIOD = 'i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ?';

/** What is left to pay on one invoice; bind hospital and invoice id. */
export const BALANCE_OF_INVOICE_SQL = `SELECT ${BALANCE} AS n FROM invoices i WHERE i.hospital_id = ? AND i.id = ?`;

export const DUE_COUNT_SQL = `SELECT COUNT(*) AS n FROM invoices i WHERE ${OF_PERIOD} AND ${BALANCE} > 0`;

/**
 * The due list in one order, each row with its patient's and referring doctor's names (looked
 * up for the page's rows only); bind hospital, from, to, then limit and offset.
 */
export function duePageSql(sort: DueSortColumn, descending: boolean): string {
  const direction = descending ? 'DESC' : 'ASC';
  const order = (table: string) => `${table}${sort} ${direction}, ${table}id ${direction}`;
  const columns = INVOICE_COLUMNS.map((column) => `i.${column}`).join(', ');
  return `SELECT d.*, p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name
FROM (SELECT * FROM (SELECT ${columns}, ${BALANCE} AS balance_cents FROM invoices i WHERE ${OF_PERIOD})
  WHERE balance_cents > 0 ORDER BY ${order('')} LIMIT ? OFFSET ?) d
LEFT JOIN patients p ON p.id = d.patient_id AND p.hospital_id = d.hospital_id
LEFT JOIN users u ON u.id = d.doctor_id AND u.hospital_id = d.hospital_id
ORDER BY ${order('d.')}`;
}

export const periodArgs = (hospitalId: number, from: number, to: number): SqlValue[] => [
  hospitalId,
  from,
  to,
];
