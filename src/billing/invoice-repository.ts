import { UserError } from '../common/user-error.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { SqlValue } from '../db/access.js';
import { refuseForeignDoctor, refuseForeignPatient } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { invoiceTotalsByStatus, totalOfStatuses } from '../db/invoice-period-totals.js';
import { type BoundSql, readKeysetPages } from '../db/keyset-pages.js';
import { syncPushSelection } from '../db/schema/table.js';
import { ScanRepository } from '../imaging/scan-repository.js';
import { LabRequestRepository } from '../lab/lab-request-repository.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import {
  BALANCE_OF_INVOICE_SQL,
  DUE_EXPORT_LIMIT,
  type DueSortColumn,
  dueOrder,
  duePageSql,
  dueSortColumn,
  periodArgs,
} from './due-invoice-queries.js';
import { InsuranceClaimRepository } from './insurance-claim-repository.js';
import {
  type DueInvoiceRow,
  INVOICE_COLUMNS,
  INVOICE_LINE_COLUMNS,
  type InvoiceEntity,
  type InvoiceLineItemEntity,
  type InvoiceLineRow,
  type InvoiceRow,
  invoiceFromRow,
  invoiceLineFromRow,
  invoiceLineToRow,
  invoiceToFullRow,
  invoiceToRow,
} from './invoice-entity.js';
import { LAB_SERVICE_TYPES, SCAN_SERVICE_TYPE } from './invoice-item-entity.js';
import { InvoiceItemRepository } from './invoice-item-repository.js';
import { type InvoiceAdjustments, postInvoiceToLedger } from './invoice-posting.js';
import { refuseForeignAccount, refuseForeignPolicy } from './invoice-references.js';
import type { SideRowStamp } from './invoice-side-rows.js';

const TABLE = 'invoices';

/** The due list's orders an index of the settlements gives, page by page. */
const DUE_INDEXED_ORDERS: readonly DueSortColumn[] = ['issued_at'];

/** A row of the due list as its statement reads it. */
type DueRowRead = InvoiceRow & {
  balance_cents: number | null;
  patient_name: string | null;
  doctor_name: string | null;
};

const dueInvoiceRow = (row: DueRowRead): DueInvoiceRow => ({
  invoice: invoiceFromRow(row),
  balanceCents: Math.trunc(row.balance_cents ?? 0),
  patientName: row.patient_name ?? undefined,
  doctorName: row.doctor_name ?? undefined,
});
export const INSURED_ABOVE_TOTAL = 'The insured amount cannot be more than the invoice total.';
export const invoiceNotFound = (id: number) => `Invoice ${id} was not found.`;

/** Lines of one invoice; the unary plus keeps the read on the invoice index. */
const LINES_OF_INVOICE = 'invoice_id = ? AND +hospital_id = ?';

/**
 * The invoices of one hospital: the only writer of `invoices` and `invoice_line_items`, and the
 * place where saving an invoice reaches the laboratory, imaging, the audit trail, the ledger
 * and the insurer. Every multi-row write is one transaction that joins the caller's.
 */
export class InvoiceRepository extends HospitalStore {
  get #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }

  get #labRequests(): LabRequestRepository {
    return this.sibling(LabRequestRepository);
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /** The invoice row alone, with its audit entry; the quick invoice posts its own entry. */
  insert(invoice: InvoiceEntity): number {
    return this.db.transaction(() => {
      this.#refuseBadInvoice(invoice);
      return this.#insertInvoiceRow(invoice);
    });
  }

