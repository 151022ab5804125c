/*
 * Converts a doctor's holiday between its database row and the entity, one function for each
 * direction. A missing reason is null in the row and an absent key in the entity.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText } from '../db/row-fields.js';

/** A doctor's days away; both days are the local midnights at their start. */
export interface DoctorHolidayEntity {
  id?: number;
  doctorId: number;
  /**
   * Equal from and to days make a one-day holiday.
   */
  dateFrom: number;
  dateTo: number;
  reason?: string;
  hospitalId: number;
}

export function doctorHolidayFromRow(row: Row): DoctorHolidayEntity {
  const reason = optionalText(row, 'reason');
  return {
    doctorId: integerOr(row, 'doctor_id', 0),
    dateFrom: integerOr(row, 'date_from', 0),
    dateTo: integerOr(row, 'date_to', 0),
    ...(reason === null ? {} : { reason }),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/**
 * Writes null for an absent reason, so the column is always given a value.
 */
export function doctorHolidayToRow(entity: DoctorHolidayEntity): Row {
  return {
    ...idColumn(entity.id),
    doctor_id: entity.doctorId,
    date_from: entity.dateFrom,
    date_to: entity.dateTo,
    reason: entity.reason ?? null,
    hospital_id: entity.hospitalId,
  };
}
