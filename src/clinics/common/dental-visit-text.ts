import { dayMonthYearShortText } from '../../common/accounting-format.js';

export const NO_VALUE = '—';

/** The board's tabs, in order, with their labels. */
export const DENTAL_BOARD_TABS = [
  { status: 'scheduled', label: 'Scheduled' },
  { status: 'in_progress', label: 'In progress' },
  { status: 'completed', label: 'Completed' },
] as const;

export const emptyDentalTabText = (label: string): string => `No ${label.toLowerCase()} visits.`;

/** "In progress" from "in_progress"; an empty status stays empty. */
export function dentalStatusLabel(status: string): string {
  if (status === 'follow_up_required') return 'Follow up required';
  if (status === '') return '';
  return status.charAt(0).toUpperCase() + status.slice(1).replaceAll('_', ' ');
}

/** The status chip's colour, deep enough for its small white text. */
export function dentalStatusColour(status: string): string {
  if (status === 'completed') return '#2E7D32';
  if (status === 'follow_up_required' || status === 'in_progress') return '#A85400';
  if (status === 'draft') return '#616161';
  return '#1565C0';
}

const COMPLAINT_CUT = 40;

/** A complaint longer than 40 characters shows its first 40 and "...". */
export function cutComplaint(complaint: string | null): string {
  if (!complaint) return NO_VALUE;
  return complaint.length > COMPLAINT_CUT ? `${complaint.slice(0, COMPLAINT_CUT)}...` : complaint;
}

/** "5/3/2026 0:00": the day, the hour without a leading zero and the minutes. */
export function examinationDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${dayMonthYearShortText(unixSeconds)} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export interface DentalVisitLine {
  readonly patientId: number;
  readonly patientName: string | null;
  readonly doctorName: string | null;
  readonly visitDate: number;
  readonly chiefComplaint: string | null;
}

export const dentalVisitTitle = (line: DentalVisitLine): string =>
  line.patientName ?? `Patient #${line.patientId}`;

/** The narrow row: title, "date · dentist" and the complaint. */
export function dentalNarrowRowTexts(line: DentalVisitLine): {
  title: string;
  subtitle: string;
  detail: string;
} {
  return {
    title: dentalVisitTitle(line),
    subtitle: `${dayMonthYearShortText(line.visitDate)} · ${line.doctorName ?? NO_VALUE}`,
    detail: line.chiefComplaint || NO_VALUE,
  };
}

/** The wide card's subtitle: date, dentist and, when there is one, the complaint, joined by " • ". */
export function dentalWideSubtitle(line: DentalVisitLine): string {
  const parts = [dayMonthYearShortText(line.visitDate), line.doctorName ?? NO_VALUE];
  if (line.chiefComplaint) parts.push(line.chiefComplaint);
  return parts.join(' • ');
}

export interface ExaminationCounts {
  readonly total: number;
  readonly completed: number;
  readonly followUp: number;
  readonly draft: number;
}

/** The statuses the "Follow-up Required" card counts. */
export const FOLLOW_UP_STATUSES = ['in_progress', 'follow_up_required'] as const;

export const DENTAL_LIST_PAGE = 50;

export const DentalVisitMessages = {
  stale: 'This visit has changed since the board was loaded. Refresh the board.',
  selectPatient: 'Select a patient.',
  notFound: 'Examination not found.',
  editNotice: (id: number) => `Edit examination – open form with id ${id}`,
} as const;
