import {
  endOfLocalDay,
  MONTH_ABBREVIATIONS,
  startOfLocalDay,
  startOfLocalMonth,
} from '../../common/local-day.js';
import { NO_VALUE } from './dental-visit-text.js';

const WEEK_SECONDS = 604_800;

/** The local bounds the dental overview pages count against, from one reading of the clock. */
export interface DentalOverviewBounds {
  readonly dayStart: number;
  readonly dayEnd: number;
  readonly monthStart: number;
  /** Local midnight of the next month's first day: the month runs up to, not through, it. */
  readonly nextMonthStart: number;
  /** Local midnight of the day seven days on. */
  readonly weekEnd: number;
}

export function dentalOverviewBounds(now: number): DentalOverviewBounds {
  const monthStart = startOfLocalMonth(now);
  const next = new Date(monthStart * 1000);
  next.setMonth(next.getMonth() + 1, 1);
  return {
    dayStart: startOfLocalDay(now),
    dayEnd: endOfLocalDay(now),
    monthStart,
    nextMonthStart: Math.floor(next.getTime() / 1000),
    weekEnd: startOfLocalDay(now + WEEK_SECONDS),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 5, 2026 12:00 AM", local time on the 12-hour clock. */
export function dentalLongDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const half = hours < 12 ? 'AM' : 'PM';
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${hour}:${two(date.getMinutes())} ${half}`;
}

/** "Mar 2026": the month that holds the moment. */
export function monthLabelText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  return `${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

export type ChipTone = 'green' | 'grey' | 'amber' | 'blue' | 'red';

/** The recent table's status chip: completed, draft, and every other status alike. */
export function dashboardStatusChip(status: string): { readonly label: string; readonly tone: ChipTone } {
  if (status === 'completed') return { label: 'Completed', tone: 'green' };
  if (status === 'draft') return { label: 'Draft', tone: 'grey' };
  return { label: 'Follow up required', tone: 'amber' };
}

/** "?" without a name, else its first two characters (or its one) in capitals. */
export function nameInitials(name: string | null): string {
  if (!name) return '?';
  return name.slice(0, 2).toUpperCase();
}

const TREATMENT_CUT = 20;

/** The complaint, else the notes, else "—"; cut after 20 characters with "...". */
export function treatmentText(chiefComplaint: string | null, treatmentNotes: string | null): string {
  const text = chiefComplaint || treatmentNotes || NO_VALUE;
  return text.length > TREATMENT_CUT ? `${text.slice(0, TREATMENT_CUT)}...` : text;
}

export const UNKNOWN_DENTIST = 'Unknown';

/** The four status chips of the dashboard, in order, with the status each counts. */
export const DENTAL_STATUS_CHIPS = [
  { status: 'completed', label: 'Completed: ', tone: 'green' },
  { status: 'in_progress', label: 'In Progress: ', tone: 'amber' },
  { status: 'scheduled', label: 'Planned: ', tone: 'blue' },
  { status: 'cancelled', label: 'Cancelled: ', tone: 'red' },
] as const satisfies readonly { status: string; label: string; tone: ChipTone }[];
export type DentalChipStatus = (typeof DENTAL_STATUS_CHIPS)[number]['status'];

/** The statuses of a visit still to be carried out. */
export const PLANNED_STATUSES = ['scheduled', 'in_progress'] as const;

/** The plans page's page sizes; it opens at 25. */
export const PLAN_PAGE_SIZES = [10, 25, 50] as const;
export const PLAN_FIRST_PAGE_SIZE = 25;

export interface DentalDashboardCounts {
  readonly total: number;
  /** Completed visits dated this month. */
  readonly completedThisMonth: number;
  readonly today: number;
  readonly pending: number;
  readonly byStatus: Readonly<Record<DentalChipStatus, number>>;
}

export interface DentalPlanCounts {
  readonly planned: number;
  readonly dueThisWeek: number;
  readonly overdue: number;
}

export interface DentistGroup {
  /** 0 for the visits without a dentist. */
  readonly doctorId: number;
  readonly name: string;
  readonly count: number;
  readonly latestVisitDate: number;
}

/** "Mar 2026 – Examinations: " before the month's count. */
export const reportTrendText = (now: number, count: number): string =>
  `${monthLabelText(now)} – Examinations: ${count}`;

/** The dashboard's fixed procedure cards; the figures follow the hospital's currency sign. */
export const DENTAL_PROCEDURES = [
  { name: 'Cleaning', description: 'Professional cleaning and scaling', figures: '80' },
  { name: 'Filling', description: 'Composite or amalgam filling', figures: '150-200' },
  { name: 'Crown', description: 'Porcelain or metal crown', figures: '800' },
  { name: 'Extraction', description: 'Simple or surgical extraction', figures: '100-250' },
] as const;

/** "$80"; a currency written as letters stands apart: "KES 80". */
export const procedurePriceText = (symbol: string, figures: string): string =>
  symbol.length === 1 ? `${symbol}${figures}` : `${symbol} ${figures}`;

/** The reports' fixed condition figures. */
export const DENTAL_CONDITIONS = [
  { name: 'Impacted', figure: 2, tone: 'red' },
  { name: 'Filled', figure: 1, tone: 'blue' },
  { name: 'Crowned', figure: 1, tone: 'amber' },
] as const satisfies readonly { name: string; figure: number; tone: ChipTone }[];
