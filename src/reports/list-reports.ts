/*
 * Reads dated lists of loyalty invoices, births and expiring batches for one hospital, a page at a
 * time, and sums the loyalty figures of a period. A store method passes its hospital id and the
 * query to a statement builder, which returns SQL with its arguments; the store runs it and turns
 * the database rows into typed records. The page and its count are built from one filter, so the
 * total always describes the same set as the rows. The builders need no database, so the
 * statements can also be run without the store.
 */
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalInteger, optionalReal, optionalText, textOr } from '../db/row-fields.js';

/** Rows of one read of a list report. */
export const LIST_REPORT_PAGE_SIZE = 100;

export interface ListReportQuery {
  /** Unix seconds, both ends included. */
  readonly from: number;
  readonly to: number;
  /**
   * Matching rows to skip, not a page number: the second page of 100 starts at offset 100.
   */
  readonly offset: number;
  readonly limit?: number;
}

export interface ListReportPage<T> {
  readonly rows: readonly T[];
  /**
   * Every match in the range, whatever the offset. With 130 matches, offset 100 gives 30 rows and
   * a total of 130.
   */
  readonly total: number;
}

export interface LoyaltyInvoice {
  readonly id: number;
  readonly patientId: number | null;
  /**
   * Null is allowed by the type, but the loyalty filter compares issued_at with both bounds, and a
   * NULL date never passes that.
   */
  readonly issuedAt: number | null;
  readonly pointsRedeemed: number;
  readonly discountCents: number;
}

export interface LoyaltySummary {
  readonly points: number;
  readonly discountCents: number;
  readonly invoices: number;
}

export interface BirthPatient {
  readonly id: number;
  readonly name: string;
  readonly dateOfBirth: number;
  readonly gender: string | null;
  readonly phone: string | null;
}

export interface ExpiringBatch {
  readonly id: number;
  readonly batchNo: string;
  readonly medicineId: number;
  readonly expiryDate: number;
  readonly quantity: number;
}

export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** A report's rows and their count under one filter, as the store and its benchmark run them. */
interface ListStatements {
  readonly page: Statement;
  readonly count: Statement;
}

/** Invoices of any status that redeemed at least one point, issued in the period. */
const LOYALTY_WHERE =
  'hospital_id = ? AND issued_at >= ? AND issued_at <= ? AND loyalty_points_redeemed >= 1';
/**
 * The placeholders must stay in the order hospital, from, to, because listStatements binds them by
 * position. The same holds for the other two filters.
 */
const BIRTH_WHERE =
  'hospital_id = ? AND date_of_birth IS NOT NULL AND date_of_birth >= ? AND date_of_birth <= ?';
/**
 * BETWEEN includes both ends, like the paired comparisons above, and matches nothing when from is
 * after to.
 */
const EXPIRY_WHERE = 'hospital_id = ? AND expiry_date IS NOT NULL AND expiry_date BETWEEN ? AND ?';

/**
 * Table, columns, filter and order go into the SQL text and come from fixed strings in this
 * module. Values from the query are bound as arguments; keep it so when adding a report.
 */
function listStatements(
  hospitalId: number,
  { from, to, offset, limit = LIST_REPORT_PAGE_SIZE }: ListReportQuery,
  table: 'invoices' | 'patients' | 'pharmacy_batches',
  columns: string,
  where: string,
  order: string,
): ListStatements {
  // Shared by both statements; only the page adds limit and offset, in the order of its last two
  // placeholders.
  const filter = [hospitalId, from, to];
  return {
    page: {
      sql: `SELECT ${columns} FROM ${table} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      args: [...filter, limit, offset],
    },
    count: { sql: `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, args: filter },
  };
}

/**
 * The id settles the order of invoices issued in the same second. Without it, rows with equal
 * times could change places between two reads, so one could appear on two pages and another on
 * none.
 */
export const loyaltyStatements = (hospitalId: number, query: ListReportQuery) =>
  listStatements(
    hospitalId,
    query,
    'invoices',
    'id, patient_id, issued_at, loyalty_points_redeemed, loyalty_discount_cents',
    LOYALTY_WHERE,
    'issued_at, id',
  );

