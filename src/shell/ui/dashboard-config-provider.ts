import { atom } from 'jotai';

/** The order of the dashboard's two columns of cards, as lists of card ids. */
export interface DashboardWidgetConfig {
  readonly leftCardIds: readonly string[];
  readonly rightCardIds: readonly string[];
}

/** Each card id with the label the order dialog lists it by, in the default order of its column. */
const LEFT_CARDS = [
  ['sales_vs_expenses', 'Sales vs Expenses'],
  ['hospital_analytics', 'Hospital Analytics'],
  ['staff_on_duty', 'Staff On Duty'],
  ['latest_logs', 'Latest Logs'],
  ['transaction_logs', 'Transaction Logs'],
  ['calendar', 'Appointment Calendar'],
] as const;

const RIGHT_CARDS = [
  ['top_services', 'Top Services'],
  ['bed_status', 'Bed Occupancy'],
  ['top_diagnoses', 'Top Diagnoses'],
  ['top_treatments', 'Top Treatments'],
  ['outbreak_alerts', 'Disease Outbreak Alerts'],
  ['overview_today', 'Overview \u2013 Today'],
  ['overview_month', 'Overview \u2013 This Month'],
  ['overview_year', 'Overview \u2013 This Year'],
] as const;

export type LeftCardId = (typeof LEFT_CARDS)[number][0];
export type RightCardId = (typeof RIGHT_CARDS)[number][0];

const CARD_LABELS: ReadonlyMap<string, string> = new Map<string, string>([...LEFT_CARDS, ...RIGHT_CARDS]);

/** A fresh copy of the default order each time, so no caller can change the defaults. */
export function defaultDashboardWidgetConfig(): DashboardWidgetConfig {
  return {
    leftCardIds: LEFT_CARDS.map(([id]) => id),
    rightCardIds: RIGHT_CARDS.map(([id]) => id),
  };
}

/** The label the order dialog shows for a card id; an id without one shows as itself. */
export function dashboardCardLabel(id: string): string {
  return CARD_LABELS.get(id) ?? id;
}

/**
 * The id list after dragging the row at `from` to the place `to`, counted before the row is
 * taken out (so `to` may be the list's length, after the last row). Positions outside the list
 * leave it as it was.
 */
export function moveCardId(ids: readonly string[], from: number, to: number): string[] {
  const next = [...ids];
  if (!Number.isInteger(from) || !Number.isInteger(to)) return next;
  if (from < 0 || from >= ids.length || to < 0 || to > ids.length) return next;
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/**
 * The cards to show, with their ids, in the order of `ids`: an id without a card is skipped, a
 * card whose id is not in the list is not shown, and a card is shown once however often its id
 * is listed.
 */
export function orderedCards<T>(
  cards: readonly (readonly [string, T])[],
  ids: readonly string[],
): [string, T][] {
  const byId = new Map(cards);
  const shown = new Set<string>();
  const ordered: [string, T][] = [];
  for (const id of ids) {
    if (!byId.has(id) || shown.has(id)) continue;
    shown.add(id);
    ordered.push([id, byId.get(id) as T]);
  }
  return ordered;
}

/**
 * The card order of this browser page, shared by everyone who signs in on it. It is kept in
 * memory only: every start of the app begins with the default order.
 */
export const dashboardWidgetConfigProvider = atom<DashboardWidgetConfig>(defaultDashboardWidgetConfig());
