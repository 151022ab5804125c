/*
 * Stores dated salary setups and the default earnings and deductions, with queries limited to the
 * store's hospital. Setups are read as of a day, either for one user or for all at once, and both
 * ways must pick the same record. Earnings and deductions share one abstract repository and differ
 * only in their table.
 */
import { HospitalStore } from '../db/hospital-store.js';
import {
  type SalaryComponentEntity,
  type SalarySetupEntity,
  salaryComponentFromRow,
  salaryComponentToRow,
  salarySetupFromRow,
  salarySetupToRow,
} from './salary-setup-entity.js';

/** Dated salary records; the current one of a day is the latest not after that day. */
export class SalarySetupRepository extends HospitalStore {
  /**
   * Newest date first, with the higher id winning between records of the same day; undefined if
   * none has started by then.
   */
  getCurrentForUser(userId: number, day: number): SalarySetupEntity | undefined {
    return this.read('salary_setup', salarySetupFromRow, {
      where: 'hospital_id = ? AND user_id = ? AND effective_from <= ?',
      args: [this.hospitalId, userId, day],
      orderBy: 'effective_from DESC, id DESC',
      limit: 1,
    })[0];
  }

  getByUserId(userId: number): SalarySetupEntity[] {
    return this.read('salary_setup', salarySetupFromRow, {
      where: 'hospital_id = ? AND user_id = ?',
      args: [this.hospitalId, userId],
      orderBy: 'effective_from DESC, id DESC',
    });
  }

  /** The current record of every employee on a day, in one read, keyed by user. */
  currentByUser(day: number): Map<number, SalarySetupEntity> {
    const rows = this.read('salary_setup', salarySetupFromRow, {
      where: 'hospital_id = ? AND effective_from <= ?',
      args: [this.hospitalId, day],
      orderBy: 'effective_from ASC, id ASC',
    });
    // A Map keeps the last entry for a repeated key, so the ascending order is what makes the
    // latest record win. With 1 cent from yesterday and 2 from today, the 2 remains; descending
    // order would leave the 1.
    return new Map(rows.map((row) => [row.userId, row]));
  }

  insert(record: SalarySetupEntity): number {
    // The id is left out so that the database assigns one.
    const { id: _id, ...row } = salarySetupToRow(record);
    return this.insertStamped('salary_setup', row);
  }

  /** The rows changed; 0 for a record without an id. */
  update(record: SalarySetupEntity): number {
    if (record.id === undefined) return 0;
    // Id and hospital are kept out of the changed columns, so an update cannot move a record to
    // another hospital.
    const { id: _id, hospital_id: _hospital, ...row } = salarySetupToRow(record);
    return this.db.update('salary_setup', { ...row, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      record.id,
      this.hospitalId,
    ]);
  }
}

abstract class SalaryComponentRepository extends HospitalStore {
  /**
   * Set by a subclass field, which is initialised after the base constructor, so it may be read in
   * methods but not in a constructor here.
   */
  protected abstract readonly table: 'salary_earnings' | 'salary_deductions';

  getByUserId(userId: number): SalaryComponentEntity[] {
    return this.read(this.table, salaryComponentFromRow, {
      where: 'hospital_id = ? AND user_id = ?',
      args: [this.hospitalId, userId],
      orderBy: 'id',
    });
  }

  /** Every record of the hospital in one read, grouped by user. */
  allByUser(): Map<number, SalaryComponentEntity[]> {
    const byUser = new Map<number, SalaryComponentEntity[]>();
    for (const row of this.readAll(this.table, salaryComponentFromRow, 'id')) {
      // Users without a record get no entry, so callers supply their own empty list.
      const list = byUser.get(row.userId) ?? [];
      list.push(row);
      byUser.set(row.userId, list);
    }
    return byUser;
  }

  insert(record: SalaryComponentEntity): number {
    const { id: _id, ...row } = salaryComponentToRow(record);
    return this.insertStamped(this.table, row);
  }

  delete(id: number): number {
    return this.db.delete(this.table, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}

export class SalaryEarningRepository extends SalaryComponentRepository {
  protected readonly table = 'salary_earnings';
}

export class SalaryDeductionRepository extends SalaryComponentRepository {
  protected readonly table = 'salary_deductions';
}
