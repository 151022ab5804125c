import { describe, expect, it } from 'vitest';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';
import { categoryGridColumns, filterItems, type ItemFilter, searchCategories } from './inventory-filters.js';

const at = { epochMs: 0, micros: 0, utc: false };
const audit = (id: string) => ({ id, createdAt: at, updatedAt: at, createdBy: 'x', updatedBy: 'x' });

function item(id: string, fields: Partial<InventoryItemEntity> = {}): InventoryItemEntity {
  return {
    ...audit(id),
    code: id,
    name: id,
    description: null,
    categoryId: null,
    supplierId: null,
    unit: 'pieces',
    currentStock: 20,
    minStockLevel: 10,
    maxStockLevel: 50,
    unitCost: 1,
    unitPrice: null,
    location: null,
    barcode: null,
    sku: null,
    isActive: true,
    expiryDate: null,
    ...fields,
  };
}

const ITEMS = [
  item('gl-01', { name: 'Medical Gloves', categoryId: 'SUP', description: 'latex pairs' }),
  item('SYR-05', { name: 'Syringes 5ml', categoryId: 'SUP' }),
  item('PAR-500', { name: 'Paracetamol', categoryId: 'MED', currentStock: 10 }),
  item('flat', { name: 'Flat', currentStock: 0, minStockLevel: 0, maxStockLevel: 0 }),
  item('full', { name: 'Full shelf', currentStock: 50 }),
];

describe('filterItems', () => {
  const none: ItemFilter = { search: '', categoryId: null, status: null };
  const ids = (filter: Partial<ItemFilter>) => filterItems(ITEMS, { ...none, ...filter }).map((i) => i.id);

  it.each([
    ['nothing chosen passes all', {}, ['gl-01', 'SYR-05', 'PAR-500', 'flat', 'full']],
    ['a search in capitals finds lower-case codes', { search: 'GL-' }, ['gl-01']],
    ['a leading blank is kept', { search: ' 5' }, ['SYR-05']],
    ['the description is searched', { search: 'LATEX' }, ['gl-01']],
    ['category plus text', { categoryId: 'SUP', search: 's' }, ['gl-01', 'SYR-05']],
    ['low takes stock at its minimum', { status: 'low' }, ['PAR-500', 'flat']],
    ['normal leaves it out', { status: 'normal' }, ['gl-01', 'SYR-05']],
    ['overstock takes the item both low and overstocked', { status: 'overstock' }, ['flat', 'full']],
  ] as const)('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('searchCategories', () => {
  const category = (id: string, name: string, description: string | null): InventoryCategoryEntity => ({
    ...audit(id),
    code: id,
    name,
    description,
    parentId: null,
    isActive: true,
  });
  const CATEGORIES = [
    category('MED', 'Medications', null),
    category('LAB', 'Lab Supplies', 'reagents and slides'),
    category('EQP', 'Equipment', null),
  ];

  it.each([
    ['', ['MED', 'LAB', 'EQP']],
    ['med', ['MED']],
    ['eq', ['EQP']],
    ['SLIDES', ['LAB']],
    [' ', ['LAB']],
    ['  ', []],
  ])('finds %j in %j', (search, expected) => {
    expect(searchCategories(CATEGORIES, search).map((c) => c.id)).toEqual(expected);
  });
});

describe('categoryGridColumns', () => {
  it.each([
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('at %d px gives %d', (width, columns) => {
    expect(categoryGridColumns(width)).toBe(columns);
  });
});
