/*
 * Pins down how pulled entities are sorted into tables before they are applied: the order of the
 * steps, the filter that picks a table's rows, and the making of a patient row. The entities are
 * built in memory, so no server or database takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../common/json.js';
import {
  INVENTORY_TABLES,
  PULL_STEPS,
  patientRowFromPull,
  pulledRowsOf,
  pullFilter,
} from './pull-filters.js';
import type { PullEntity } from './sync-service.js';

const entity = (table: string, serverId: number, extra: Partial<PullEntity> = {}): PullEntity => ({
  table,
  serverId,
  payload: {},
  deleted: false,
  updatedAt: null,
  ...extra,
});

describe('pull filters', () => {
  it('apply 45 steps, parents first, with departments and roles together and the inventory as one', () => {
    expect(PULL_STEPS).toHaveLength(45);
    expect(PULL_STEPS[0]).toEqual(['patients']);
    expect(PULL_STEPS[33]).toEqual(['departments', 'roles']);
    expect(PULL_STEPS[43]).toEqual(INVENTORY_TABLES);
    expect(PULL_STEPS[44]).toEqual(['appointments']);
    const tables = PULL_STEPS.flat();
    expect(tables).toHaveLength(51);
    // An equal set size means that no table appears in two steps.
    expect(new Set(tables).size).toBe(51);
    // Parents come first so that the rows a child refers to are already there.
    expect(tables.indexOf('invoices')).toBeLessThan(tables.indexOf('invoice_line_items'));
    expect(tables.indexOf('pharmacy_medicines')).toBeLessThan(tables.indexOf('pharmacy_batches'));
  });

  it('keep the entities of their table in the order pulled, exact in case, deleted ones left out', () => {
    const pulled = [
      entity('invoices', 3),
      entity('Invoices', 4),
      entity('invoice_line_items', 5),
      entity('invoices', 1),
      entity('invoices', 6, { deleted: true }),
      entity('invoices ', 7),
    ];
    // Ids 3 and 1 stay in pulled order, unsorted. The others fall out for case (4), another table
    // (5), deletion (6) and a trailing space (7).
    expect(pulledRowsOf(pulled, 'invoices').map((row) => row.serverId)).toEqual([3, 1]);
    for (const table of PULL_STEPS.flat()) {
      expect(pullFilter(table)(entity('Invoices', 4))).toBe(false);
    }
  });

  it('take a table chosen at run time the same way', () => {
    const pulled = [entity('roles', 1), entity('departments', 2), entity('roles', 3, { deleted: true })];
    // The index is computed, here 1 for "roles", so the type covers both names of the step rather
    // than one literal.
    const chosen: (typeof PULL_STEPS)[33][number] = ['departments', 'roles'][
      Number(pulled.length > 0)
    ] as 'roles';
    expect(pulledRowsOf(pulled, chosen).map((row) => row.serverId)).toEqual([1]);
    for (const table of INVENTORY_TABLES) {
      expect(
        pulledRowsOf([entity(table, 8), entity('inventory', 9)], table).map((row) => row.serverId),
      ).toEqual([8]);
    }
  });
});

describe('the patient row maker', () => {
  it.each<{ case: string; payload: JsonObject }>([
    { case: 'its own "id"', payload: { id: 12, name: 'Amina', nin: 'CM1' } },
    { case: 'no "id"', payload: { name: 'Amina', nin: 'CM1' } },
  ])('passes a patient with $case on keyed by its server id', ({ payload }) => {
    const pulled = entity('patients', 41, { payload });
    // The server id 41 replaces the payload's own 12, or fills the gap when there is none.
    expect(patientRowFromPull(pulled)).toEqual({ name: 'Amina', nin: 'CM1', id: 41 });
    // The row is a new object; the pulled payload must stay as it came.
    expect(pulled.payload).toEqual(payload);
  });
});
