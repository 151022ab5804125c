import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import type { Row, SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalInteger, optionalText } from '../db/row-fields.js';
import { ScanCategoryRepository } from './scan-catalogue.js';
import {
  type ScanOrderEntity,
  ScanOrderEntity as ScanOrders,
  type ScanOrderWithDetails,
  type ScanReportEntity,
  ScanReportEntity as ScanReports,
} from './scan-order-entity.js';

/** How many orders one step of a list brings. */
export const SCAN_ORDER_PAGE_SIZE = 50;

/** Each order with its patient's and doctor's names and its report, every join within the order's hospital. */
const DETAILS_SELECT = `SELECT o.id, o.patient_id, o.doctor_id, o.category_id, o.modality, o.body_part, o.clinical_notes,
       o.status, o.requested_at, o.reported_at, o.hospital_id, p.name AS patient_name, ${userShownNameSql('u')} AS doctor_name,
       r.id AS report_id, r.indication AS report_indication, r.findings AS report_findings,
       r.impression AS report_impression, r.reported_at AS report_reported_at, r.reported_by AS report_reported_by
FROM scan_orders o
LEFT JOIN patients p ON p.id = o.patient_id AND p.hospital_id = o.hospital_id
LEFT JOIN users u ON u.id = o.doctor_id AND u.hospital_id = o.hospital_id
LEFT JOIN scan_reports r ON r.hospital_id = o.hospital_id AND r.scan_order_id = o.id`;

const NEWEST_FIRST = 'ORDER BY o.requested_at DESC, o.id DESC';

/** The newest orders of a hospital, of one status or of all, one page at a time. */
export const ORDERS_PAGE_SQL = `${DETAILS_SELECT} WHERE o.hospital_id = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
export const STATUS_PAGE_SQL = `${DETAILS_SELECT} WHERE o.hospital_id = ? AND o.status = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
/**
 * Sorted after the patient's index has found the rows: ordered by the bare column, the planner
 * walked the hospital's newest-first index instead (0.2 ms became 58 ms over 100,000 orders).
 */
export const PATIENT_ORDERS_SQL = `${DETAILS_SELECT} WHERE o.hospital_id = ? AND o.patient_id = ? ORDER BY +o.requested_at DESC, o.id DESC`;
/** One order with its details, by its primary key and the report index. */
export const ORDER_BY_ID_SQL = `${DETAILS_SELECT} WHERE o.id = ? AND o.hospital_id = ?`;
export const ORDER_COUNT_SQL = 'SELECT COUNT(*) AS n FROM scan_orders WHERE hospital_id = ?';
export const STATUS_COUNT_SQL = 'SELECT COUNT(*) AS n FROM scan_orders WHERE hospital_id = ? AND status = ?';

/** How many orders one step of the quick report list brings. */
export const QUICK_LIST_PAGE_SIZE = 100;

