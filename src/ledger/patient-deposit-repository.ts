import { HospitalStore } from '../db/hospital-store.js';
import { COUNTED_ROWS, keptFigures } from '../db/performance/day-row-counts.js';
import { assertActor, assertCents } from './ledger-error.js';

/** One deposit as listed for a patient. */
export interface PatientDepositRow {
  readonly invoiceId?: number;
  readonly amountCents: number;
  readonly depositDate?: number;
  readonly depositType?: string;
}

export interface NewPatientDeposit {
  readonly patientId: number;
  /** The invoice the money is paid against; none for money not tied to an invoice. */
  readonly invoiceId?: number | null;
  readonly amountCents: number;
  /** How it was paid: "Cash", "Bank", "Mobile Money", or the receiving account's name. */
  readonly depositType: string;
  /** The insert time when left out. */
  readonly depositDateSeconds?: number;
  /** The acting user's login, or the tag of a posting no user makes such as "bulk_import". */
  readonly createdBy: string;
}

/**
 * Money paid by the patients of one hospital. The store posts nothing: a caller writes the
 * deposit and its "payment" entry (`LedgerRepository.postEntry`) inside one `db.transaction`,
 * so neither remains without the other.
 */
export class PatientDepositRepository extends HospitalStore {
  /** Amounts are stored as given, zero and negative included. */
  insert(deposit: NewPatientDeposit): number {
    assertCents(deposit.amountCents, 'amountCents');
    assertActor(deposit.createdBy, 'PatientDepositRepository.insert');
    const now = this.clock();
    return this.db.insert('patient_deposits', {
      patient_id: deposit.patientId,
      invoice_id: deposit.invoiceId ?? null,
      amount_cents: deposit.amountCents,
      deposit_date: deposit.depositDateSeconds ?? now,
      deposit_type: deposit.depositType,
      hospital_id: this.hospitalId,
      created_by: deposit.createdBy,
      updated_by: deposit.createdBy,
      created_at: now,
      updated_at: now,
    });
  }

  /** Newest first: deposit date, then id, descending. */
  getByPatientId(patientId: number): PatientDepositRow[] {
    return this.db
      .query<{
        invoice_id: number | null;
        amount_cents: number | null;
        deposit_date: number | null;
        deposit_type: string | null;
      }>('patient_deposits', {
        columns: ['invoice_id', 'amount_cents', 'deposit_date', 'deposit_type'],
        // Led by the patient's index: the hospital's date index would read the whole hospital to skip the sort.
        where: 'patient_id = ? AND +hospital_id = ?',
        args: [patientId, this.hospitalId],
        orderBy: 'deposit_date DESC, id DESC',
      })
      .map((row) => ({
        invoiceId: row.invoice_id ?? undefined,
        amountCents: row.amount_cents ?? 0,
        depositDate: row.deposit_date ?? undefined,
        depositType: row.deposit_type ?? undefined,
      }));
  }

  /**
   * Cents deposited with a deposit date within the inclusive bounds, from the kept day totals;
   * undated deposits are not counted.
   */
  getTotalDepositsInPeriod(startSeconds: number, endSeconds: number): number {
    const [total = 0] = keptFigures(this.db, COUNTED_ROWS.patient_deposits, 'amount_cents', this.hospitalId, [
      { from: startSeconds, to: endSeconds },
    ]);
    return Math.trunc(total);
  }
}
