import { clockTimeText, localDayMonthYearText } from '../../common/local-day.js';

/** What a missing value reads as. */
export const MISSING = '—';

/** Local "07/03/2026 14:05". */
export const overviewTimeText = (unixSeconds: number): string =>
  `${localDayMonthYearText(unixSeconds)} ${clockTimeText(unixSeconds)}`;

/** One reading's texts, as the vital-sign records hold them. */
export interface VitalsReading {
  readonly recordedAt: number;
  readonly temp?: string | null;
  readonly pr?: string | null;
  readonly bp?: string | null;
}

const shown = (text: string | null | undefined) => text ?? MISSING;

/** The latest reading's labelled rows. */
export const latestVitalsRows = (reading: VitalsReading): readonly (readonly [string, string])[] => [
  ['Temp', shown(reading.temp)],
  ['PR', shown(reading.pr)],
  ['BP', shown(reading.bp)],
  ['Recorded', overviewTimeText(reading.recordedAt)],
];

/** "07/03/2026 14:05  T: 37.2  PR: 80  BP: —". */
export const vitalsHistoryLine = (reading: VitalsReading): string =>
  `${overviewTimeText(reading.recordedAt)}  T: ${shown(reading.temp)}  PR: ${shown(reading.pr)}  BP: ${shown(reading.bp)}`;

/** "S-104  collected  07/03/2026 14:05", the status as stored. */
export const sampleLine = (sample: {
  readonly sampleCode: string;
  readonly status: string;
  readonly collectedAt: number | null;
}): string =>
  `${sample.sampleCode}  ${sample.status}  ${sample.collectedAt === null ? MISSING : overviewTimeText(sample.collectedAt)}`;

/** A prescription's block: its heading, its diagnosis line when there is one, and its line count. */
export function prescriptionLines(prescription: {
  readonly prescribedAt: number;
  readonly doctorName: string | null;
  readonly diagnosis: string | null;
  readonly lineCount: number;
}): { readonly heading: string; readonly diagnosis: string | null; readonly count: string } {
  const diagnosis = prescription.diagnosis ?? '';
  return {
    heading: `${overviewTimeText(prescription.prescribedAt)}  •  ${prescription.doctorName ?? MISSING}`,
    diagnosis: diagnosis === '' ? null : `Dx: ${diagnosis}`,
    count: `${prescription.lineCount} line(s)`,
  };
}

/** A patient as the picker lists it: "Ann (ID: 7)". */
export const overviewPatientText = (patient: { readonly name: string; readonly id?: number }): string =>
  `${patient.name} (ID: ${patient.id ?? ''})`;
