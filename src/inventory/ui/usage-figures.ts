import { blue, green, grey, orange, purple, red } from '@mui/material/colors';
import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';
import { realText } from '../../common/real-text.js';
import type { PieSection } from '../../shell/ui/dashboard-chart-data.js';
import type { InventoryUsageType } from '../inventory-enums.js';

export type { PieSection };

/** The list's and panels' label of each usage type, in the order the choices offer them. */
export const USAGE_TYPE_LABELS: Readonly<Record<InventoryUsageType, string>> = {
  consumption: 'Consumption',
  adjustment: 'Adjustment',
  transfer: 'Transfer',
  loss: 'Loss',
  itemReturn: 'Return',
};

const DAY_MS = 86_400_000;

/** Whole days counted back from now: "Today", "Yesterday", "n days ago" to 6, then d/m/yyyy. */
export function relativeDayText(dateMs: number, nowMs: number): string {
  const days = Math.trunc((nowMs - dateMs) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days} days ago`;
  const date = new Date(dateMs);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "2026-03-05" as 5/3; a text that is no date gives nothing. */
function dayMonthOf(dateText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  return match ? `${Number(match[3])}/${Number(match[2])}` : '';
}

/** One label per row: day/month at every `every`-th position (and the last, when asked), else empty. */
export function trendLabels(
  rows: readonly { readonly date: string }[],
  every: number,
  withLast: boolean,
): string[] {
  return rows.map((row, position) =>
    position % every === 0 || (withLast && position === rows.length - 1) ? dayMonthOf(row.date) : '',
  );
}

const TYPE_COLOURS: Readonly<Record<string, string>> = {
  consumption: blue[500],
  adjustment: green[500],
  transfer: orange[500],
  loss: red[500],
  return: purple[500],
};

/** By the stored type text; the stored `itemReturn` is not "return", so it is grey like any other. */
export function usageTypeColour(text: string): string {
  return Object.hasOwn(TYPE_COLOURS, text) ? (TYPE_COLOURS[text] ?? grey[500]) : grey[500];
}

/** The first three letters upper-cased: "consumption" gives CON. */
export const usageTypeBarLabel = (text: string) => text.slice(0, 3).toUpperCase();

/** A chosen range of local days: from the first day's midnight to 23:59:59 of the last. */
export function chosenDayRange(firstDay: number, lastDay: number): { from: number; to: number } {
  return { from: startOfLocalDay(firstDay), to: endOfLocalDay(lastDay) };
}

/** A grey ring in place of a pie with nothing to show. */
export const EMPTY_RING: PieSection = { title: '', value: 1, color: grey[300] };

/** Sections with a size, or the empty ring; a negative share is drawn as 0. */
export function drawnSections(sections: readonly PieSection[]): PieSection[] {
  const drawn = sections.map((section) => ({ ...section, value: Math.max(0, section.value) }));
  return drawn.some((section) => section.value > 0) ? drawn : [EMPTY_RING];
}

export interface StockCounts {
  readonly totalItems: number;
  readonly lowStockCount: number;
  readonly overstockCount: number;
}

/** Normal, low and overstock; an item counted low and overstocked lowers the normal share twice. */
export function stockSections(counts: StockCounts, titled: (name: string, value: number) => string) {
  const normal = counts.totalItems - counts.lowStockCount - counts.overstockCount;
  return [
    { title: titled('Normal', normal), value: normal, color: green[500] },
    { title: titled('Low Stock', counts.lowStockCount), value: counts.lowStockCount, color: orange[500] },
    { title: titled('Overstock', counts.overstockCount), value: counts.overstockCount, color: red[500] },
  ];
}

/** One section per stored type, in the map's order, titled with the type upper-cased and its rounded quantity. */
export function usageTypeSections(
  typeStats: Readonly<Record<string, { readonly quantity: number | null }>>,
): PieSection[] {
  return Object.entries(typeStats).map(([type, figures]) => ({
    title: `${type.toUpperCase()}\n${Math.round(figures.quantity ?? 0)}`,
    value: figures.quantity ?? 0,
    color: usageTypeColour(type),
  }));
}

/** The dash where a figure has nothing to divide by. */
export const NO_FIGURE = '—';

/** The average order in thousands of currency units, in its shortest form: "2.5", "3.0". */
export function averageOrderValueText(totalValue: number, totalOrders: number, label: string): string {
  return totalOrders === 0 ? NO_FIGURE : `${label} ${realText(totalValue / (totalOrders * 1000))}`;
}

/** The total cost per unit used, as the money formatter writes it; nothing used gives the dash. */
export function costPerUnitText(
  totalCost: number,
  totalQuantity: number,
  money: (amount: number) => string,
): string {
  return totalQuantity === 0 ? NO_FIGURE : money(totalCost / totalQuantity);
}
