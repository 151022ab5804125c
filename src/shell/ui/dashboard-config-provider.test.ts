/*
 * Pins down the dashboard's card layout: the default order of both columns, the labels, the moving
 * of a card and the choice of cards to show. The layout is held in a jotai store, so the cases
 * that touch it create their own stores and leave nothing behind for one another.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  dashboardCardLabel,
  dashboardWidgetConfigProvider,
  defaultDashboardWidgetConfig,
  moveCardId,
  orderedCards,
} from './dashboard-config-provider.js';

describe('default card order', () => {
  it('lists six left and eight right cards, each with its dialog label', () => {
    const { leftCardIds, rightCardIds } = defaultDashboardWidgetConfig();
    expect(leftCardIds.map(dashboardCardLabel)).toEqual([
      'Sales vs Expenses',
      'Hospital Analytics',
      'Staff On Duty',
      'Latest Logs',
      'Transaction Logs',
      'Appointment Calendar',
    ]);
    expect(rightCardIds.map(dashboardCardLabel)).toEqual([
      'Top Services',
      'Bed Occupancy',
      'Top Diagnoses',
      'Top Treatments',
      'Disease Outbreak Alerts',
      'Overview – Today',
      'Overview – This Month',
      'Overview – This Year',
    ]);
  });

  it('labels an unknown id with the id itself', () => {
    expect(dashboardCardLabel('weather')).toBe('weather');
  });

  it('hands out a fresh copy, so changing one cannot change the defaults', () => {
    const first = defaultDashboardWidgetConfig();
    // The cast lifts the readonly type so that the array can be reversed in place; if the defaults
    // shared it, the next call would start with the last card.
    (first.leftCardIds as string[]).reverse();
    expect(defaultDashboardWidgetConfig().leftCardIds[0]).toBe('sales_vs_expenses');
  });

  it('is what every new store starts with, whatever an earlier store was set to', () => {
    const earlier = createStore();
    earlier.set(dashboardWidgetConfigProvider, { leftCardIds: ['calendar'], rightCardIds: [] });
    expect(createStore().get(dashboardWidgetConfigProvider)).toEqual(defaultDashboardWidgetConfig());
  });
});

describe('moveCardId', () => {
  const ids = ['a', 'b', 'c', 'd'];

  // The target is a gap between rows, counted before the row is taken out. Moving 0 to 2 puts a in
  // front of c, so it ends at index 1, and 4 means after the last row. The gaps on either side of
  // a row, 1 and 2 for row 1, leave the order alone, as do positions outside the list.
  it.each([
    { from: 0, to: 2, expected: ['b', 'a', 'c', 'd'] },
    { from: 0, to: 4, expected: ['b', 'c', 'd', 'a'] },
    { from: 3, to: 0, expected: ['d', 'a', 'b', 'c'] },
    { from: 2, to: 1, expected: ['a', 'c', 'b', 'd'] },
    { from: 1, to: 1, expected: ['a', 'b', 'c', 'd'] },
    { from: 1, to: 2, expected: ['a', 'b', 'c', 'd'] },
    { from: -1, to: 2, expected: ['a', 'b', 'c', 'd'] },
    { from: 4, to: 0, expected: ['a', 'b', 'c', 'd'] },
    { from: 0, to: 5, expected: ['a', 'b', 'c', 'd'] },
  ])('dragging the row at $from to place $to gives $expected', ({ from, to, expected }) => {
    expect(moveCardId(ids, from, to)).toEqual(expected);
    // The list passed in must stay untouched, whether or not the row moved.
    expect(ids).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('orderedCards', () => {
  const cards = [
    ['a', 'card A'],
    ['b', 'card B'],
    ['c', 'card C'],
  ] as const;

  // The id list decides both order and presence; for an id listed twice, the first place counts.
  it.each<{ case: string; ids: string[]; expected: string[] }>([
    { case: 'follows the id list', ids: ['c', 'a', 'b'], expected: ['card C', 'card A', 'card B'] },
    { case: 'skips an id without a card', ids: ['x', 'b'], expected: ['card B'] },
    { case: 'leaves out a card not listed', ids: ['a'], expected: ['card A'] },
    { case: 'shows a card listed twice once', ids: ['b', 'a', 'b'], expected: ['card B', 'card A'] },
    { case: 'gives nothing for no ids', ids: [], expected: [] },
  ])('$case', ({ ids, expected }) => {
    expect(orderedCards(cards, ids).map(([, card]) => card)).toEqual(expected);
  });
});
