import { dashedDateTimeText, localDateTimeText } from '../../common/local-day.js';
import type { AdmissionWithDetails } from '../admission-repository.js';

const DASH = '—';
const RULE = '─'.repeat(19);

/** "General Ward-B1" with both known, the bed code alone without the ward, else "—". */
export function admissionBedLabel(admission: AdmissionWithDetails): string {
  if (admission.wardName && admission.bedCode) return `${admission.wardName}-${admission.bedCode}`;
  return admission.bedCode || DASH;
}

export const admittedText = (admission: AdmissionWithDetails): string =>
  localDateTimeText(admission.admittedAt);

/** Empty while the patient is still admitted. */
export const dischargedText = (admission: AdmissionWithDetails): string =>
  admission.dischargedAt === null ? '' : localDateTimeText(admission.dischargedAt);

/** The patient and bed label a user copies to a label printer; every line ends with a line break. */
export function admissionLabelText(admission: AdmissionWithDetails): string {
  const lines = [
    'PATIENT / BED LABEL',
    RULE,
    `Patient: ${admission.patientName || DASH}`,
    `Ward: ${admission.wardName || DASH}`,
    `Bed: ${admission.bedCode || DASH}`,
    `Admission #: ${admission.id ?? DASH}`,
    `Admitted: ${dashedDateTimeText(admission.admittedAt)}`,
    RULE,
  ];
  return lines.map((line) => `${line}\n`).join('');
}
