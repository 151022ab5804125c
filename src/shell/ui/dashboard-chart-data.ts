import { amber, blue, green, grey, orange, pink, purple, red, teal } from '@mui/material/colors';
import { MONTH_ABBREVIATIONS, MONTH_NAMES } from '../../common/local-day.js';
import {
  type AxisScale,
  type AxisTick,
  axisTicks,
  barHeight,
  formatCents,
  niceScaleFromCents,
} from '../common/dashboard-format.js';
import type { TopServiceEntry } from '../dashboard-repository.js';

export const MONTH_LABELS = MONTH_ABBREVIATIONS;

/** What the sales-versus-expenses bar chart draws: bar heights in currency units. */
export interface SalesVsExpensesData {
  readonly monthLabels: readonly string[];
  readonly sales: readonly number[];
  readonly expenses: readonly number[];
  readonly scale: AxisScale;
  readonly ticks: readonly AxisTick[];
}

/**
 * One group of two bars per month of the sales list (at most twelve); a month missing from a
 * list counts as 0, and each bar stays between 0 and the top of the axis.
 */
export function salesVsExpensesData(
  salesCents: readonly number[],
  expensesCents: readonly number[],
): SalesVsExpensesData {
  const scale = niceScaleFromCents(salesCents, expensesCents);
  const months = Math.min(12, salesCents.length);
  const heights = (cents: readonly number[]) =>
    Array.from({ length: months }, (_, month) => barHeight(cents[month] ?? 0, scale));
  return {
    monthLabels: MONTH_LABELS.slice(0, months),
    sales: heights(salesCents),
    expenses: heights(expensesCents),
    scale,
    ticks: axisTicks(scale),
  };
}

/** One section of a pie chart. */
export interface PieSection {
  readonly value: number;
  readonly color: string;
  /** Drawn on the section; empty draws nothing. */
  readonly title: string;
}

/** The colours of the top services, one per place, starting again after the eighth. */
export const TOP_SERVICE_COLORS: readonly string[] = [
  pink,
  purple,
  blue,
  teal,
  green,
  amber,
  orange,
  red,
].map((colour) => colour[300]);

export function topServiceColor(index: number): string {
  return TOP_SERVICE_COLORS[index % TOP_SERVICE_COLORS.length] ?? grey[500];
}

const PIE_TITLE_LENGTH = 8;

/** A service's name on its section: names longer than eight characters are cut with "…". */
export function pieSectionTitle(name: string): string {
  const characters = Array.from(name);
  return characters.length > PIE_TITLE_LENGTH ? `${characters.slice(0, PIE_TITLE_LENGTH).join('')}…` : name;
}

/**
 * Each service's share of the total in per cent, kept between 0.5 and 100 so the smallest stays
 * visible; with nothing sold, one grey section without a title.
 */
export function topServicesPieSections(services: readonly TopServiceEntry[]): PieSection[] {
  const total = services.reduce((sum, service) => sum + service.totalCents, 0);
  if (total <= 0) return [{ value: 1, color: grey[500], title: '' }];
  return services.map((service, index) => ({
    value: Math.min(Math.max((service.totalCents / total) * 100, 0.5), 100),
    color: topServiceColor(index),
    title: pieSectionTitle(service.name),
  }));
}

/** One entry of the legend under the top-services chart. */
export interface LegendEntry {
  /** 1 for the best seller. */
  readonly place: number;
  readonly color: string;
  /** The full name, ": " and the short money text. */
  readonly text: string;
}

const LEGEND_ENTRIES = 6;

/** The first six services, in the colours of their sections, named in full. */
export function topServicesLegend(services: readonly TopServiceEntry[]): LegendEntry[] {
  return services.slice(0, LEGEND_ENTRIES).map((service, index) => ({
    place: index + 1,
    color: topServiceColor(index),
    text: `${service.name}: ${formatCents(service.totalCents)}`,
  }));
}

const BED_CAPACITY = 10;

/** Occupied against free beds of a fixed capacity of ten; both sections always show a sliver. */
export function bedOccupancySections(patientsAdmitted: number): PieSection[] {
  const occupied = Math.min(Math.max(patientsAdmitted, 0), BED_CAPACITY);
  return [
    { value: occupied + 0.1, color: blue[500], title: 'Occupied' },
    { value: BED_CAPACITY - occupied + 0.1, color: grey[300], title: 'Free' },
  ];
}

/** The calendar card's heading: the month's full English name and the year, e.g. "March 2026". */
export function calendarHeading(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
