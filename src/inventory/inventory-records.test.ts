/*
 * Checks how single raw rows become entities and go back to rows, and how stored texts and stock
 * levels are sorted into the enumerations, all without a database. Two builders give a valid row
 * that a test spoils or changes column by column; reading it then yields a typed value, falls back
 * to a default, or throws with the row and column named. The zone is fixed for the whole file
 * because times are written as local text.
 */
import { describe, expect, it } from 'vitest';
import { inventoryTimeText } from '../common/inventory-time.js';
import type { Row } from '../db/access.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import { InventoryCategoryEntity } from './inventory-category-entity.js';
import { inventoryUsageTypeOf, purchaseOrderStatusOf, stockStatusOf } from './inventory-enums.js';
import { InventoryItemEntity } from './inventory-item-entity.js';
import { stamp } from './inventory-test-fixture.js';

inTimeZone('America/Bogota');

const category = (row: Row = {}): Row => ({
  ...stamp(),
  id: 'MED',
  code: 'MED',
  name: 'Medications',
  description: null,
  parent_id: null,
  is_active: 1,
  ...row,
});

const item = (row: Row = {}): Row => ({
  ...stamp(),
  id: 'GLO',
  code: 'GLO',
  name: 'Gloves',
  unit: 'pairs',
  current_stock: 5,
  min_stock_level: 1,
  max_stock_level: 9,
  unit_cost: 1,
  is_active: 1,
  ...row,
});

describe('the enumerations and the stock status', () => {
  // The match is exact, letter case included: `Approved` is not a known status and falls back to
  // `draft`, as do the empty text and null.
  it.each([
    ['approved', 'approved'],
    ['Approved', 'draft'],
    ['', 'draft'],
    [null, 'draft'],
  ] as const)('reads the order status %j as %s', (text, status) => {
    expect(purchaseOrderStatusOf(text)).toBe(status);
  });

  // An unknown text is no error here: `return` reads as `consumption`, although the usage
  // statistics count it under its own stored name.
  it.each([
    ['itemReturn', 'itemReturn'],
    ['return', 'consumption'],
    ['loss', 'loss'],
    [null, 'consumption'],
  ] as const)('reads the usage type %j as %s', (text, type) => {
    expect(inventoryUsageTypeOf(text)).toBe(type);
  });

  // Reaching a limit is enough, and `low` wins over `overstock`: a stock of 0 with both levels at
  // 0 meets both limits and is called low.
  it.each([
    [10, 10, 50, 'low'],
    [50, 10, 50, 'overstock'],
    [0, 0, 0, 'low'],
    [20, 10, 50, 'normal'],
  ] as const)(
    'calls stock %d with minimum %d and maximum %d %s',
    (currentStock, minStockLevel, maxStockLevel, status) => {
      expect(stockStatusOf({ currentStock, minStockLevel, maxStockLevel })).toBe(status);
    },
  );
});

describe('reading and writing rows', () => {
  it('writes a category back as it read it, microseconds and zone kept', () => {
    const row = category({
      created_at: '2026-03-14T09:26:53.123456',
      updated_at: '2026-03-14T14:26:53.000001Z',
    });
    const written = InventoryCategoryEntity.toRow(InventoryCategoryEntity.fromRow(row));
    // The entity does not write the hospital, so that column is taken off before the comparison.
    const { hospital_id: _hospital, ...columns } = row;
    expect(written).toEqual(columns);
    expect(InventoryCategoryEntity.fromRow(written)).toEqual(InventoryCategoryEntity.fromRow(row));
  });

  it('reads an active flag other than 1 as inactive, and writes it as 0', () => {
    const read = InventoryCategoryEntity.fromRow(category({ is_active: 2 }));
    expect(read.isActive).toBe(false);
    expect(InventoryCategoryEntity.toRow(read).is_active).toBe(0);
  });

  it('reads Unix seconds in a time column as that moment, written back as local text', () => {
    const read = InventoryCategoryEntity.fromRow(category({ created_at: FIXED_NOW }));
    expect(InventoryCategoryEntity.toRow(read).created_at).toBe(inventoryTimeText(FIXED_NOW));
  });

  it('leaves absent optional values empty', () => {
    expect(InventoryItemEntity.fromRow(item({ unit_price: null, expiry_date: null }))).toMatchObject({
      unitPrice: null,
      expiryDate: null,
      currentStock: 5,
    });
  });

  it.each([
    [
      'a time that is no time',
      item({ created_at: 'yesterday' }),
      /inventory_items row "GLO": created_at holds "yesterday"/,
    ],
    ['a missing unit', item({ unit: null }), /row "GLO": unit holds nothing, not text/],
    ['text in a real column', item({ current_stock: 'ten' }), /current_stock holds "ten", not a number/],
    ['text in parent_id', category({ parent_id: 'MED' }), /parent_id holds "MED", not a number/],
  ])('fails on %s, naming the row and the column', (_, row, message) => {
    // Item rows have a `unit` key even when its value is null, and category rows have none, so the
    // key's presence picks the reader.
    const read = () =>
      'unit' in row ? InventoryItemEntity.fromRow(row) : InventoryCategoryEntity.fromRow(row);
    expect(read).toThrow(message);
  });
});
