import type { InvoiceLineItemEntity } from '../billing/invoice-entity.js';
import { InvoiceItemRepository } from '../billing/invoice-item-repository.js';
import { postInvoiceToLedger } from '../billing/invoice-posting.js';
import { InvoiceRepository } from '../billing/invoice-repository.js';
import { UserError } from '../common/user-error.js';
import { WardMessages } from '../common/ward-messages.js';
import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { AdmissionInvoiceLineRepository } from './admission-invoice-line-repository.js';
import { AdmissionMedicineLineRepository } from './admission-medicine-line-repository.js';
import { AdmissionServiceRepository } from './admission-service-repository.js';

/** The three kinds of priced line a stay's bill is made of. */
export const STAY_LINE_TABLES = [
  'admission_services',
  'admission_invoice_lines',
  'admission_medicine_lines',
] as const satisfies readonly TableName[];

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

/** A line of the stay as its invoice carries it, with whether its charge already stands on 1121. */
interface BilledLine {
  readonly table: (typeof STAY_LINE_TABLES)[number];
  readonly lineId: number;
  readonly invoiceLine: InvoiceLineItemEntity;
  readonly posted: boolean;
}

/**
 * A stay's bill as billing collects it. Billing the stay makes one open invoice of the patient that
 * carries every line not yet billed, and marks those lines with its number. Service lines put
 * their charge on 1121 when they were recorded, so the invoice posts only the charges no line
 * posted (catalogue and medicine lines, and any service line that posted nothing): debit 1121,
 * credit each line's revenue account. Collecting the invoice, as any invoice, credits 1121, so the
 * receivable the lines left is settled and each line's revenue is counted once.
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
      const lines = this.#unbilledLines(admissionId);
      if (lines.length === 0) throw new UserError(WardMessages.nothingToBill);
      const now = this.clock();
      const invoiceLines = lines.map((line) => line.invoiceLine);
      const invoiceId = this.sibling(InvoiceRepository).insertWithLines(
        {
          patientId: stay.patient_id,
          doctorId: stay.doctor_id ?? undefined,
          totalCents: invoiceLines.reduce((sum, line) => sum + line.totalCents, 0),
          status: 'open',
          description: `Admission #${admissionId}`,
          issuedAt: now,
          hospitalId: this.hospitalId,
        },
        invoiceLines,
        null,
      );
      const unposted = lines.filter((line) => !line.posted).map((line) => line.invoiceLine);
      postInvoiceToLedger(
        this.#ledger,
        {
          invoiceId,
          totalCents: unposted.reduce((sum, line) => sum + Math.max(line.totalCents, 0), 0),
          lines: unposted,
          issuedAt: now,
          adjustments: {},
        },
        this.actor.login,
        this.clock,
      );
      for (const line of lines) {
        this.db.update(
          line.table,
          { invoice_no: String(invoiceId), ...this.updated(now) },
          'id = ? AND hospital_id = ?',
          [line.lineId, this.hospitalId],
        );
      }
      return invoiceId;
    });
  }

  get #ledger(): LedgerRepository {
    return this.sibling(LedgerRepository);
  }

  /** Services, catalogue items, then medicines, as the bill summary groups them; each oldest first. */
  #unbilledLines(admissionId: number): BilledLine[] {
    const ledger = this.#ledger;
    const items = this.sibling(InvoiceItemRepository);
    const pharmacyRevenue = ledger.getAccountByCode(AccountCode.pharmacyRevenue)?.id;
    const line = (
      table: BilledLine['table'],
      source: {
        readonly id?: number;
        readonly quantity: number;
        readonly unitPriceCents: number;
        readonly totalCents: number;
      },
      description: string | null,
      accountId: number | undefined,
      posted: boolean,
    ): BilledLine => ({
      table,
      lineId: source.id ?? 0,
      posted,
      invoiceLine: {
        invoiceId: 0,
        description: description ?? undefined,
        quantity: source.quantity,
        unitPriceCents: source.unitPriceCents,
        totalCents: source.totalCents,
        accountId,
        hospitalId: this.hospitalId,
      },
    });
    // The stores list newest first; the invoice lists in the order given.
    const unbilled = <T extends { readonly invoiceNo: string | null }>(lines: readonly T[]) =>
      lines.filter((candidate) => candidate.invoiceNo === null).reverse();
    return [
      ...unbilled(this.sibling(AdmissionServiceRepository).getByAdmissionId(admissionId)).map((service) =>
        line(
          'admission_services',
          service,
          service.serviceName,
          service.accountId ?? undefined,
          ledger.getStandingBalances('admission_service', service.id ?? 0).length > 0,
        ),
      ),
      ...unbilled(this.sibling(AdmissionInvoiceLineRepository).getByAdmissionId(admissionId)).map((item) =>
        line(
          'admission_invoice_lines',
          item,
          item.itemName,
          items.getById(item.invoiceItemId)?.accountId || undefined,
          false,
        ),
      ),
      ...unbilled(this.sibling(AdmissionMedicineLineRepository).getByAdmissionId(admissionId)).map(
        (medicine) =>
          line('admission_medicine_lines', medicine, medicine.medicineName, pharmacyRevenue, false),
      ),
    ];
  }
}