  /**
   * Saves an invoice with its lines, its laboratory requests and imaging orders, its audit
   * entry, its journal entry (unless `posting` is null, for a draft) and, when paid by
   * "Insurance" with an insured part, a draft claim: all of it, or nothing. A side row that
   * fails is left out alone and the save goes on; a refused posting undoes the whole save.
   */
  insertWithLines(
    invoice: InvoiceEntity,
    lines: readonly InvoiceLineItemEntity[],
    posting: InvoiceAdjustments | null,
  ): number {
    return this.db.transaction(() => {
      this.#refuseBadInvoice(invoice);
      this.#refuseForeignLineAccounts(lines);
      const invoiceId = this.#insertInvoiceRow(invoice);
      const at = this.clock();
      this.#insertLines(invoiceId, lines, at);
      if (invoice.patientId !== undefined) {
        this.#insertSideRows(invoiceId, lines, {
          hospitalId: this.hospitalId,
          patientId: invoice.patientId,
          at,
          createdBy: this.actor.login,
        });
      }
      if (posting !== null && lines.length > 0) {
        postInvoiceToLedger(
          this.#ledger,
          {
            invoiceId,
            totalCents: invoice.totalCents,
            lines,
            issuedAt: invoice.issuedAt,
            insuranceCents: invoice.insuranceCents,
            adjustments: posting,
          },
          this.actor.login,
          this.clock,
        );
      }
      const insured = invoice.insuranceCents ?? 0;
      if (invoice.paymentMethod === 'Insurance' && insured > 0) {
        this.sibling(InsuranceClaimRepository).insert({
          invoiceId,
          patientInsuranceId: invoice.patientInsuranceId,
          status: 'draft',
          amountCents: insured,
          hospitalId: this.hospitalId,
        });
      }
      return invoiceId;
    });
  }

  /**
   * Rewrites an invoice of this hospital and replaces its lines, in one transaction. Every
   * column is written, NULL included, so a dropped loyalty or insured share is cleared. Posts
   * nothing and leaves side rows and claims alone.
   */
  updateWithLines(invoiceId: number, invoice: InvoiceEntity, lines: readonly InvoiceLineItemEntity[]): void {
    this.db.transaction((db) => {
      this.#refuseBadInvoice(invoice);
      this.#refuseForeignLineAccounts(lines);
      const now = this.clock();
      const { id: _id, ...columns } = invoiceToFullRow({ ...invoice, hospitalId: this.hospitalId });
      const changed = db.update(TABLE, { ...columns, ...this.updated(now) }, 'id = ? AND hospital_id = ?', [
        invoiceId,
        this.hospitalId,
      ]);
      if (changed === 0) throw new UserError(invoiceNotFound(invoiceId));
      db.delete('invoice_line_items', LINES_OF_INVOICE, [invoiceId, this.hospitalId]);
      this.#insertLines(invoiceId, lines, now);
      this.#audit.logUpdate(invoiceId, TABLE);
    });
  }

  /** Any status text is accepted; returns the rows changed (0 for an invoice not in this hospital). */
  updateStatus(invoiceId: number, status: string): number {
    return this.db.transaction((db) => {
      const changed = db.update(TABLE, { status, ...this.updated() }, 'id = ? AND hospital_id = ?', [
        invoiceId,
        this.hospitalId,
      ]);
      if (changed > 0) this.#audit.logUpdate(invoiceId, TABLE);
      return changed;
    });
  }

  /**
   * "paid" once the deposits and collected payments against the invoice cover its total, "open"
   * below that and for a total of nothing; a draft or a cancelled invoice keeps its status. Writes only a change, and
   * returns the status the invoice now has (none for an invoice not in this hospital).
   */
  settleStatus(invoiceId: number): string | undefined {
    const invoice = this.getById(invoiceId);
    if (!invoice || invoice.status === 'draft' || invoice.status === 'cancelled') return invoice?.status;
    const settled = invoice.totalCents > 0 && this.getBalanceCents(invoiceId) <= 0 ? 'paid' : 'open';
    if (settled !== invoice.status) this.updateStatus(invoiceId, settled);
    return settled;
  }

  /**
   * Places a commission payment on the doctor's unpaid commissions, oldest invoice first, in
   * one transaction; returns the cents placed (what found no invoice is not recorded here).
   * Refuses a doctor who is not a user of this hospital.
   */
  allocateCommissionPayment(doctorId: number, amountCents: number): number {
    if (amountCents < 1) return 0;
    return this.db.transaction((db) => {
      refuseForeignDoctor(db, this.hospitalId, doctorId);
      const now = this.clock();
      let remaining = amountCents;
      for (const invoice of this.getInvoicesWithUnpaidCommission(doctorId)) {
        if (remaining < 1 || invoice.id === undefined) break;
        const paidBefore = invoice.commissionPaidCents ?? 0;
        const unpaid = (invoice.commissionCents ?? 0) - paidBefore;
        if (unpaid < 1) continue;
        const pay = Math.min(unpaid, remaining);
        db.update(
          TABLE,
          { commission_paid_cents: paidBefore + pay, ...this.updated(now) },
          'id = ? AND hospital_id = ?',
          [invoice.id, this.hospitalId],
        );
        remaining -= pay;
      }
      return amountCents - remaining;
    });
  }

  #refuseBadInvoice(invoice: InvoiceEntity): void {
    if ((invoice.insuranceCents ?? 0) > invoice.totalCents) throw new UserError(INSURED_ABOVE_TOTAL);
    if (invoice.patientId !== undefined) refuseForeignPatient(this.db, this.hospitalId, invoice.patientId);
    if (invoice.doctorId !== undefined) refuseForeignDoctor(this.db, this.hospitalId, invoice.doctorId);
    if (invoice.patientInsuranceId !== undefined) {
      refuseForeignPolicy(this.db, this.hospitalId, invoice.patientInsuranceId, invoice.patientId);
    }
  }

  #refuseForeignLineAccounts(lines: readonly InvoiceLineItemEntity[]): void {
    const ledger = this.#ledger;
    for (const accountId of new Set(lines.map((line) => line.accountId))) {
      if (accountId) refuseForeignAccount(ledger, accountId);
    }
  }

  #insertInvoiceRow(invoice: InvoiceEntity): number {
    const { id: _id, ...columns } = invoiceToRow({ ...invoice, hospitalId: this.hospitalId });
    const invoiceId = this.db.insert(TABLE, {
      ...columns,
      ...this.created(),
    });
    this.#audit.logCreate(invoiceId, TABLE);
    return invoiceId;
  }

  #insertLines(invoiceId: number, lines: readonly InvoiceLineItemEntity[], at: number): void {
    for (const line of lines) {
      const { id: _id, ...columns } = invoiceLineToRow({ ...line, invoiceId, hospitalId: this.hospitalId });
      this.db.insert('invoice_line_items', {
        ...columns,
        ...this.created(at),
      });
    }
  }

  /** One laboratory request per test line and one imaging order per scan line of this hospital's catalogue. */
  #insertSideRows(invoiceId: number, lines: readonly InvoiceLineItemEntity[], stamp: SideRowStamp): void {
    const catalogue = this.sibling(InvoiceItemRepository);
    for (const line of lines) {
      if (line.invoiceItemId === undefined) continue;
      const service = catalogue.getById(line.invoiceItemId);
      if (!service) continue;
      const name = line.description || service.name;
      const insert = LAB_SERVICE_TYPES.has(service.type)
        ? () => this.#labRequests.insertForInvoice(invoiceId, stamp.patientId, name, stamp.at)
        : service.type === SCAN_SERVICE_TYPE
          ? () =>
              this.sibling(ScanRepository).insertOrder({
                patientId: stamp.patientId,
                doctorId: null,
                categoryId: null,
                modality: name,
                bodyPart: null,
                clinicalNotes: null,
                status: 'requested',
                requestedAt: stamp.at,
                reportedAt: null,
              })
          : undefined;
      if (!insert) continue;
      try {
        // A savepoint of its own: a failed side row is undone alone and the invoice is saved.
        this.db.transaction(insert);
      } catch (error) {
        console.error(`Invoice ${invoiceId}: the ${service.type} request for "${name}" failed:`, error);
      }
    }
  }

  getById(invoiceId: number): InvoiceEntity | undefined {
    return this.#invoices('id = ? AND hospital_id = ?', [invoiceId, this.hospitalId], 'id')[0];
  }

  /** Issued within the inclusive bounds, oldest first. */
  getByDateRange(from: number, to: number): InvoiceEntity[] {
    return this.#invoices(
      'hospital_id = ? AND issued_at >= ? AND issued_at <= ?',
      [this.hospitalId, from, to],
      'issued_at, id',
    );
  }

  getLineItemsByInvoiceId(invoiceId: number): InvoiceLineItemEntity[] {
    return this.db
      .query<InvoiceLineRow>('invoice_line_items', {
        columns: INVOICE_LINE_COLUMNS,
        where: LINES_OF_INVOICE,
        args: [invoiceId, this.hospitalId],
        orderBy: 'id',
      })
      .map(invoiceLineFromRow);
  }

  /** Lines of the invoices issued within the bounds, cancelled ones left out; by description, then id. */
  getLineItemsByDateRange(from: number, to: number): InvoiceLineItemEntity[] {
    const columns = INVOICE_LINE_COLUMNS.map((column) => `l.${column}`).join(', ');
    return this.db
      .rawQuery<InvoiceLineRow>(
        `SELECT ${columns} FROM invoices i JOIN invoice_line_items l ON l.invoice_id = i.id
         WHERE i.hospital_id = ? AND i.issued_at >= ? AND i.issued_at <= ?
           AND (i.status IS NULL OR i.status != 'cancelled')
         ORDER BY l.description, l.id`,
        [this.hospitalId, from, to],
      )
      .map(invoiceLineFromRow);
  }

  /** Newest issue first; a status keeps only invoices of exactly that status. */
  getRecent(options: { readonly limit?: number; readonly status?: string } = {}): InvoiceEntity[] {
    const { limit = 50, status } = options;
    return status === undefined
      ? this.#invoices('hospital_id = ?', [this.hospitalId], 'issued_at DESC, id DESC', limit)
      : this.#invoices(
          'hospital_id = ? AND status = ?',
          [this.hospitalId, status],
          'issued_at DESC, id DESC',
          limit,
        );
  }

  getByPatientId(patientId: number, pageSize: number, offset?: number): InvoiceEntity[] {
    return this.#invoices(
      'hospital_id = ? AND patient_id = ?',
      [this.hospitalId, patientId],
      'issued_at DESC, id DESC',
      pageSize,
      offset,
    );
  }

  countByPatientId(patientId: number): number {
    return this.#count('SELECT COUNT(*) AS n FROM invoices WHERE hospital_id = ? AND patient_id = ?', [
      this.hospitalId,
      patientId,
    ]);
  }

  /**
   * Invoices issued within the bounds with something left to pay, whatever their status; a
   * deposit counts only for the invoice it names, in this hospital.
   */
  getTotalCountDueInvoices(from: number, to: number): number {
    const [byStatus] = invoiceTotalsByStatus(this.db, this.hospitalId, [{ from, to }]);
    return byStatus ? totalOfStatuses(byStatus, () => true).owingCount : 0;
  }

  /** The total less the deposits against the invoice; 0 for an invoice not in this hospital. */
  getBalanceCents(invoiceId: number): number {
    return this.#count(BALANCE_OF_INVOICE_SQL, [this.hospitalId, invoiceId]);
  }

  /** A page of the due invoices; an unknown sort column sorts by issue time, ties by id. */
  getPageDueInvoices(
    from: number,
    to: number,
    pageSize: number,
    offset: number,
    sortColumn: string,
    descending: boolean,
  ): DueInvoiceRow[] {
    return this.#dueRows(from, to, sortColumn, descending, pageSize, offset);
  }

  /** At most 10,000 due invoices in the order asked for, read a page a turn. */
  getAllDueInvoicesForExport(
    from: number,
    to: number,
    sortColumn: string,
    descending: boolean,
  ): Promise<DueInvoiceRow[]> {
    const sort = dueSortColumn(sortColumn);
    return readKeysetPages(this.db, {
      order: dueOrder(sort, descending),
      limit: DUE_EXPORT_LIMIT,
      // An order no index gives costs a sort of the period's owing invoices on every page: once, then.
      pageRows: DUE_INDEXED_ORDERS.includes(sort) ? undefined : DUE_EXPORT_LIMIT,
      statement: (after, limit) => this.#dueStatement(sort, descending, from, to, limit, 0, after),
      map: dueInvoiceRow,
    });
  }

  /** The doctor's invoices with commission still to pay, oldest issue first. */
  getInvoicesWithUnpaidCommission(doctorId: number): InvoiceEntity[] {
    return this.#invoices(
      'hospital_id = ? AND doctor_id = ? AND commission_cents IS NOT NULL AND (commission_paid_cents IS NULL OR commission_paid_cents < commission_cents)',
      [this.hospitalId, doctorId],
      'issued_at, id',
    );
  }

  getInvoicesToPush(sinceSeconds: number): InvoiceEntity[] {
    const { where, args } = syncPushSelection(TABLE, this.hospitalId, sinceSeconds);
    return this.#invoices(where, args, 'id');
  }

  getInvoiceLineItemsToPush(sinceSeconds: number): InvoiceLineItemEntity[] {
    return this.db
      .query<InvoiceLineRow>('invoice_line_items', {
        columns: INVOICE_LINE_COLUMNS,
        ...syncPushSelection('invoice_line_items', this.hospitalId, sinceSeconds),
        orderBy: 'id',
      })
      .map(invoiceLineFromRow);
  }

  #dueRows(
    from: number,
    to: number,
    sortColumn: string,
    descending: boolean,
    limit: number,
    offset: number,
  ): DueInvoiceRow[] {
    const { sql, args } = this.#dueStatement(dueSortColumn(sortColumn), descending, from, to, limit, offset);
    return this.db.rawQuery<DueRowRead>(sql, args).map(dueInvoiceRow);
  }

  #dueStatement(
    sort: DueSortColumn,
    descending: boolean,
    from: number,
    to: number,
    limit: number,
    offset: number,
    after?: BoundSql,
  ): BoundSql {
    return {
      sql: duePageSql(sort, descending, after?.sql),
      args: [...periodArgs(this.hospitalId, from, to), ...(after?.args ?? []), limit, offset],
    };
  }

  #invoices(
    where: string,
    args: readonly SqlValue[],
    orderBy: string,
    limit?: number,
    offset?: number,
  ): InvoiceEntity[] {
    return this.db
      .query<InvoiceRow>(TABLE, { columns: INVOICE_COLUMNS, where, args, orderBy, limit, offset })
      .map(invoiceFromRow);
  }

  #count(sql: string, args: readonly SqlValue[]): number {
    return this.db.rawQuery<{ n: number | null }>(sql, args)[0]?.n ?? 0;
  }
}
