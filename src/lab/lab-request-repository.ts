import { paidInvoicePatientId } from '../billing/paid-invoice-patient.js';
import { UserError } from '../common/user-error.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { optionalInteger, optionalText } from '../db/row-fields.js';
import { labRequests } from '../db/schema/lab-imaging-tables.js';
import { PAID_INVOICE_REQUIRED, TEMPLATE_REQUIRED } from './common/lab-messages.js';
import { LabTemplateRepository } from './lab-catalogue.js';
import { LabRequestEntity, type TestStatus } from './lab-request-entity.js';

const TABLE = labRequests.name;
export const WORK_LIST_PAGE_SIZE = 50;
export const TEMPLATE_NOT_ACTIVE = 'A chosen template is no longer an active template. Reopen the page.';

export const REQUEST_GONE = 'This laboratory request no longer exists.';

/** What the report editor saves: a draft, or a report completed for delivery. */
export interface ReportSave {
  readonly id: number;
  readonly status: 'drafted' | 'completed';
  /** Blank keeps the stored report. */
  readonly report: string;
  /** None keeps the stored category or template. */
  readonly categoryId: number | null;
  readonly templateId: number | null;
  /** The editor's report date, Unix seconds; completion dates the report at its own moment. */
  readonly reportDate: number;
}

/** One status value of the list, or "all" for no status condition. */
export interface WorkListFilter {
  readonly status: string;
  /** None, or 0 and below, filters nothing. */
  readonly categoryId?: number | null;
  /** Inclusive bounds on `created_at`, Unix seconds; the delivery list has none. */
  readonly from?: number | null;
  readonly to?: number | null;
}

export type WorkList = 'tests' | 'reports' | 'delivery';

/** A request as its work list shows it, with what the list shows beside it. */
export interface LabRequestListRow {
  readonly request: LabRequestEntity;
  readonly patientName: string | null;
  readonly invoiceIssuedAt: number | null;
  readonly invoiceStatus: string | null;
}

export interface LabRequestPage {
  readonly rows: readonly LabRequestListRow[];
  /** Every request the filter matches, not only this page's. */
  readonly total: number;
}

interface ListShape {
  readonly fixed: string[];
  readonly statusColumn: string;
  readonly dated: boolean;
  readonly orderBy: string;
}

// NULLs sort below every value, so a descending report date puts undated rows last and the
// order can still be read from an index.
const LISTS: Readonly<Record<WorkList, ListShape>> = {
  tests: { fixed: [], statusColumn: 'test_status', dated: true, orderBy: 'r.created_at DESC, r.id DESC' },
  reports: {
    fixed: ["r.test_status = 'done'"],
    statusColumn: 'report_status',
    dated: true,
    orderBy: 'r.updated_on DESC, r.id DESC',
  },
  delivery: {
    fixed: ["r.test_status = 'done'", "r.report_status = 'completed'"],
    statusColumn: 'delivery_status',
    dated: false,
    orderBy: 'r.updated_on DESC, r.id DESC',
  },
};

const PAGE_COLUMNS =
  'r.*, p.name AS patient_name, i.issued_at AS invoice_issued_at, i.status AS invoice_status';
const PAGE_JOINS =
  'LEFT JOIN patients p ON p.id = r.patient_id AND p.hospital_id = r.hospital_id ' +
  'LEFT JOIN invoices i ON i.id = r.invoice_id AND i.hospital_id = r.hospital_id';

function listRow(row: Row): LabRequestListRow {
  return {
    request: LabRequestEntity.fromMap(row),
    patientName: optionalText(row, 'patient_name'),
    invoiceIssuedAt: optionalInteger(row, 'invoice_issued_at'),
    invoiceStatus: optionalText(row, 'invoice_status'),
  };
}

/**
 * The laboratory requests of one hospital: the three work lists and the request's moves
 * through testing, reporting and delivery. Every read and write stays in this hospital.
 */
export class LabRequestRepository extends HospitalStore {
  get #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }

  /** Stored under this hospital, whatever the record says; returns the new id. */
  insert(request: LabRequestEntity): number {
    return this.db.transaction(() => {
      const id = this.#insertRow(request);
      if (id > 0) this.#audit.logCreate(id, TABLE);
      return id;
    });
  }

