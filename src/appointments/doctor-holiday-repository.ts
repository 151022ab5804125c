import { UserError } from '../common/user-error.js';
import { refuseForeignDoctor } from '../db/hospital-references.js';
import { HospitalStore } from '../db/hospital-store.js';
import { DoctorMessages } from './common/doctor-text.js';
import {
  type DoctorHolidayEntity,
  doctorHolidayFromRow,
  doctorHolidayToRow,
} from './doctor-holiday-entity.js';

const TABLE = 'doctor_holidays';

/** The holidays of one hospital's doctors: a record only, nothing else reads them. */
export class DoctorHolidayRepository extends HospitalStore {
  /** Latest start first; the id keeps equal starts in entry order. */
  getByDoctorId(doctorId: number): DoctorHolidayEntity[] {
    return this.read(TABLE, doctorHolidayFromRow, {
      where: 'hospital_id = ? AND doctor_id = ?',
      args: [this.hospitalId, doctorId],
      orderBy: 'date_from DESC, id',
    });
  }

  /** Stores the holiday under this hospital, whatever hospital the record names; returns its id. */
  insert(holiday: DoctorHolidayEntity): number {
    if (holiday.dateTo < holiday.dateFrom) throw new UserError(DoctorMessages.holidayEndsBeforeStart);
    refuseForeignDoctor(this.db, this.hospitalId, holiday.doctorId);
    const { id: _id, ...row } = doctorHolidayToRow(holiday);
    return this.insertStamped(TABLE, row);
  }

  /** The number of rows deleted: 0 when the id is not one of this hospital's. */
  delete(id: number): number {
    return this.db.delete(TABLE, 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
