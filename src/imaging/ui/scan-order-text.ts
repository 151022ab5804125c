import { dayMonthYearDashText } from '../../common/local-day.js';
import type { ScanOrderStatus } from '../../common/scan-order-status.js';
import type { BoardTabList } from '../../kit/status-board.js';
import { NONE, shortDate } from '../../patients/ui/patient-text.js';
import type { ScanOrderEntity, ScanOrderWithDetails } from '../scan-order-entity.js';

/** The board's tabs, in the order the department works them. */
export const SCAN_ORDER_TABS: BoardTabList<ScanOrderStatus> = [
  { label: 'Requested', status: 'requested' },
  { label: 'Scheduled', status: 'scheduled' },
  { label: 'Done', status: 'done' },
  { label: 'Reported', status: 'reported' },
];

export const emptyTabText = (label: string) => `No ${label.toLowerCase()} orders.`;

export const orderTitle = ({ order, patientName }: ScanOrderWithDetails) =>
  patientName ?? `Patient #${order.patientId}`;

/** The modality, and the body part after the separator when there is one. */
export const modalityText = (order: ScanOrderEntity, separator: string) =>
  order.bodyPart ? `${order.modality}${separator}${order.bodyPart}` : order.modality;

/** The request's day (5/3/2025) and the referring doctor. */
export const requestText = ({ order, doctorName }: ScanOrderWithDetails, separator: string) =>
  `${shortDate(order.requestedAt)}${separator}${doctorName ?? NONE}`;

/** The report dialog's title: "Report: CT (Head)". */
export const reportTitle = (order: ScanOrderEntity) =>
  `Report: ${order.bodyPart ? `${order.modality} (${order.bodyPart})` : order.modality}`;

/** A template's text after what the findings already hold, an empty line between them. */
export function findingsWithTemplate(findings: string, template: string | null): string {
  if (!template) return findings;
  return findings === '' ? template : `${findings}\n\n${template}`;
}

/** The new-order dialog's entry for a patient: "Ann (0700 123456)". */
export const patientChoiceText = (patient: { readonly name: string; readonly phone?: string }) => ({
  primary: patient.phone ? `${patient.name} (${patient.phone})` : patient.name,
});

/** The quick form's entry for a patient: "Ann (Id: 4 · 0700 123456)". */
export const quickPatientText = (patient: {
  readonly id?: number;
  readonly name: string;
  readonly phone?: string;
}) => ({
  primary: `${patient.name} (Id: ${patient.id ?? ''}${patient.phone ? ` · ${patient.phone}` : ''})`,
});

/** An order's requested day as DD-MM-YYYY, "—" for none. */
export const requestedDayText = (requestedAt: number) =>
  requestedAt === 0 ? '—' : dayMonthYearDashText(requestedAt);
