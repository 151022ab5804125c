import type { TableMoney } from '../../common/report-table.js';
import { ambulanceCents } from './ambulance-money.js';

/** The statistics as the host reads them; money in currency units, as the trip table holds it. */
export interface AmbulanceStatisticsFigures {
  readonly totalTrips: number;
  readonly totalRevenue: number;
  readonly averageRating: number;
  readonly monthlyTrips: number;
  readonly monthlyRevenue: number;
  readonly statusCounts: Readonly<Record<string, number>>;
}

export const NO_STATISTICS: AmbulanceStatisticsFigures = {
  totalTrips: 0,
  totalRevenue: 0,
  averageRating: 0,
  monthlyTrips: 0,
  monthlyRevenue: 0,
  statusCounts: {},
};

/** How many calendar months the trend charts and the export show. */
export const TREND_MONTHS = 6;

/** One month of the trend charts. */
export interface TrendMonth {
  readonly label: string;
  readonly year: number;
  readonly trips: number;
  readonly revenue: number;
}

/** The ring's four sections in their order; other statuses have none. */
const RING = [
  ['requested', 'Requested', '#1565C0'],
  ['dispatched', 'Dispatched', '#E65100'],
  ['en_route', 'En Route', '#6A1B9A'],
  ['completed', 'Completed', '#2E7D32'],
] as const;

export interface RingSection {
  readonly status: string;
  readonly label: string;
  readonly value: number;
  readonly colour: string;
  /** "Requested\n3". */
  readonly title: string;
}

export function statusRingSections(statusCounts: Readonly<Record<string, number>>): RingSection[] {
  return RING.map(([status, label, colour]) => {
    const value = statusCounts[status] ?? 0;
    return { status, label, value, colour, title: `${label}\n${value}` };
  });
}

/** A share of the trips, divided by the trip count or by 1 when there are none. */
const perTrip = (value: number, trips: number) => value / (trips || 1);

/** "40.0%": completed trips out of all, one decimal. */
export const successRateText = (figures: AmbulanceStatisticsFigures): string =>
  `${(perTrip(figures.statusCounts.completed ?? 0, figures.totalTrips) * 100).toFixed(1)}%`;

/** Cents, fractional; the formatter rounds them half away from zero. */
export const averageTripRevenueCents = (figures: AmbulanceStatisticsFigures): number =>
  perTrip(ambulanceCents(figures.totalRevenue), figures.totalTrips);

export const ratingText = (rating: number): string => rating.toFixed(1);

/** The bar chart's top: 100, or the busiest month when it holds more. */
export const tripAxisTop = (months: readonly Pick<TrendMonth, 'trips'>[]): number =>
  Math.max(100, ...months.map((month) => month.trips));

/**
 * Every figure the reports page shows, with its section, in the page's order; money written by
 * `money` (cents in), so the page and its export read alike.
 */
export function reportFigureRows(
  figures: AmbulanceStatisticsFigures,
  months: readonly TrendMonth[],
  money: TableMoney,
): [section: string, item: string, value: string][] {
  const rate = successRateText(figures);
  const amount = (item: string, cents: number) => [money.heading(item), money.amount(cents)] as const;
  return [
    ['Overview', 'Total Trips', String(figures.totalTrips)],
    ['Overview', ...amount('Total Revenue', ambulanceCents(figures.totalRevenue))],
    ['Overview', 'Monthly Trips', String(figures.monthlyTrips)],
    ['Overview', 'Avg Rating', ratingText(figures.averageRating)],
    ['Key Metrics', ...amount('Avg Trip Revenue', averageTripRevenueCents(figures))],
    ['Key Metrics', 'Success Rate', rate],
    ['Revenue Summary', ...amount('Monthly Revenue', ambulanceCents(figures.monthlyRevenue))],
    ['Performance Metrics', 'Average Rating', `${ratingText(figures.averageRating)}/5.0`],
    ['Performance Metrics', 'Completion Rate', rate],
    ...months.map(
      (month) =>
        ['Monthly Trips Trend', `${month.label} ${month.year}`, String(month.trips)] as [
          string,
          string,
          string,
        ],
    ),
    ...months.map(
      (month) =>
        [
          money.heading('Revenue Trend'),
          `${month.label} ${month.year}`,
          money.amount(ambulanceCents(month.revenue)),
        ] as [string, string, string],
    ),
  ];
}
