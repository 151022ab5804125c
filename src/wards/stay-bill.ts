import { InvoiceItemRepository } from '../billing/invoice-item-repository.js';
import { type PostingLine, postInvoiceToLedger } from '../billing/invoice-posting.js';
import { InvoiceRepository } from '../billing/invoice-repository.js';
import type { StayLineKind, StayLineRef } from '../common/invoice-cart.js';
import { UserError } from '../common/user-error.js';
import { WardMessages } from '../common/ward-messages.js';
import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { AdmissionInvoiceLineRepository } from './admission-invoice-line-repository.js';
import type { AdmissionServiceEntity } from './admission-line-entities.js';
import { AdmissionMedicineLineRepository } from './admission-medicine-line-repository.js';
import { postServiceLine, reverseServiceLine } from './admission-service-posting.js';
import { AdmissionServiceRepository } from './admission-service-repository.js';
import { checkedQuantity, lineTotalCents } from './common/admission-line-amounts.js';

/** The three kinds of priced line a stay's bill is made of. */
export const STAY_LINE_TABLES = [
  'admission_services',
  'admission_invoice_lines',
  'admission_medicine_lines',
] as const satisfies readonly TableName[];

const KIND_TABLES = {
  service: 'admission_services',
  item: 'admission_invoice_lines',
  medicine: 'admission_medicine_lines',
} as const satisfies Record<StayLineKind, (typeof STAY_LINE_TABLES)[number]>;

// Each sum is read per stay through its lines' admission index; `+` keeps the planner off the hospital index.
const ofStay = (table: string) => `FROM ${table} WHERE admission_id = a.id AND +hospital_id = a.hospital_id`;
const linesSum = (extra = '') =>
  STAY_LINE_TABLES.map((table) => `(SELECT COALESCE(SUM(total_cents), 0) ${ofStay(table)}${extra})`).join(
    ' + ',
  );
/** The invoices the stay's lines were billed on; a line names its invoice by number. */
const STAY_INVOICES = STAY_LINE_TABLES.map(
  (table) => `SELECT CAST(invoice_no AS INTEGER) ${ofStay(table)} AND invoice_no IS NOT NULL`,
).join(' UNION ');

/** The stay whose lines an invoice bills. Arguments: hospital id and invoice number, once per line table. */
const STAY_OF_INVOICE_SQL = `${STAY_LINE_TABLES.map(
  (table) => `SELECT admission_id FROM ${table} WHERE hospital_id = ? AND invoice_no = ?`,
).join(' UNION ')} LIMIT 1`;

/** Every line of stay `a`: the bill summary's total. */
export const STAY_TOTAL_SQL = `(${linesSum()})`;
/** What was paid against the invoices that carry the stay's lines. */
export const STAY_COLLECTED_SQL = `COALESCE((SELECT SUM(d.amount_cents) FROM patient_deposits d
  WHERE d.invoice_id IN (${STAY_INVOICES}) AND +d.hospital_id = a.hospital_id), 0)`;
/** The stay's bill less what was collected for it. */
export const STAY_DUE_SQL = `(${STAY_TOTAL_SQL} - ${STAY_COLLECTED_SQL})`;

/** Arguments: hospital id, admission id. */
export const STAY_FIGURES_SQL = `SELECT ${STAY_TOTAL_SQL} AS total_cents, (${linesSum(' AND invoice_no IS NULL')}) AS unbilled_cents,
  ${STAY_COLLECTED_SQL} AS collected_cents
  FROM admissions a WHERE a.hospital_id = ? AND a.id = ?`;

/** Whether an invoice carries any line of the stay. */
export function hasBilledLines(db: DatabaseAccess, hospitalId: number, admissionId: number): boolean {
  return STAY_LINE_TABLES.some(
    (table) =>
      db.rawQuery(
        `SELECT 1 FROM ${table} WHERE admission_id = ? AND hospital_id = ? AND invoice_no IS NOT NULL LIMIT 1`,
        [admissionId, hospitalId],
      ).length > 0,
  );
}

