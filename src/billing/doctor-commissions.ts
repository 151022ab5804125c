import { amountFieldCents, formatCentsPlain } from '../common/money.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { UserError } from '../common/user-error.js';
import { userShownName } from '../common/user-shown-name.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import type { SqlValue } from '../db/access.js';
import { refuseForeignDoctor } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { InvoiceRepository } from './invoice-repository.js';

/** A doctor as the commission page lists them. */
export interface CommissionDoctor {
  readonly id: number;
  /** The display name, else the login. */
  readonly name: string;
}

/** One doctor's invoices of a period, in cents; NULL counts as 0. */
export interface DoctorCommissionSummary {
  readonly doctorId: number;
  readonly name: string;
  readonly billedCents: number;
  readonly commissionCents: number;
  readonly paidCents: number;
}

export interface CommissionPeriod {
  /** Inclusive bounds, Unix seconds. */
  readonly from: number;
  readonly to: number;
  /** None sums every doctor found on the period's invoices. */
  readonly doctorId?: number;
}

export interface CommissionPaymentInput {
  readonly doctorId: number;
  readonly amountText: string;
  /** Blank gives the cash line the memo "Commission payment". */
  readonly reference: string;
}

export const overOpenCommission = (openCents: number) =>
  `The amount is more than the open commission (${formatCentsPlain(openCents)}).`;

/** Invoices that name no doctor (NULL or 0) or carry no commission are left out; drafts count. */
export const commissionSummarySql = (oneDoctor: boolean) =>
  `SELECT doctor_id, SUM(COALESCE(total_cents, 0)) AS billed, SUM(commission_cents) AS commission,
          SUM(COALESCE(commission_paid_cents, 0)) AS paid
   FROM invoices
   WHERE hospital_id = ? AND commission_cents IS NOT NULL AND doctor_id != 0${oneDoctor ? ' AND doctor_id = ?' : ''}
     AND issued_at >= ? AND issued_at <= ?
   GROUP BY doctor_id`;

/** What is still owed on all of a doctor's invoices, whatever their period. */
const OPEN_COMMISSION_SQL = `SELECT SUM(commission_cents - COALESCE(commission_paid_cents, 0)) AS open
  FROM invoices
  WHERE hospital_id = ? AND doctor_id = ? AND commission_cents IS NOT NULL
    AND COALESCE(commission_paid_cents, 0) < commission_cents`;

interface SummaryRow {
  readonly doctor_id: number;
  readonly billed: number | null;
  readonly commission: number | null;
  readonly paid: number | null;
}

/** The commission doctors earn on invoices: summed per period, and paid out through the books. */
export class DoctorCommissions extends HospitalStore {
  doctors(): CommissionDoctor[] {
    return this.sibling(UserRepository)
      .getDoctors()
      .map((user) => ({ id: user.id, name: userShownName(user) }));
  }

  /** Per doctor, by name in character-code order; a doctor not listed is named "doctor#<id>". */
  summaries(period: CommissionPeriod): DoctorCommissionSummary[] {
    const oneDoctor = period.doctorId !== undefined;
    const args: SqlValue[] = [this.hospitalId];
    if (period.doctorId !== undefined) args.push(period.doctorId);
    args.push(period.from, period.to);
    const names = new Map(this.doctors().map((doctor) => [doctor.id, doctor.name]));
    return this.db
      .rawQueryExact<SummaryRow>(commissionSummarySql(oneDoctor), args)
      .map((row) => ({
        doctorId: row.doctor_id,
        name: names.get(row.doctor_id) ?? `doctor#${row.doctor_id}`,
        billedCents: row.billed ?? 0,
        commissionCents: row.commission ?? 0,
        paidCents: row.paid ?? 0,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.doctorId - b.doctorId));
  }

  /**
   * Pays a doctor: Dr 2100 / Cr 1000, then the amount spread over the doctor's open commission,
   * oldest invoice first, in one transaction. An amount above the whole open commission is
   * refused, so the books never hold more than the invoices show as paid.
   */
  pay(input: CommissionPaymentInput): number {
    const amountCents = amountFieldCents('Amount', input.amountText, {
      least: 'positive',
      currency: hospitalCurrencyLabel(this.sibling(SettingsRepository)),
    });
    return this.db.transaction(() => {
      refuseForeignDoctor(this.db, this.hospitalId, input.doctorId);
      const ledger = this.sibling(LedgerRepository);
      const openCents = this.#openCommission(input.doctorId);
      if (amountCents > openCents) throw new UserError(overOpenCommission(openCents));
      const doctor = this.sibling(UserRepository).getById(input.doctorId);
      const { entryId } = postTransfer(ledger, {
        debit: { code: AccountCode.currentLiabilities },
        credit: { code: AccountCode.assets },
        amountCents,
        memo: {
          debit: `Commission payment ${doctor ? userShownName(doctor) : ''}`.trimEnd(),
          credit: input.reference.trim() || 'Commission payment',
        },
        missing: RequiredAccountsMessages.commissionPayment,
        description: 'Doctor commission payment',
        entryDate: this.clock(),
        referenceType: 'commission_payment',
        referenceId: input.doctorId,
        createdBy: this.actor.login,
      });
      this.sibling(InvoiceRepository).allocateCommissionPayment(input.doctorId, amountCents);
      return entryId;
    });
  }

  #openCommission(doctorId: number): number {
    return (
      this.db.rawQueryExact<{ open: number | null }>(OPEN_COMMISSION_SQL, [this.hospitalId, doctorId])[0]
        ?.open ?? 0
    );
  }
}
