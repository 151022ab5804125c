import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import {
  type EmployeeProfileEntity,
  employeeProfileFromRow,
  employeeProfileToRow,
} from './employee-profile-entity.js';

/** The employee profiles of one hospital. */
export class EmployeeProfileRepository {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly clock: Clock = systemClock,
  ) {}

  getByUserId(userId: number): EmployeeProfileEntity | undefined {
    const [row] = this.db.query('employee_profiles', {
      where: 'hospital_id = ? AND user_id = ?',
      args: [this.hospitalId, userId],
      orderBy: 'id',
      limit: 1,
    });
    return row ? employeeProfileFromRow(row) : undefined;
  }

  /**
   * Writes the profile over the row of its id in this hospital; returns the rows changed, 0 when
   * the profile has no id or names no row here. The row stays in this hospital whatever hospital
   * id the profile carries, so an edit can never move a record to another tenant.
   */
  update(profile: EmployeeProfileEntity, updatedBy: string | null = null): number {
    if (profile.id === null) return 0;
    const { hospital_id: _ignored, ...columns } = employeeProfileToRow(profile);
    return this.db.update(
      'employee_profiles',
      { ...columns, updated_at: this.clock(), updated_by: updatedBy },
      'id = ? AND hospital_id = ?',
      [profile.id, this.hospitalId],
    );
  }
}
