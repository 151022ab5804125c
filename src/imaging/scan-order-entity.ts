/*
 * Defines the shapes of an imaging order and its report, and translates them to and from database
 * rows. Fields are readonly, so a change goes through copyWith, which returns a new order and
 * leaves the old one alone. Orders can be turned into rows and read back; for reports the
 * companion object offers only the way into a row. Column names appear in these mapping functions,
 * so a new field has to be added to its interface and to each mapping that carries it.
 */
import type { Row, SqlValue } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export interface ScanOrderEntity {
  /**
   * Absent until the order has been stored.
   */
  readonly id?: number;
  readonly patientId: number;
  readonly doctorId: number | null;
  readonly categoryId: number | null;
  readonly modality: string;
  readonly bodyPart: string | null;
  readonly clinicalNotes: string | null;
  /**
   * A plain string, not a union of the known statuses, so a value read from the database is kept
   * even if it is not in the current list.
   */
  readonly status: string;
  /** Unix seconds. */
  readonly requestedAt: number;
  /** Unix seconds of the last time the order was marked reported. */
  readonly reportedAt: number | null;
  readonly hospitalId: number;
}

export interface ScanReportEntity {
  readonly id?: number;
  readonly scanOrderId: number;
  readonly indication: string | null;
  readonly findings: string | null;
  readonly impression: string | null;
  readonly reportedAt: number | null;
  /** The reporting user's id. */
  readonly reportedBy: number | null;
  readonly hospitalId: number;
}

export interface ScanOrderWithDetails {
  readonly order: ScanOrderEntity;
  readonly patientName: string | null;
  readonly doctorName: string | null;
  readonly report: ScanReportEntity | null;
}

/** The values `copyWith` may replace; an absent one keeps the old value. */
export interface ScanOrderChanges {
  /**
   * Null counts as absent here, the same as undefined, so these changes can set a value but can't
   * clear one.
   */
  readonly patientId?: number | null;
  readonly doctorId?: number | null;
  readonly categoryId?: number | null;
  readonly modality?: string | null;
  readonly status?: string | null;
  readonly requestedAt?: number | null;
}

/**
 * The ?? operator falls back on null and undefined only. With doctorId 7 stored, a change of null
 * keeps 7 and a change of 9 gives 9, while 0 or an empty string would replace the old value. The
 * id, body part, notes, reportedAt and hospital are carried over as they are.
 */
function copyWith(order: ScanOrderEntity, changes: ScanOrderChanges): ScanOrderEntity {
  return {
    ...order,
    patientId: changes.patientId ?? order.patientId,
    doctorId: changes.doctorId ?? order.doctorId,
    categoryId: changes.categoryId ?? order.categoryId,
    modality: changes.modality ?? order.modality,
    status: changes.status ?? order.status,
    requestedAt: changes.requestedAt ?? order.requestedAt,
  };
}

/**
 * Texts go into the row unchanged: blank ones are not turned into NULL here, so that has to happen
 * before.
 */
function orderToRow(order: ScanOrderEntity): Record<string, SqlValue> {
  return {
    ...idColumn(order.id),
    patient_id: order.patientId,
    doctor_id: order.doctorId,
    category_id: order.categoryId,
    modality: order.modality,
    body_part: order.bodyPart,
    clinical_notes: order.clinicalNotes,
    status: order.status,
    requested_at: order.requestedAt,
    reported_at: order.reportedAt,
    hospital_id: order.hospitalId,
  };
}

/**
 * Gives required fields a fallback so that one incomplete row doesn't break a list. A missing
 * status reads as 'requested', and a missing request time as 0, which is the start of 1970.
 * Optional fields stay null instead, so "not known" remains visible.
 */
function orderFromRow(row: Row): ScanOrderEntity {
  return {
    patientId: integerOr(row, 'patient_id', 0),
    doctorId: optionalInteger(row, 'doctor_id'),
    categoryId: optionalInteger(row, 'category_id'),
    modality: textOr(row, 'modality', 'X-ray'),
    bodyPart: optionalText(row, 'body_part'),
    clinicalNotes: optionalText(row, 'clinical_notes'),
    status: textOr(row, 'status', 'requested'),
    requestedAt: integerOr(row, 'requested_at', 0),
    reportedAt: optionalInteger(row, 'reported_at'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function reportToRow(report: ScanReportEntity): Record<string, SqlValue> {
  return {
    ...idColumn(report.id),
    scan_order_id: report.scanOrderId,
    indication: report.indication,
    findings: report.findings,
    impression: report.impression,
    reported_at: report.reportedAt,
    reported_by: report.reportedBy,
    hospital_id: report.hospitalId,
  };
}

/**
 * The same name serves as the interface and as this value; an import with "type" would bring in
 * the interface alone.
 */
export const ScanOrderEntity = { copyWith, toRow: orderToRow, fromRow: orderFromRow } as const;
export const ScanReportEntity = { toRow: reportToRow } as const;
