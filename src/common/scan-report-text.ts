import { wholeYearsOfAge } from './age.js';

/** What a printed imaging report shows for a missing value. */
export const MISSING = '—';

/** The report's heading from the order's modality: "ULTRA SOUND SCAN REPORT" for any ultrasound. */
export function scanReportTitle(modality: string): string {
  const lower = modality.toLowerCase();
  if (lower.includes('ultrasound') || lower === 'us') return 'ULTRA SOUND SCAN REPORT';
  return `${modality.toUpperCase()} SCAN REPORT`;
}

export type SectionDisplay =
  | { readonly kind: 'missing' }
  | { readonly kind: 'html'; readonly html: string }
  | { readonly kind: 'text'; readonly text: string };

/** A section's text trimmed: missing when empty, markup when it holds both "<" and ">", else plain. */
export function sectionDisplay(text: string | null | undefined): SectionDisplay {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { kind: 'missing' };
  if (trimmed.includes('<') && trimmed.includes('>')) return { kind: 'html', html: trimmed };
  return { kind: 'text', text: trimmed };
}

export interface ScanReportPatient {
  readonly patientId: string;
  readonly patientName: string;
  readonly age: string;
  readonly sex: string;
}

interface PatientFacts {
  readonly id?: number;
  readonly name: string;
  readonly dateOfBirth?: number;
  readonly gender?: string;
}

/** The patient box; a patient gone from the register leaves the order's patient id and "—". */
export function scanReportPatient(
  patient: PatientFacts | undefined,
  orderPatientId: number,
  today: Date,
): ScanReportPatient {
  const filled = (text: string | undefined) => (text ? text : MISSING);
  const born = patient?.dateOfBirth;
  return {
    patientId: String(patient?.id ?? orderPatientId),
    patientName: filled(patient?.name),
    age: born === undefined ? MISSING : `${wholeYearsOfAge(born, today)} Years`,
    sex: filled(patient?.gender),
  };
}

/** The "Referring Doctor" row shows whenever a name was given; the closing name only when it is not blank. */
export function doctorLines(doctorName: string | null | undefined): {
  readonly referringDoctor: string | null;
  readonly closingName: string | null;
} {
  if (doctorName === null || doctorName === undefined) return { referringDoctor: null, closingName: null };
  return { referringDoctor: doctorName, closingName: doctorName.trim() === '' ? null : doctorName };
}

export const SECTION_HEADINGS = [
  ['INDICATION', 'indication'],
  ['FINDINGS', 'findings'],
  ['IMPRESSION or CONCLUSION', 'impression'],
] as const;

export const END_OF_REPORT = '** END OF REPORT **';
export const PRINTED_VIA = 'Report printed via Mirelon Suite';
