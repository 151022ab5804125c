import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, textOr } from '../db/row-fields.js';

export const TEST_STATUSES = ['not_done', 'done'] as const;
export const REPORT_STATUSES = ['pending', 'drafted', 'completed'] as const;
export const DELIVERY_STATUSES = ['pending', 'delivered'] as const;
export type TestStatus = (typeof TEST_STATUSES)[number];

/** One ordered laboratory test of one patient, with its test, report and delivery state. */
export type LabRequestEntity = {
  readonly id?: number;
  readonly invoiceId: number | null;
  readonly patientId: number;
  readonly labTemplateId: number | null;
  readonly testName: string;
  readonly categoryId: number | null;
  readonly testStatus: string;
  readonly reportStatus: string | null;
  readonly deliveryStatus: string | null;
  /** Text with the rich report field's tags. */
  readonly report: string | null;
  readonly doneBy: string | null;
  /** Unix seconds. */
  readonly testStatusDate: number | null;
  readonly refBy: string | null;
  readonly fromDepartment: string | null;
  readonly reportedBy: string | null;
  /** The report date, Unix seconds. */
  readonly updatedOn: number | null;
  readonly hospitalId: number;
};

type Fields = Omit<LabRequestEntity, 'id'>;

/** The synchronisation and audit columns are not part of the record. */
function fromMap(row: Row): LabRequestEntity {
  return {
    invoiceId: optionalInteger(row, 'invoice_id'),
    patientId: integerOr(row, 'patient_id', 0),
    labTemplateId: optionalInteger(row, 'lab_template_id'),
    testName: textOr(row, 'test_name', ''),
    categoryId: optionalInteger(row, 'category_id'),
    testStatus: textOr(row, 'test_status', 'not_done'),
    reportStatus: optionalText(row, 'report_status'),
    deliveryStatus: optionalText(row, 'delivery_status'),
    report: optionalText(row, 'report'),
    doneBy: optionalText(row, 'done_by'),
    testStatusDate: optionalInteger(row, 'test_status_date'),
    refBy: optionalText(row, 'ref_by'),
    fromDepartment: optionalText(row, 'from_department'),
    reportedBy: optionalText(row, 'reported_by'),
    updatedOn: optionalInteger(row, 'updated_on'),
    hospitalId: integerOr(row, 'hospital_id', 0),
    ...optionalId(row),
  };
}

/** Every field under its column, absent ones as NULL; `id` only when set. */
function toMap(request: LabRequestEntity): Row {
  return {
    ...idColumn(request.id),
    invoice_id: request.invoiceId,
    patient_id: request.patientId,
    lab_template_id: request.labTemplateId,
    test_name: request.testName,
    category_id: request.categoryId,
    test_status: request.testStatus,
    report_status: request.reportStatus,
    delivery_status: request.deliveryStatus,
    report: request.report,
    done_by: request.doneBy,
    test_status_date: request.testStatusDate,
    ref_by: request.refBy,
    from_department: request.fromDepartment,
    reported_by: request.reportedBy,
    updated_on: request.updatedOn,
    hospital_id: request.hospitalId,
  };
}

/** A copy in which each given field replaces the current one; an absent (null) one keeps it. */
function copyWith(
  request: LabRequestEntity,
  changes: { readonly [K in keyof LabRequestEntity]?: LabRequestEntity[K] | null },
): LabRequestEntity {
  const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value != null));
  return { ...request, ...kept };
}

/** A request not made yet: the three writers' starting values. */
function newRequest(
  fields: Pick<Fields, 'patientId' | 'testName' | 'hospitalId'> & Partial<Fields>,
): LabRequestEntity {
  return {
    invoiceId: null,
    labTemplateId: null,
    categoryId: null,
    testStatus: 'not_done',
    reportStatus: null,
    deliveryStatus: null,
    report: null,
    doneBy: null,
    testStatusDate: null,
    refBy: null,
    fromDepartment: null,
    reportedBy: null,
    updatedOn: null,
    ...fields,
  };
}

export const LabRequestEntity = { fromMap, toMap, copyWith, newRequest } as const;