/** A stay's bill beside what was collected for it. */
export interface StayBillFigures {
  /** Every service, catalogue and medicine line. */
  readonly totalCents: number;
  /** The lines no invoice carries yet. */
  readonly unbilledCents: number;
  readonly collectedCents: number;
  readonly dueCents: number;
}

/** A line of the stay as an invoice carries it; a service line's charge stands under its own reference. */
export interface StayBillLine {
  readonly ref: StayLineRef;
  /** The stay's quantity, which may be fractional. */
  readonly quantity: number;
  readonly invoiceLine: PostingLine;
  /** The service line itself, whose entry follows its total. */
  readonly service?: AdmissionServiceEntity & { readonly id: number };
}

/** What an invoice edit asks of one of its lines. */
export interface StayLineEdit {
  readonly stayLine?: StayLineRef;
  readonly quantity: number;
}

const refKey = (ref: StayLineRef) => `${ref.kind}:${ref.id}`;

/**
 * A stay's bill as billing collects it. Billing the stay makes one open invoice of the patient that
 * carries every line not yet billed, and marks those lines with its number. Service lines put
 * their charge on 1121 when they were recorded, so the invoice posts only the charges no line
 * posted (catalogue and medicine lines, and any service line that posted nothing): debit 1121,
 * credit each line's revenue account. Collecting the invoice, as any invoice, credits 1121, so the
 * receivable the lines left is settled and each line's revenue is counted once. Once billed, a
 * line changes only through its invoice, and the stay's lines stay the invoice's lines.
 */
export class StayBill extends HospitalStore {
  figures(admissionId: number): StayBillFigures {
    const [row] = this.db.rawQuery<{ total_cents: number; unbilled_cents: number; collected_cents: number }>(
      STAY_FIGURES_SQL,
      [this.hospitalId, admissionId],
    );
    if (!row) throw new UserError(WardMessages.admissionGone);
    return {
      totalCents: row.total_cents,
      unbilledCents: row.unbilled_cents,
      collectedCents: row.collected_cents,
      dueCents: row.total_cents - row.collected_cents,
    };
  }

  /** Bills the stay's unbilled lines on one new invoice; returns its number. All or nothing. */
  billStay(admissionId: number): number {
    return this.db.transaction(() => {
      const [stay] = this.db.rawQuery<{ patient_id: number; doctor_id: number | null }>(
        'SELECT patient_id, doctor_id FROM admissions WHERE id = ? AND hospital_id = ?',
        [admissionId, this.hospitalId],
      );
      if (!stay) throw new UserError(WardMessages.admissionGone);
      const lines = this.#lines(admissionId, null);
      if (lines.length === 0) throw new UserError(WardMessages.nothingToBill);
      const now = this.clock();
      const invoiceLines = lines.map((line) => line.invoiceLine);
      const totalCents = invoiceLines.reduce((sum, line) => sum + line.totalCents, 0);
      const invoiceId = this.sibling(InvoiceRepository).insertWithLines(
        {
          patientId: stay.patient_id,
          doctorId: stay.doctor_id ?? undefined,
          totalCents,
          status: 'open',
          description: `Admission #${admissionId}`,
          issuedAt: now,
          hospitalId: this.hospitalId,
        },
        invoiceLines,
        null,
      );
      postInvoiceToLedger(
        this.#ledger,
        { invoiceId, totalCents, lines: invoiceLines, issuedAt: now, adjustments: {} },
        this.actor.login,
        this.clock,
      );
      for (const line of lines) {
        this.db.update(
          KIND_TABLES[line.ref.kind],
          { invoice_no: String(invoiceId), ...this.updated(now) },
          'id = ? AND hospital_id = ?',
          [line.ref.id, this.hospitalId],
        );
      }
      return invoiceId;
    });
  }

