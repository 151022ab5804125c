import { type DelimitedColumn, type DelimitedFormat, writeDelimited } from '../../common/delimited-text.js';
import { dayMonthYearDashText } from '../../common/local-day.js';
import type { PrescriptionLineEntity, PrescriptionWithNames } from '../prescription-repository.js';

const NONE = '—';

/** One line per medicine: "Name - dosage - 5 days", the parts it has; "—" without lines. */
export function medicineSummary(lines: readonly PrescriptionLineEntity[]): string {
  if (lines.length === 0) return NONE;
  return lines
    .map((line) => {
      const parts = [line.medicineName];
      if (line.dosage) parts.push(line.dosage);
      if (line.durationDays !== null) parts.push(`${line.durationDays} days`);
      return parts.join(' - ');
    })
    .join('\n');
}

const oneLine = (summary: string) => summary.replaceAll('\n', '; ');

/** The export's medicine cell: the comma-separated file also turns commas into ";". */
const medicineCell = (row: PrescriptionWithNames, format: DelimitedFormat) => {
  const joined = oneLine(medicineSummary(row.lines));
  return format === 'csv' ? joined.replaceAll(',', ';') : joined;
};

function columns(format: DelimitedFormat): DelimitedColumn<PrescriptionWithNames>[] {
  return [
    { title: 'Id', value: (row) => String(row.prescription.id ?? ''), figure: true },
    { title: 'Date', value: (row) => dayMonthYearDashText(row.prescription.prescribedAt), figure: true },
    { title: 'Doctor', value: (row) => row.doctorName ?? '' },
    { title: 'Patient', value: (row) => row.patientName ?? '' },
    { title: 'Medicine', value: (row) => medicineCell(row, format) },
  ];
}

/** The rows shown, as a comma- or tab-separated text with a heading line. */
export function prescriptionsExport(rows: readonly PrescriptionWithNames[], format: DelimitedFormat): string {
  return writeDelimited(columns(format), rows, format);
}

/** The narrow card's detail line: the summary on one line. */
export const summaryOnOneLine = (lines: readonly PrescriptionLineEntity[]) =>
  medicineSummary(lines).replaceAll('\n', ' ');
