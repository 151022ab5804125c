import { startOfLocalDay } from '../common/local-day.js';
import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { type AttendanceEntity, attendanceFromRow, attendanceToRow } from './attendance-entity.js';

export class AttendanceRepository {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly clock: Clock = systemClock,
  ) {}

  getByUserAndDate(userId: number, attendanceDate: number): AttendanceEntity | undefined {
    const [row] = this.db.query('employee_attendance', {
      where: 'hospital_id = ? AND user_id = ? AND attendance_date = ?',
      args: [this.hospitalId, userId, attendanceDate],
      orderBy: 'id',
      limit: 1,
    });
    return row ? attendanceFromRow(row) : undefined;
  }

  insert(entity: AttendanceEntity, createdBy: string | null): number {
    const now = this.clock();
    return this.db.insert('employee_attendance', {
      ...attendanceToRow(entity),
      hospital_id: this.hospitalId,
      created_by: createdBy,
      updated_by: createdBy,
      created_at: now,
      updated_at: now,
    });
  }

  /**
   * The automatic check-in at a user's first sign-in of the local day; later sign-ins that day
   * leave the first one alone.
   */
  recordCheckIn(user: { readonly id: number; readonly login: string }): void {
    const now = this.clock();
    const today = startOfLocalDay(now);
    this.db.transaction(() => {
      if (this.getByUserAndDate(user.id, today)) return;
      this.insert(
        {
          userId: user.id,
          attendanceDate: today,
          checkInTs: now,
          checkOutTs: null,
          status: 'present',
          notes: null,
          hospitalId: this.hospitalId,
        },
        user.login,
      );
    });
  }
}
