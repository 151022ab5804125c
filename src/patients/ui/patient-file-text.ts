import type { AppointmentWithNames } from '../../appointments/appointment-repository.js';
import { wholeYearsOfAge } from '../../common/age.js';
import { localDateTimeText, localDayMonthYearText } from '../../common/local-day.js';
import type { LabResultEntity, LabSampleEntity } from '../../lab/lab-sample-repository.js';
import type {
  PrescriptionLineEntity,
  PrescriptionWithNames,
} from '../../prescriptions/prescription-repository.js';
import type { AdmissionWithDetails } from '../../wards/admission-repository.js';
import type { PatientCaseEntity } from '../patient-case-entity.js';
import { NONE, orNone } from './patient-text.js';

/** "N years" for the patient file, whatever N; the dash without a birth date. */
export function ageYearsText(dateOfBirth: number | undefined, today: Date = new Date()): string {
  return dateOfBirth === undefined ? NONE : `${wholeYearsOfAge(dateOfBirth, today)} years`;
}

/** HH:mm of a moment, local time. */
export const clockTimeText = (unixSeconds: number) => localDateTimeText(unixSeconds).slice(11);

/** dd/MM/yyyy HH:mm of a moment, local time. */
export const dayMonthYearTimeText = (unixSeconds: number) =>
  `${localDayMonthYearText(unixSeconds)} ${clockTimeText(unixSeconds)}`;

/** "Paracetamol - 500 mg | 5 days"; an empty dosage still gives its separator. */
export function prescriptionLineText(
  line: Pick<PrescriptionLineEntity, 'medicineName' | 'dosage' | 'durationDays'>,
): string {
  const dosage = line.dosage === null ? '' : ` - ${line.dosage}`;
  const duration = line.durationDays === null ? '' : ` | ${line.durationDays} days`;
  return `${line.medicineName}${dosage}${duration}`;
}

/** One line per medicine; the dash for a prescription without lines. */
export function medicinesText(lines: readonly PrescriptionLineEntity[]): string {
  return lines.length === 0 ? NONE : lines.map(prescriptionLineText).join('\n');
}

/** "Hb: 12 g/dL"; a missing value is the dash, a missing unit leaves the line ending in a blank. */
export function labResultLine(result: Pick<LabResultEntity, 'testName' | 'value' | 'unit'>): string {
  return `${result.testName}: ${result.value ?? NONE} ${result.unit ?? ''}`;
}

export function labCollectedText(sample: Pick<LabSampleEntity, 'collectedAt'>): string {
  return `Collected: ${sample.collectedAt === null ? NONE : localDayMonthYearText(sample.collectedAt)}`;
}

/** Bed, allotted and discharge columns of the Bed tab. */
export function bedRowCells(
  admission: Pick<AdmissionWithDetails, 'bedCode' | 'bedId' | 'admittedAt' | 'dischargedAt'>,
): readonly [string, string, string] {
  const bed = admission.bedCode ?? (admission.bedId === null ? NONE : String(admission.bedId));
  const discharged = admission.dischargedAt === null ? NONE : dayMonthYearTimeText(admission.dischargedAt);
  return [bed, dayMonthYearTimeText(admission.admittedAt), discharged];
}

/** The reason, else the notes, else the dash. */
export function appointmentDescription({ appointment }: Pick<AppointmentWithNames, 'appointment'>): string {
  return orNone(appointment.reason || appointment.notes);
}

export type TimelineKind = 'Case' | 'Prescription' | 'Lab';

/** What a timeline entry's button opens. */
export type TimelineTarget =
  | { readonly kind: 'case'; readonly caseId: number }
  | { readonly kind: 'prescription'; readonly prescriptionId: number }
  | { readonly kind: 'message'; readonly message: string }
  | { readonly kind: 'none' };

export interface TimelineEvent {
  /** Unix seconds; the sort key. */
  readonly time: number;
  readonly kind: TimelineKind;
  readonly detail: string | null;
  readonly doctor: string | null;
  readonly target: TimelineTarget;
}

/**
 * Cases, prescriptions and samples as one list, newest first; a sample not yet collected is
 * stamped with the moment of reading, so it leads.
 */
export function timelineEvents(
  cases: readonly PatientCaseEntity[],
  prescriptions: readonly PrescriptionWithNames[],
  samples: readonly LabSampleEntity[],
  nowSeconds: number,
): TimelineEvent[] {
  const events: TimelineEvent[] = [
    ...cases.map((entry) => ({
      time: entry.visitDate,
      kind: 'Case' as const,
      detail: entry.chiefComplaint ?? null,
      doctor: null,
      target:
        entry.id === undefined ? ({ kind: 'none' } as const) : ({ kind: 'case', caseId: entry.id } as const),
    })),
    ...prescriptions.map(({ prescription, doctorName }) => ({
      time: prescription.prescribedAt,
      kind: 'Prescription' as const,
      detail: null,
      doctor: doctorName,
      target:
        prescription.id === undefined
          ? ({ kind: 'message', message: 'View prescription' } as const)
          : ({ kind: 'prescription', prescriptionId: prescription.id } as const),
    })),
    ...samples.map((sample) => ({
      time: sample.collectedAt ?? nowSeconds,
      kind: 'Lab' as const,
      detail: sample.sampleCode,
      doctor: null,
      target: { kind: 'message', message: 'Report' } as const,
    })),
  ];
  return events.sort((a, b) => b.time - a.time);
}