/** A patient name or an order id holding the typed text; the text arrives folded to lower case. */
const SEARCH_MATCH = `(instr(lower(COALESCE(p.name, '')), ?) > 0 OR instr(CAST(o.id AS TEXT), ?) > 0)`;
export const SEARCH_PAGE_SQL = `${DETAILS_SELECT} WHERE o.hospital_id = ? AND ${SEARCH_MATCH} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
export const SEARCH_COUNT_SQL = `SELECT COUNT(*) AS n FROM scan_orders o
LEFT JOIN patients p ON p.id = o.patient_id AND p.hospital_id = o.hospital_id
WHERE o.hospital_id = ? AND ${SEARCH_MATCH}`;

/** Lower case as SQLite's lower() makes it: ASCII letters only, so both sides fold alike. */
export const asciiLowerCase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** One submit of the quick report form: a new order (no id) or an edit, with its findings. */
export interface QuickReport {
  readonly orderId: number | null;
  readonly patientId: number;
  readonly doctorId: number | null;
  readonly categoryId: number | null;
  /** Unix seconds of the typed day's local midnight. */
  readonly requestedAt: number;
  readonly findings: string | null;
}

export const ORDER_GONE_MESSAGE = 'This order no longer exists.';
export const CATEGORY_GONE_MESSAGE = 'This category no longer exists.';

export interface ScanOrderPageRequest {
  /** None lists every status. */
  readonly status?: string;
  readonly offset: number;
  readonly limit?: number;
}

export interface ScanOrderPage {
  readonly orders: readonly ScanOrderWithDetails[];
  /** Every order under the same filter. */
  readonly total: number;
}

/** A new order as a form sends it; the store adds the hospital and the stamps. */
export type NewScanOrder = Omit<ScanOrderEntity, 'id' | 'hospitalId'>;

/** A report as a form sends it; the time, the reporter and the hospital are the store's. */
export type ScanReportDraft = Pick<
  ScanReportEntity,
  'id' | 'scanOrderId' | 'indication' | 'findings' | 'impression'
> & {
  readonly reportedAt?: number | null;
};

/** Imaging orders and their reports, of one hospital. */
export class ScanRepository extends HospitalStore {
  #detailsFromRow = (row: Row): ScanOrderWithDetails => {
    const order = ScanOrders.fromRow(row);
    const reportId = optionalInteger(row, 'report_id');
    return {
      order,
      patientName: optionalText(row, 'patient_name'),
      doctorName: optionalText(row, 'doctor_name'),
      report:
        reportId === null
          ? null
          : {
              id: reportId,
              scanOrderId: integerOr(row, 'id', 0),
              indication: optionalText(row, 'report_indication'),
              findings: optionalText(row, 'report_findings'),
              impression: optionalText(row, 'report_impression'),
              reportedAt: optionalInteger(row, 'report_reported_at'),
              reportedBy: optionalInteger(row, 'report_reported_by'),
              hospitalId: this.hospitalId,
            },
    };
  };

  #details(sql: string, args: readonly SqlValue[]): ScanOrderWithDetails[] {
    return this.db.rawQuery<Row>(sql, args).map(this.#detailsFromRow);
  }

  /** Newest request first, ties by id; one status, or every order without one. */
  getOrdersPage(request: ScanOrderPageRequest): ScanOrderPage {
    return { orders: this.listOrders(request), total: this.countOrders(request.status) };
  }

  /** The rows of `getOrdersPage` without their count. */
  listOrders({ status, offset, limit = SCAN_ORDER_PAGE_SIZE }: ScanOrderPageRequest): ScanOrderWithDetails[] {
    return status === undefined
      ? this.#details(ORDERS_PAGE_SQL, [this.hospitalId, limit, offset])
      : this.#details(STATUS_PAGE_SQL, [this.hospitalId, status, limit, offset]);
  }

  countOrders(status?: string): number {
    const [row] =
      status === undefined
        ? this.db.rawQuery<{ n: number }>(ORDER_COUNT_SQL, [this.hospitalId])
        : this.db.rawQuery<{ n: number }>(STATUS_COUNT_SQL, [this.hospitalId, status]);
    return row?.n ?? 0;
  }

  /** One patient's orders, newest request first. */
  getOrdersOfPatient(patientId: number): ScanOrderWithDetails[] {
    return this.#details(PATIENT_ORDERS_SQL, [this.hospitalId, patientId]);
  }

  /** The order with its details, if this hospital has it. */
  getOrderWithDetails(orderId: number): ScanOrderWithDetails | undefined {
    return this.#details(ORDER_BY_ID_SQL, [orderId, this.hospitalId])[0];
  }

  /** The quick list's page: every order newest first, or those whose patient name or id holds the text. */
  searchOrdersPage({ search, offset }: { readonly search: string; readonly offset: number }): ScanOrderPage {
    if (search === '') {
      const orders = this.listOrders({ offset, limit: QUICK_LIST_PAGE_SIZE });
      return { orders, total: this.countOrders() };
    }
    const folded = asciiLowerCase(search);
    const orders = this.#details(SEARCH_PAGE_SQL, [
      this.hospitalId,
      folded,
      folded,
      QUICK_LIST_PAGE_SIZE,
      offset,
    ]);
    return { orders, total: this.countSearch(search) };
  }

  /** Every order the quick list's search keeps, not only a page of them. */
  countSearch(search: string): number {
    const folded = asciiLowerCase(search);
    const [row] = this.db.rawQuery<{ n: number }>(SEARCH_COUNT_SQL, [this.hospitalId, folded, folded]);
    return row?.n ?? 0;
  }

  /**
   * Records a report in one step, all or nothing: a new order already reported with its report,
   * or an edited order with its report saved or rewritten. The category names the modality; an
   * edit without one keeps the stored category and modality. Returns the order id.
   */
  submitQuickReport(submit: QuickReport): number {
    return this.db.transaction(() => {
      refuseForeignPatient(this.db, this.hospitalId, submit.patientId);
      if (submit.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, submit.doctorId);
      const category = submit.categoryId === null ? null : this.#categoryName(submit.categoryId);
      if (submit.orderId === null) {
        const orderId = this.insertOrder({
          patientId: submit.patientId,
          doctorId: submit.doctorId,
          categoryId: submit.categoryId,
          modality: category ?? 'Scan',
          bodyPart: null,
          clinicalNotes: null,
          status: 'reported',
          requestedAt: submit.requestedAt,
          reportedAt: null,
        });
        this.saveReport({
          scanOrderId: orderId,
          indication: null,
          findings: submit.findings,
          impression: null,
        });
        return orderId;
      }
      const found = this.getOrderWithDetails(submit.orderId);
      if (!found) throw new UserError(ORDER_GONE_MESSAGE);
      const edited = ScanOrders.copyWith(found.order, {
        patientId: submit.patientId,
        doctorId: submit.doctorId,
        categoryId: submit.categoryId,
        modality: category,
        requestedAt: submit.requestedAt,
      });
      if (this.updateOrder(edited) === 0) throw new UserError(ORDER_GONE_MESSAGE);
      const report = found.report;
      if (report?.id === undefined) {
        this.saveReport({
          scanOrderId: submit.orderId,
          indication: null,
          findings: submit.findings,
          impression: null,
        });
      } else {
        this.updateReport({ ...report, findings: submit.findings });
      }
      return submit.orderId;
    });
  }

  #categoryName(categoryId: number): string {
    const category = this.sibling(ScanCategoryRepository).getById(categoryId);
    if (!category) throw new UserError(CATEGORY_GONE_MESSAGE);
    return category.category;
  }

  /** Stored for this hospital whatever hospital the record names; patient and doctor must be its own. */
  insertOrder(order: NewScanOrder): number {
    refuseForeignPatient(this.db, this.hospitalId, order.patientId);
    if (order.doctorId !== null) refuseForeignDoctor(this.db, this.hospitalId, order.doctorId);
    const { id: _id, ...row } = ScanOrders.toRow({ ...order, hospitalId: this.hospitalId });
    return this.db.insert('scan_orders', { ...row, ...this.created() });
  }

  /** Rewrites every column of the order from the record; the row stays in its hospital. */
  updateOrder(order: ScanOrderEntity): number {
    if (order.id === undefined) return 0;
    const { id: _id, hospital_id: _hospital, ...row } = ScanOrders.toRow(order);
    return this.db.update('scan_orders', { ...row, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      order.id,
      this.hospitalId,
    ]);
  }

  /** Moves an order to a status through `updateOrder` of its `copyWith`, from whatever status it has. */
  setStatus(orderId: number, status: string): void {
    const found = this.getOrderWithDetails(orderId);
    const changed = found ? this.updateOrder(ScanOrders.copyWith(found.order, { status })) : 0;
    if (changed === 0) throw new UserError('This order no longer exists.');
  }

  /** The first report of an order, which marks the order reported with it. */
  saveReport(report: ScanReportDraft): number {
    return this.db.transaction(() => {
      const now = this.clock();
      const { id: _id, ...row } = ScanReports.toRow({
        ...report,
        reportedAt: report.reportedAt ?? now,
        reportedBy: this.actor.id,
        hospitalId: this.hospitalId,
      });
      const reportId = this.db.insert('scan_reports', { ...row, ...this.created(now) });
      this.#markOrderReported(report.scanOrderId, now);
      return reportId;
    });
  }

  /** Rewrites an existing report and marks its order reported again; 0 for a report without id. */
  updateReport(report: ScanReportDraft): number {
    const reportId = report.id;
    if (reportId === undefined) return 0;
    return this.db.transaction(() => {
      const now = this.clock();
      const changed = this.db.update(
        'scan_reports',
        {
          indication: report.indication,
          findings: report.findings,
          impression: report.impression,
          reported_at: report.reportedAt ?? now,
          reported_by: this.actor.id,
          ...this.updated(now),
        },
        'id = ? AND scan_order_id = ? AND hospital_id = ?',
        [reportId, report.scanOrderId, this.hospitalId],
      );
      if (changed === 0) throw new UserError('This report no longer exists.');
      this.#markOrderReported(report.scanOrderId, now);
      return reportId;
    });
  }

  #markOrderReported(orderId: number, at: number): void {
    const changed = this.db.update(
      'scan_orders',
      { status: 'reported', reported_at: at, ...this.updated(at) },
      'id = ? AND hospital_id = ?',
      [orderId, this.hospitalId],
    );
    if (changed === 0) throw new UserError('This order no longer exists.');
  }

  /** The order and its reports together; the number of orders removed (0 or 1). */
  deleteOrder(orderId: number): number {
    return this.db.transaction(() => {
      this.db.delete('scan_reports', 'scan_order_id = ? AND hospital_id = ?', [orderId, this.hospitalId]);
      return this.db.delete('scan_orders', 'id = ? AND hospital_id = ?', [orderId, this.hospitalId]);
    });
  }
}
