import { wholeYearsOfAge } from '../common/age.js';
import { localDayMonthYearText } from '../common/local-day.js';

const MISSING = '—';
const CODE_DIGITS = 12;

/** The patient id as the label's code: padded with zeros to 12 digits, a longer id in full. */
export const labelCode = (patientId: number) => String(patientId).padStart(CODE_DIGITS, '0');

/** "34 Y • Female", "34 Y", the gender alone without a date of birth, else "—". */
export function ageLine(
  patient: { readonly dateOfBirth?: number | null; readonly gender?: string | null } | null,
  today: Date,
): string {
  const gender = patient?.gender?.trim() ?? '';
  if (!patient) return MISSING;
  if (patient.dateOfBirth == null) return gender || MISSING;
  const age = `${wholeYearsOfAge(patient.dateOfBirth, today)} Y`;
  return gender ? `${age} • ${gender}` : age;
}

/** What one request's label shows, on screen and on paper. */
export interface LabLabel {
  readonly heading: string;
  readonly rows: readonly (readonly [string, string])[];
  readonly code: string;
}

export interface LabelFacts {
  readonly requestId: number | null;
  readonly invoiceId: number | null;
  readonly patientId: number;
  readonly patientName: string | null;
  readonly patient: Parameters<typeof ageLine>[0];
  /** When the test was done; a test not done is dated today. */
  readonly testStatusDate: number | null;
  readonly refBy: string | null;
  readonly testName: string;
}

export function labLabel(facts: LabelFacts, now: Date): LabLabel {
  const invoice = String(facts.invoiceId ?? 0);
  const dated = facts.testStatusDate ?? now.getTime() / 1000;
  return {
    heading: `Invoice ID# ${invoice}, Lab Id# ${facts.requestId ?? 0}`,
    rows: [
      ['PID:', String(facts.patientId)],
      ['Invoice ID:', invoice],
      ['Patient:', facts.patientName || MISSING],
      ['Age:', ageLine(facts.patient, now)],
      ['Gender:', MISSING],
      ['Date:', localDayMonthYearText(dated)],
      ['Ref By:', facts.refBy ?? ''],
      ['Test:', facts.testName],
    ],
    code: labelCode(facts.patientId),
  };
}
