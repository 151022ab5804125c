import { localDateText } from '../../common/local-day.js';

/** Light pink, blue, teal, orange, amber, green, purple and red, cycled by position. */
export const CATEGORY_COLOURS = [
  '#F8BBD0',
  '#BBDEFB',
  '#B2DFDB',
  '#FFE0B2',
  '#FFECB3',
  '#C8E6C9',
  '#E1BEE7',
  '#FFCDD2',
] as const;
export const EMPTY_PIE_COLOUR = '#E0E0E0';
export const NO_DAILY_DATA = 'No data for date range';

export interface CategorySum {
  readonly category: string;
  readonly cents: number;
}

export interface PieSlice {
  readonly id: string;
  readonly value: number;
  readonly label: string;
  readonly color: string;
}

export const categoryColour = (position: number) =>
  CATEGORY_COLOURS[position % CATEGORY_COLOURS.length] ?? EMPTY_PIE_COLOUR;

/** A name longer than 12 characters becomes its first 12 and "…". */
export const pieTitle = (name: string) => (name.length > 12 ? `${name.slice(0, 12)}…` : name);

/** Shares in percent, floored at 0.5 so a small one still shows; one grey section when nothing was spent. */
export function categorySlices(categories: readonly CategorySum[]): PieSlice[] {
  const total = categories.reduce((sum, c) => sum + c.cents, 0);
  if (total < 1) return [{ id: 'empty', value: 1, label: '', color: EMPTY_PIE_COLOUR }];
  return categories.map((c, i) => ({
    id: `${i}`,
    value: Math.min(100, Math.max(0.5, (c.cents * 100) / total)),
    label: pieTitle(c.category),
    color: categoryColour(i),
  }));
}

export interface DailySum {
  readonly date: number;
  readonly expenseCents: number;
  readonly replenishmentCents: number;
}

/** Both lines by date position, in currency units. */
export function dailySeries(daily: readonly DailySum[]) {
  return {
    positions: daily.map((_, i) => i),
    expenses: daily.map((d) => d.expenseCents / 100),
    replenishments: daily.map((d) => d.replenishmentCents / 100),
  };
}

/** A bottom label every this many positions; a real number, not rounded. */
export const labelStep = (dates: number) => Math.max(1, Math.min(999, dates / 8));

/** The labelled positions of the bottom axis and their YYYY-MM-DD texts. */
export function bottomLabels(dates: readonly number[]): { position: number; text: string }[] {
  const step = labelStep(dates.length);
  const labels: { position: number; text: string }[] = [];
  for (let k = 0; k * step <= dates.length - 1; k += 1) {
    const position = k * step;
    labels.push({ position, text: dateAt(dates, position) });
  }
  return labels;
}

/** The date text of a position; empty outside the list. */
export function dateAt(dates: readonly number[], position: number): string {
  const date = dates[Math.floor(position)];
  return position < 0 || date === undefined ? '' : localDateText(date);
}

/** 250, 2.5k, 1.2M: amounts in currency units for the left axis. */
export function compactAmount(units: number): string {
  const size = Math.abs(units);
  const [scaled, suffix] =
    size >= 1_000_000 ? [units / 1_000_000, 'M'] : size >= 1000 ? [units / 1000, 'k'] : [units, ''];
  return `${Number(scaled.toFixed(1))}${suffix}`;
}