  /**
   * One request per chosen active template, in the order chosen, for the patient of a paid
   * invoice of this hospital, each audited; all of them or none. Returns the new ids.
   */
  insertForPaidInvoice(invoiceId: number, templateIds: readonly number[]): number[] {
    return this.db.transaction(() => {
      const patientId = paidInvoicePatientId(this.db, this.hospitalId, invoiceId);
      if (patientId === undefined) throw new UserError(PAID_INVOICE_REQUIRED);
      if (templateIds.length === 0) throw new UserError(TEMPLATE_REQUIRED);
      const active = new Map(
        this.sibling(LabTemplateRepository)
          .getAll('active')
          .map((t) => [t.id, t] as const),
      );
      return templateIds.map((templateId) => {
        const template = active.get(templateId);
        if (!template) throw new UserError(TEMPLATE_NOT_ACTIVE);
        return this.insert(
          LabRequestEntity.newRequest({
            invoiceId,
            patientId,
            labTemplateId: templateId,
            testName: template.name,
            categoryId: template.categoryId,
            hospitalId: this.hospitalId,
          }),
        );
      });
    });
  }

  /** The request a billed test sets in motion, stamped with the invoice's save time; not audited. */
  insertForInvoice(invoiceId: number, patientId: number, testName: string, at: number): number {
    return this.#insertRow(
      LabRequestEntity.newRequest({ invoiceId, patientId, testName, hospitalId: this.hospitalId }),
      at,
    );
  }

  /** The request a diagnostic test charged to a stay sets in motion; not audited, like the invoice's. */
  insertForAdmission(patientId: number, testName: string): number {
    return this.#insertRow(LabRequestEntity.newRequest({ patientId, testName, hospitalId: this.hospitalId }));
  }

  /** Rewrites every field but the id; 0 for a record without id or not in this hospital. */
  update(request: LabRequestEntity): number {
    const id = request.id;
    if (id === undefined) return 0;
    return this.db.transaction(() => {
      const { id: _id, hospital_id: _hospital, ...values } = LabRequestEntity.toMap(request);
      const changed = this.db.update(TABLE, { ...values, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      if (changed > 0) this.#audit.logUpdate(id, TABLE);
      return changed;
    });
  }

  /** Done starts a pending report; not done clears the test and the report status. */
  updateTestStatus(id: number, status: TestStatus, doneBy?: string | null): number {
    const now = this.clock();
    const done = status === 'done';
    return this.#set(id, {
      test_status: status,
      test_status_date: done ? now : null,
      report_status: done ? 'pending' : null,
      done_by: doneBy ?? null,
      updated_at: now,
    });
  }

  /** Completion dates the report now, whatever date the editor chose. */
  updateReportStatus(id: number): number {
    const now = this.clock();
    return this.#set(id, {
      report_status: 'completed',
      delivery_status: 'pending',
      reported_by: this.actor.login,
      updated_on: now,
      updated_at: now,
    });
  }

  /**
   * The report editor's save: only the report's own columns, in one write with its audit, so a
   * test status or synchronised change made meanwhile stays; completing starts the delivery.
   */
  saveReport(save: ReportSave): void {
    this.db.transaction(() => {
      const now = this.clock();
      const completed = save.status === 'completed';
      const report = save.report.trim();
      const values: Row = {
        report_status: save.status,
        reported_by: this.actor.login,
        updated_on: completed ? now : save.reportDate,
        ...(report === '' ? {} : { report }),
        ...(save.categoryId === null ? {} : { category_id: save.categoryId }),
        ...(save.templateId === null ? {} : { lab_template_id: save.templateId }),
        ...(completed ? { delivery_status: 'pending' } : {}),
        ...this.updated(now),
      };
      if (this.#set(save.id, values) === 0) throw new UserError(REQUEST_GONE);
      this.#audit.logUpdate(save.id, TABLE);
    });
  }

  getById(id: number): LabRequestEntity | undefined {
    return this.readById(TABLE, LabRequestEntity.fromMap, id);
  }

  updateDeliveryStatus(id: number): number {
    return this.#set(id, { delivery_status: 'delivered', updated_at: this.clock() });
  }

  getLabTests(filter: WorkListFilter, offset: number): LabRequestEntity[] {
    return this.#list('tests', filter, offset);
  }

  countLabTests(filter: WorkListFilter): number {
    return this.#count('tests', filter);
  }

  getLabReports(filter: WorkListFilter, offset: number): LabRequestEntity[] {
    return this.#list('reports', filter, offset);
  }

  countLabReports(filter: WorkListFilter): number {
    return this.#count('reports', filter);
  }

  getDeliveryReports(filter: WorkListFilter, offset: number): LabRequestEntity[] {
    return this.#list('delivery', filter, offset);
  }

  countDeliveryReports(filter: WorkListFilter): number {
    return this.#count('delivery', filter);
  }

  /** One page of a work list with its patients, invoices and total, in one statement. */
  page(list: WorkList, filter: WorkListFilter, offset: number): LabRequestPage {
    const { sql, args } = this.pageStatement(list, filter, offset);
    const rows = this.db.rawQuery<Row>(sql, args);
    const first = rows[0];
    // A page past the end carries no total; only then is it counted apart.
    const total = first ? (optionalInteger(first, 'total') ?? 0) : offset > 0 ? this.#count(list, filter) : 0;
    return { rows: rows.map(listRow), total };
  }

  /** The statement `page` runs, for the benchmarks to show its plan. */
  pageStatement(list: WorkList, filter: WorkListFilter, offset: number): { sql: string; args: SqlValue[] } {
    const { where, args } = this.#condition(list, filter);
    return {
      sql:
        `SELECT ${PAGE_COLUMNS}, (SELECT COUNT(*) FROM ${TABLE} r WHERE ${where}) AS total ` +
        `FROM ${TABLE} r ${PAGE_JOINS} WHERE ${where} ORDER BY ${LISTS[list].orderBy} LIMIT ? OFFSET ?`,
      args: [...args, ...args, WORK_LIST_PAGE_SIZE, offset],
    };
  }

  #insertRow(request: LabRequestEntity, at?: number): number {
    const { id: _id, ...values } = LabRequestEntity.toMap({ ...request, hospitalId: this.hospitalId });
    return this.db.insert(TABLE, { ...values, ...this.created(at) });
  }

  #set(id: number, values: Row): number {
    return this.db.update(TABLE, values, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  #list(list: WorkList, filter: WorkListFilter, offset: number): LabRequestEntity[] {
    const { where, args } = this.#condition(list, filter);
    return this.db
      .rawQuery<Row>(
        `SELECT r.* FROM ${TABLE} r WHERE ${where} ORDER BY ${LISTS[list].orderBy} LIMIT ? OFFSET ?`,
        [...args, WORK_LIST_PAGE_SIZE, offset],
      )
      .map(LabRequestEntity.fromMap);
  }

  #count(list: WorkList, filter: WorkListFilter): number {
    const { where, args } = this.#condition(list, filter);
    const [row] = this.db.rawQuery<Row>(`SELECT COUNT(*) AS total FROM ${TABLE} r WHERE ${where}`, args);
    return (row && optionalInteger(row, 'total')) ?? 0;
  }

  /** The hospital, the list's fixed conditions, then status, category and dates; values bound. */
  #condition(list: WorkList, filter: WorkListFilter): { where: string; args: SqlValue[] } {
    const shape = LISTS[list];
    const parts = ['r.hospital_id = ?', ...shape.fixed];
    const args: SqlValue[] = [this.hospitalId];
    const add = (part: string, value: SqlValue) => {
      parts.push(part);
      args.push(value);
    };
    if (filter.status !== 'all') add(`r.${shape.statusColumn} = ?`, filter.status);
    if (filter.categoryId != null && filter.categoryId > 0) add('r.category_id = ?', filter.categoryId);
    if (shape.dated && filter.from != null) add('r.created_at >= ?', filter.from);
    if (shape.dated && filter.to != null) add('r.created_at <= ?', filter.to);
    return { where: parts.join(' AND '), args };
  }
}
