/*
 * Turns a typed lab charge into a stored charge row and one or two ledger transfers. The amount is
 * parsed to cents before the transaction opens. Inside it, the lookups that can refuse the charge
 * come first: sample, doctor, accounts, then the commission rate that decides whether two more
 * accounts are needed. Only then are the row and the entries written, all with the same clock
 * reading.
 */
import { amountFieldCents } from '../common/money.js';
import { RequiredAccountsMessages } from '../common/required-accounts.js';
import { roundHalfAwayFromZero } from '../common/rounding.js';
import { UserError } from '../common/user-error.js';
import { userChoice } from '../common/user-shown-name.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { UserRepository } from '../core/user-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import { DoctorCommissionRepository } from '../ledger/doctor-commission-repository.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AccountCode } from '../ledger/posting-accounts.js';
import { postTransfer } from '../ledger/transfer-posting.js';
import { LabChargeRepository } from './lab-charge-repository.js';
import { LabSampleRepository, SAMPLE_GONE } from './lab-sample-repository.js';

/** The charge dialog as typed. */
export interface LabChargeInput {
  readonly sampleId: number;
  readonly amountText: string;
  readonly description: string;
  /** None: no commission is posted. */
  readonly doctorId: number | null;
}

/**
 * Charges a sample's work: the `lab_charges` row, its "lab_charge" entry (Dr 1100 with a
 * patient, else 1000 / Cr 4000) and, with a doctor whose "lab" rule gives more than 0 cents,
 * the "lab_commission" entry (Dr 5100 / Cr 2100). All commit together or nothing is stored,
 * so a retry after a failure cannot charge twice.
 */
export class LabChargeService extends HospitalStore {
  /** Returns the new charge's id. */
  charge(input: LabChargeInput): number {
    // The row, the revenue entry and the commission base all use this one number of cents.
    const amountCents = amountFieldCents('Amount', input.amountText, {
      least: 'positive',
      currency: hospitalCurrencyLabel(this.sibling(SettingsRepository)),
    });
    return this.db.transaction(() => {
      const sample = this.sibling(LabSampleRepository).getSampleById(input.sampleId);
      if (!sample) throw new UserError(SAMPLE_GONE);
      // A null doctor skips the lookup; an id that matches no doctor refuses the whole charge
      // instead of storing it without a commission.
      const doctor = input.doctorId === null ? null : this.#doctor(input.doctorId);
      const ledger = this.sibling(LedgerRepository);
      const currentAssets = ledger.getAccountByCode(AccountCode.currentAssets);
      const assets = ledger.getAccountByCode(AccountCode.assets);
      const revenue = ledger.getAccountByCode(AccountCode.revenue);
      // All three accounts must exist, although the entry debits just one of the two asset
      // accounts.
      if (!currentAssets || !assets || !revenue) throw new UserError(RequiredAccountsMessages.labCharge);
      const commissionCents = doctor ? this.#commissionCents(doctor.id, amountCents) : 0;
      // Looked up only for a commission above 0, so a hospital lacking these two accounts can
      // still charge work that earns none.
      const expenses = commissionCents > 0 ? ledger.getAccountByCode(AccountCode.expenses) : undefined;
      const liabilities =
        commissionCents > 0 ? ledger.getAccountByCode(AccountCode.currentLiabilities) : undefined;
      if (commissionCents > 0 && (!expenses || !liabilities)) {
        throw new UserError(RequiredAccountsMessages.labCommission);
      }

      const chargedAt = this.clock();
      // The patient comes from the sample, not from the dialog, and a description of spaces only
      // is stored as null.
      const chargeId = this.sibling(LabChargeRepository).insert({
        patientId: sample.patientId,
        sampleId: input.sampleId,
        amountCents,
        description: input.description.trim() || null,
        chargedAt,
      });
      const createdBy = this.actor.login;
      // Revenue gets the full amount; the commission is not taken off it. A charge of 10,000 cents
      // at 10 percent posts 10,000 here and 1,000 in the second transfer.
      postTransfer(ledger, {
        debit: { account: sample.patientId === null ? assets : currentAssets },
        credit: { account: revenue },
        amountCents,
        memo: { debit: `Lab charge sample #${input.sampleId}`, credit: 'Lab charge' },
        description: 'Lab charge',
        entryDate: chargedAt,
        referenceType: 'lab_charge',
        createdBy,
      });
      // The account checks cannot fail here after the guard above; they are needed because
      // TypeScript does not carry that guard's narrowing this far.
      if (doctor && expenses && liabilities && commissionCents > 0) {
        postTransfer(ledger, {
          debit: { account: expenses },
          credit: { account: liabilities },
          amountCents: commissionCents,
          memo: { debit: 'Lab commission', credit: `Lab commission ${doctor.name}` },
          description: 'Lab commission',
          entryDate: chargedAt,
          referenceType: 'lab_commission',
          createdBy,
        });
      }
      return chargeId;
    });
  }

  /** The hospital's doctors, as the dialog offers them. */
  doctors(): { readonly id: number; readonly name: string }[] {
    return this.sibling(UserRepository).getDoctors().map(userChoice);
  }

  #doctor(doctorId: number): { readonly id: number; readonly name: string } {
    // Searches the same list the dialog offers, so an id outside it is refused even if typed in by
    // another caller.
    const doctor = this.doctors().find((d) => d.id === doctorId);
    if (!doctor) throw new UserError(`Doctor ${doctorId} was not found.`);
    return doctor;
  }

  /** The hospital's "lab" rule for the doctor; none, or a rate of 0, gives 0. */
  #commissionCents(doctorId: number, amountCents: number): number {
    const rule = new DoctorCommissionRepository(this.db, this.hospitalId).getRuleForDoctorAndService(
      doctorId,
    );
    if (!rule || rule.ratePercent <= 0) return 0;
    // 12,345 cents at 7.5 percent is 925.875, stored as 926. At 10 percent, 5 cents gives 0.5 and
    // rounds to 1, while 4 cents gives 0 and so posts no commission entry.
    return roundHalfAwayFromZero((amountCents * rule.ratePercent) / 100);
  }
}
