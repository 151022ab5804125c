/*
 * Describes antenatal registrations and visits as typed objects and converts them to and from
 * database rows. Each entity name is both an interface and a constant holding its converters, so
 * one import brings the type and the functions. fromRow turns snake_case columns into camelCase
 * fields, with defaults for the required ones, and toRow does the reverse for writing. The
 * repository sets the hospital and drops the id before it writes such a row.
 */
import type { Row } from '../db/access.js';
import {
  idColumn,
  integerOr,
  optionalId,
  optionalInteger,
  optionalReal,
  optionalText,
  textOr,
} from '../db/row-fields.js';
import type { AntenatalStatus } from './common/antenatal-texts.js';

export interface AntenatalRegistrationEntity {
  /**
   * Absent until the registration is stored; updateRegistration changes nothing without it.
   */
  readonly id?: number;
  readonly patientId: number;
  /** Local midnight of the LMP's day, Unix seconds. */
  readonly lmpDate: number | null;
  readonly edd: number | null;
  readonly gravida: number | null;
  readonly para: number | null;
  /**
   * Wider than AntenatalStatus because a stored row may hold another spelling, such as
   * 'Delivered'.
   */
  readonly status: string;
  readonly hospitalId: number;
}

/** One line of the registration lists. */
export interface AntenatalRegistrationWithDetails {
  readonly registration: AntenatalRegistrationEntity;
  /** None when the patient row is missing or another hospital's. */
  readonly patientName: string | null;
  readonly visitCount: number;
}

export interface AntenatalVisitEntity {
  readonly id?: number;
  readonly registrationId: number;
  /** Local midnight of the visit's day, Unix seconds. */
  readonly visitDate: number;
  /**
   * Read as a real, so part weeks are kept, unlike the blood pressure figures, which are read as
   * integers.
   */
  readonly gestationalWeeks: number | null;
  readonly bpSystolic: number | null;
  readonly bpDiastolic: number | null;
  readonly weightKg: number | null;
  readonly fundalHeightCm: number | null;
  readonly presentation: string | null;
  readonly notes: string | null;
  readonly hospitalId: number;
}

export const AntenatalRegistrationEntity = {
  // A NULL status reads as 'active' and a NULL hospital as 1, while the dates and counts stay
  // null, so an unrecorded count differs from zero.
  fromRow(row: Row): AntenatalRegistrationEntity {
    return {
      patientId: integerOr(row, 'patient_id', 0),
      lmpDate: optionalInteger(row, 'lmp_date'),
      edd: optionalInteger(row, 'edd'),
      gravida: optionalInteger(row, 'gravida'),
      para: optionalInteger(row, 'para'),
      status: textOr(row, 'status', 'active'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },

  // Null fields are written as null and not left out, so an update made from this row clears those
  // columns.
  toRow(registration: AntenatalRegistrationEntity): Row {
    return {
      ...idColumn(registration.id),
      patient_id: registration.patientId,
      lmp_date: registration.lmpDate,
      edd: registration.edd,
      gravida: registration.gravida,
      para: registration.para,
      status: registration.status,
      hospital_id: registration.hospitalId,
    };
  },

  copyWith(registration: AntenatalRegistrationEntity, status: AntenatalStatus): AntenatalRegistrationEntity {
    return { ...registration, status };
  },
};

export const AntenatalVisitEntity = {
  fromRow(row: Row): AntenatalVisitEntity {
    return {
      registrationId: integerOr(row, 'registration_id', 0),
      visitDate: integerOr(row, 'visit_date', 0),
      gestationalWeeks: optionalReal(row, 'gestational_weeks'),
      bpSystolic: optionalInteger(row, 'bp_systolic'),
      bpDiastolic: optionalInteger(row, 'bp_diastolic'),
      weightKg: optionalReal(row, 'weight_kg'),
      fundalHeightCm: optionalReal(row, 'fundal_height_cm'),
      presentation: optionalText(row, 'presentation'),
      notes: optionalText(row, 'notes'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },

  toRow(visit: AntenatalVisitEntity): Row {
    return {
      ...idColumn(visit.id),
      registration_id: visit.registrationId,
      visit_date: visit.visitDate,
      gestational_weeks: visit.gestationalWeeks,
      bp_systolic: visit.bpSystolic,
      bp_diastolic: visit.bpDiastolic,
      weight_kg: visit.weightKg,
      fundal_height_cm: visit.fundalHeightCm,
      presentation: visit.presentation,
      notes: visit.notes,
      hospital_id: visit.hospitalId,
    };
  },
};
