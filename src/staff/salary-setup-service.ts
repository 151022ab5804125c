/*
 * Manages base pay, tax flags and default components for the salary setup page. The base salary
 * lives both in the employee profile and in a dated setup record, so saving it writes the two in
 * one transaction. Reads combine the setup current today with the component lists and treat a
 * missing setup as both flags off. Both save methods go through #writeSetup, which decides between
 * changing a record and inserting one.
 */
import { hasVisibleCharacter } from '../common/input-bounds.js';
import { startOfLocalDay } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PayrollMessages } from './common/payroll-messages.js';
import type { EmployeeProfileEntity, EmployeeProfileWithNames } from './employee-profile-entity.js';
import { EmployeeProfileRepository } from './employee-profile-repository.js';
import type { SalaryComponentEntity, SalarySetupEntity } from './salary-setup-entity.js';
import {
  SalaryDeductionRepository,
  SalaryEarningRepository,
  SalarySetupRepository,
} from './salary-setup-repository.js';

export interface SalaryProfile {
  readonly applyPaye: boolean;
  readonly applyNssf: boolean;
  readonly earnings: SalaryComponentEntity[];
  readonly deductions: SalaryComponentEntity[];
}

/** One row of the salary setup page. */
export interface SalarySetupRow extends SalaryProfile {
  readonly employee: EmployeeProfileWithNames;
}

export type SalaryComponentKind = 'earning' | 'deduction';

/** Base pay, tax flags and default components of the hospital's employees. */
export class SalarySetupService extends HospitalStore {
  /**
   * Setup dates are local midnights, so a record dated today equals this value and already counts
   * as current.
   */
  #today(): number {
    return startOfLocalDay(this.clock());
  }

  /** Every employee with today's setup and components: one read per table. */
  rows(): SalarySetupRow[] {
    const employees = this.sibling(EmployeeProfileRepository).getAllWithNames();
    const setups = this.sibling(SalarySetupRepository).currentByUser(this.#today());
    const earnings = this.sibling(SalaryEarningRepository).allByUser();
    const deductions = this.sibling(SalaryDeductionRepository).allByUser();
    // The maps are joined in memory by user id, so the number of queries does not grow with the
    // number of employees.
    return employees.map((employee) => {
      const userId = employee.profile.userId;
      const setup = setups.get(userId);
      return {
        employee,
        applyPaye: setup?.applyPaye ?? false,
        applyNssf: setup?.applyNssf ?? false,
        earnings: earnings.get(userId) ?? [],
        deductions: deductions.get(userId) ?? [],
      };
    });
  }

  /**
   * Gives the same values as a row of the page, but queries one user only. A user without records
   * gets false flags and empty lists.
   */
  profile(userId: number): SalaryProfile {
    const setup = this.sibling(SalarySetupRepository).getCurrentForUser(userId, this.#today());
    return {
      applyPaye: setup?.applyPaye ?? false,
      applyNssf: setup?.applyNssf ?? false,
      earnings: this.#components('earning').getByUserId(userId),
      deductions: this.#components('deduction').getByUserId(userId),
    };
  }

  /** The profile and today's setup record change together or not at all. */
  saveBaseSalary(
    profileId: number,
    amountCents: number,
    flags: { applyPaye: boolean; applyNssf: boolean },
  ): void {
    this.db.transaction(() => {
      const profile = this.#profile(profileId);
      this.sibling(EmployeeProfileRepository).update({ ...profile, baseSalaryCents: amountCents });
      // The callback replaces the amount alone, so the given flags matter only if no current
      // record exists yet.
      this.#writeSetup(profile.userId, amountCents, flags, (current) => ({ ...current, amountCents }));
    });
  }

  saveTaxSettings(profileId: number, flags: { applyPaye: boolean; applyNssf: boolean }): void {
    this.db.transaction(() => {
      const profile = this.#profile(profileId);
      // Here the flags change and an existing record keeps its amount. The profile's salary only
      // fills a new record: 100,000 cents for an employee paid that, 0 for one with no base
      // salary.
      this.#writeSetup(profile.userId, profile.baseSalaryCents ?? 0, flags, (current) => ({
        ...current,
        ...flags,
      }));
    });
  }

  addComponent(kind: SalaryComponentKind, userId: number, name: string, amountCents: number): number {
    const trimmed = name.trim();
    if (!hasVisibleCharacter(trimmed)) throw new UserError(PayrollMessages.enterNameAndAmount);
    // The lookup goes through this hospital's store, so a user without a profile here is refused
    // before anything is written.
    if (!this.sibling(EmployeeProfileRepository).getByUserId(userId)) {
      throw new UserError(PayrollMessages.employeeNotFound);
    }
    return this.#components(kind).insert({ userId, name: trimmed, amountCents, hospitalId: this.hospitalId });
  }

  /**
   * Kind picks the table, and ids are per table, so it must match the kind the component was added
   * with. Returns the number of rows deleted, 0 if none matched.
   */
  removeComponent(kind: SalaryComponentKind, id: number): number {
    return this.#components(kind).delete(id);
  }

  #components(kind: SalaryComponentKind) {
    return kind === 'earning'
      ? this.sibling(SalaryEarningRepository)
      : this.sibling(SalaryDeductionRepository);
  }

  /**
   * Throws inside the caller's transaction, before its first write.
   */
  #profile(profileId: number): EmployeeProfileEntity {
    const profile = this.sibling(EmployeeProfileRepository).getById(profileId);
    if (!profile) throw new UserError(PayrollMessages.employeeNotFound);
    return profile;
  }

  /** Changes today's current record in place, or inserts one dated today. */
  #writeSetup(
    userId: number,
    amountCents: number,
    flags: { applyPaye: boolean; applyNssf: boolean },
    change: (current: SalarySetupEntity) => SalarySetupEntity,
  ): void {
    const setups = this.sibling(SalarySetupRepository);
    const today = this.#today();
    const current = setups.getCurrentForUser(userId, today);
    // A changed record keeps its start date: one that applies from 1 March and is edited on 10
    // March still applies from 1 March. Only the insert branch uses amountCents and flags.
    if (current) setups.update(change(current));
    else
      setups.insert({
        userId,
        amountCents,
        effectiveFrom: today,
        notes: null,
        ...flags,
        hospitalId: this.hospitalId,
      });
  }
}
