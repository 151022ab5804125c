import { dayMonthYearDashText } from './local-day.js';

/** A patient's name as it may stand in a print job or file name: ASCII letters, digits, "_", blanks and "-". */
export function jobNameText(name: string): string {
  return name.replace(/[^A-Za-z0-9_\s-]/g, '');
}

/**
 * A printed report's job and file name: prefix, "-", the stripped patient name ("Report" when
 * there is none), "_", the day as DD-MM-YYYY and ".pdf", e.g. "LAB-Ann Auma_05-03-2025.pdf".
 */
export function printJobName(
  prefix: string,
  patientName: string | null | undefined,
  nowSeconds: number,
): string {
  const name = patientName ? jobNameText(patientName) : 'Report';
  return `${prefix}-${name}_${dayMonthYearDashText(nowSeconds)}.pdf`;
}