  /** The stay and its lines an invoice bills, in the invoice's order; none for an invoice of no stay. */
  linesOfInvoice(
    invoiceId: number,
  ): { readonly admissionId: number; readonly lines: StayBillLine[] } | undefined {
    const [stay] = this.db.rawQuery<{ admission_id: number }>(
      STAY_OF_INVOICE_SQL,
      STAY_LINE_TABLES.flatMap(() => [this.hospitalId, String(invoiceId)]),
    );
    if (!stay) return undefined;
    return { admissionId: stay.admission_id, lines: this.#lines(stay.admission_id, String(invoiceId)) };
  }

  /**
   * Brings the stay's lines on an invoice to what its edit asks: a line left out is removed, a
   * line at another quantity takes it, a service line's entry following its new total. Returns the
   * lines the invoice now bills. Refuses a line that bills nothing of the stay, or a line twice.
   * Inside the caller's transaction.
   */
  rebill(invoiceId: number, edits: readonly StayLineEdit[]): StayBillLine[] {
    const billed = this.linesOfInvoice(invoiceId)?.lines ?? [];
    const quantities = new Map<string, number>();
    for (const { stayLine, quantity } of edits) {
      if (stayLine === undefined) throw new UserError(WardMessages.stayInvoiceNewCharge);
      const key = refKey(stayLine);
      if (quantities.has(key) || !billed.some((line) => refKey(line.ref) === key)) {
        throw new UserError(WardMessages.stayInvoiceChargeGone);
      }
      quantities.set(key, quantity);
    }
    const ledger = this.#ledger;
    const now = this.clock();
    for (const line of billed) {
      const quantity = quantities.get(refKey(line.ref));
      if (quantity === line.quantity) continue;
      const table = KIND_TABLES[line.ref.kind];
      const where = 'id = ? AND hospital_id = ?';
      const args = [line.ref.id, this.hospitalId];
      if (line.service) reverseServiceLine(ledger, line.ref.id, line.service.servedAt, this.actor.login);
      if (quantity === undefined) {
        this.db.delete(table, where, args);
        continue;
      }
      const totalCents = lineTotalCents(line.invoiceLine.unitPriceCents, checkedQuantity(quantity));
      this.db.update(table, { quantity, total_cents: totalCents, ...this.updated(now) }, where, args);
      if (line.service) postServiceLine(ledger, { ...line.service, quantity, totalCents }, this.actor.login);
    }
    return this.linesOfInvoice(invoiceId)?.lines ?? [];
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /**
   * The stay's lines billed on `invoiceNo` (none: not yet billed): services, catalogue items, then
   * medicines, as the bill summary groups them; each oldest first.
   */
  #lines(admissionId: number, invoiceNo: string | null): StayBillLine[] {
    const ledger = this.#ledger;
    const items = this.sibling(InvoiceItemRepository);
    const pharmacyRevenue = ledger.getAccountByCode(AccountCode.pharmacyRevenue)?.id;
    const line = (
      kind: StayLineKind,
      source: {
        readonly id?: number;
        readonly quantity: number;
        readonly unitPriceCents: number;
        readonly totalCents: number;
      },
      description: string | null,
      accountId: number | undefined,
      service?: AdmissionServiceEntity,
    ): StayBillLine => {
      const id = source.id ?? 0;
      return {
        ref: { kind, id },
        quantity: source.quantity,
        service: service && { ...service, id },
        invoiceLine: {
          invoiceId: 0,
          description: description ?? undefined,
          quantity: source.quantity,
          unitPriceCents: source.unitPriceCents,
          totalCents: source.totalCents,
          accountId,
          hospitalId: this.hospitalId,
          chargedBy: service && { referenceType: 'admission_service', referenceId: id },
        },
      };
    };
    // The stores list newest first; the invoice lists in the order given.
    const on = <T extends { readonly invoiceNo: string | null }>(lines: readonly T[]) =>
      lines.filter((candidate) => candidate.invoiceNo === invoiceNo).reverse();
    return [
      ...on(this.sibling(AdmissionServiceRepository).getByAdmissionId(admissionId)).map((service) =>
        line('service', service, service.serviceName, service.accountId ?? undefined, service),
      ),
      ...on(this.sibling(AdmissionInvoiceLineRepository).getByAdmissionId(admissionId)).map((item) =>
        line('item', item, item.itemName, items.getById(item.invoiceItemId)?.accountId || undefined),
      ),
      ...on(this.sibling(AdmissionMedicineLineRepository).getByAdmissionId(admissionId)).map((medicine) =>
        line('medicine', medicine, medicine.medicineName, pharmacyRevenue),
      ),
    ];
  }
}