/**
 * SUM over no rows is NULL, so the outer COALESCE turns an empty period into 0. The loyalty filter
 * is the list's own, so n equals the list's total for the same range.
 */
export const loyaltySummaryStatement = (hospitalId: number, from: number, to: number): Statement => ({
  sql: `SELECT COALESCE(SUM(loyalty_points_redeemed), 0) AS points,
      COALESCE(SUM(COALESCE(loyalty_discount_cents, 0)), 0) AS discount, COUNT(*) AS n
    FROM invoices WHERE ${LOYALTY_WHERE}`,
  args: [hospitalId, from, to],
});

export const birthStatements = (hospitalId: number, query: ListReportQuery) =>
  listStatements(
    hospitalId,
    query,
    'patients',
    'id, name, date_of_birth, gender, phone',
    BIRTH_WHERE,
    'date_of_birth, id',
  );

export const expiryStatements = (hospitalId: number, query: ListReportQuery) =>
  listStatements(
    hospitalId,
    query,
    'pharmacy_batches',
    'id, batch_no, medicine_id, expiry_date, quantity',
    EXPIRY_WHERE,
    'expiry_date, id',
  );

/**
 * A missing patient stays null, while a missing discount becomes 0, so that an invoice which
 * redeemed points without a stored discount can still be added up.
 */
const loyaltyInvoice = (row: Row): LoyaltyInvoice => ({
  id: integerOr(row, 'id', 0),
  patientId: optionalInteger(row, 'patient_id'),
  issuedAt: optionalInteger(row, 'issued_at'),
  pointsRedeemed: integerOr(row, 'loyalty_points_redeemed', 0),
  discountCents: integerOr(row, 'loyalty_discount_cents', 0),
});

const birthPatient = (row: Row): BirthPatient => ({
  id: integerOr(row, 'id', 0),
  name: textOr(row, 'name', ''),
  dateOfBirth: integerOr(row, 'date_of_birth', 0),
  gender: optionalText(row, 'gender'),
  phone: optionalText(row, 'phone'),
});

/**
 * Quantity is read as a real number because stock can be fractional, such as 12.5; an absent one
 * counts as 0.
 */
const expiringBatch = (row: Row): ExpiringBatch => ({
  id: integerOr(row, 'id', 0),
  batchNo: textOr(row, 'batch_no', ''),
  medicineId: integerOr(row, 'medicine_id', 0),
  expiryDate: integerOr(row, 'expiry_date', 0),
  quantity: optionalReal(row, 'quantity') ?? 0,
});

/** The loyalty, birth and expiry lists of one hospital: a page of rows and the count of all. */
export class ListReportStore extends HospitalStore {
  /**
   * Both statements must come from the same builder call, or the total would belong to another
   * list. An offset past the end gives no rows but keeps the full total.
   */
  #page<T>(statements: ListStatements, fromRow: (row: Row) => T): ListReportPage<T> {
    const rows = this.db.rawQuery(statements.page.sql, statements.page.args).map(fromRow);
    const [count] = this.db.rawQuery<{ n: number }>(statements.count.sql, statements.count.args);
    return { rows, total: count?.n ?? 0 };
  }

  /**
   * The hospital comes from the store and not from the query, so a caller can choose only the
   * range and the page.
   */
  loyaltyInvoices(query: ListReportQuery): ListReportPage<LoyaltyInvoice> {
    return this.#page(loyaltyStatements(this.hospitalId, query), loyaltyInvoice);
  }

  /**
   * Sums the whole period in the database. Adding up a page's rows would miss whatever lies beyond
   * its limit.
   */
  loyaltySummary(from: number, to: number): LoyaltySummary {
    const { sql, args } = loyaltySummaryStatement(this.hospitalId, from, to);
    const [row] = this.db.rawQueryExact<{ points: number; discount: number; n: number }>(sql, args);
    return { points: row?.points ?? 0, discountCents: row?.discount ?? 0, invoices: row?.n ?? 0 };
  }

  births(query: ListReportQuery): ListReportPage<BirthPatient> {
    return this.#page(birthStatements(this.hospitalId, query), birthPatient);
  }

  expiringBatches(query: ListReportQuery): ListReportPage<ExpiringBatch> {
    return this.#page(expiryStatements(this.hospitalId, query), expiringBatch);
  }
}
