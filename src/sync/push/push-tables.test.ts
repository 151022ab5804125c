/*
 * Checks the push list against the declared schema and against itself: its size and group order,
 * the columns its translations name, and the rule that parents go before children. A second suite
 * pins the integer hash of text ids to fixed values and to its range. Columns are looked up by
 * table name, so a table the catalogue lacks yields none and fails the column checks.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TABLES } from '../../db/schema/catalogue.js';
import { textIdHash } from './inventory-local-ids.js';
import { PUSH_TABLES } from './push-tables.js';

const columnsOf = (table: string) =>
  ALL_TABLES.find((t) => t.name === table)?.columns.map((column) => column.name) ?? [];

describe('the push tables', () => {
  it('are the 51 synchronised tables of 25 groups, each once, in group order', () => {
    expect(PUSH_TABLES).toHaveLength(51);
    expect(new Set(PUSH_TABLES.map((t) => t.table)).size).toBe(51);
    const groups = PUSH_TABLES.map((t) => t.group);
    // The sort works on a copy, so the list's own order is what gets compared. Repeated numbers
    // pass, since one group may hold several tables.
    expect(groups).toEqual([...groups].sort((a, b) => a - b));
    expect(new Set(groups).size).toBe(25);
  });

  it.each(PUSH_TABLES.map((t) => [t.table, t] as const))('%s names only declared columns', (_name, t) => {
    const own = columnsOf(t.table);
    for (const column of ['id', 'hospital_id', 'updated_at']) expect(own).toContain(column);
    expect(own).toContain(t.table === 'patients' ? 'synced_from_server_id' : 'server_id');
    for (const translation of t.translations) {
      expect(own).toContain(translation.localKey);
      const parentColumns = columnsOf(translation.parent);
      // The kinds not listed here find nothing and fall back to the parent's server id column.
      const read = { login: 'login', parentCode: 'code' }[translation.kind as string];
      expect(parentColumns).toContain(
        read ?? (translation.parent === 'patients' ? 'synced_from_server_id' : 'server_id'),
      );
    }
  });

  it('puts every parent before the tables that point to it', () => {
    const position = new Map(PUSH_TABLES.map((t, index) => [t.table, index]));
    for (const t of PUSH_TABLES) {
      for (const { parent, kind } of t.translations) {
        // `users` is not in the list, and a self reference such as `parent_id` in
        // `chart_of_accounts` cannot precede itself.
        if (kind === 'login' || parent === t.table) continue;
        expect(position.get(parent), `${t.table} → ${parent}`).toBeLessThan(position.get(t.table) ?? 0);
      }
    }
  });
});

describe('the hash of a text id', () => {
  it.each([
    ['abc', 756_227_931],
    ['a', 170_824_770],
    ['INV-0001', 33_029_585],
    ['é✓', 156_367_968],
    ['𝄞 clef', 593_864_932],
    ['', 1],
  ])('of %j is %i', (id, expected) => {
    expect(textIdHash(id)).toBe(expected);
  });

  it('stays within 30 bits and above 0', () => {
    for (let i = 0; i < 2_000; i += 1) {
      const hash = textIdHash(`item-${i}-${'x'.repeat(i % 37)}`);
      expect(hash).toBeGreaterThanOrEqual(1);
      expect(hash).toBeLessThanOrEqual(0x3fffffff);
    }
  });
});
