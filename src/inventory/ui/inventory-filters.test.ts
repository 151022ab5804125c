/*
 * Checks the category search and the grid's column count as pure functions, without rendering a
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import { categoryGridColumns, searchCategories } from './inventory-filters.js';

const at = { epochMs: 0, micros: 0, utc: false };
const audit = (id: string) => ({ id, createdAt: at, updatedAt: at, createdBy: 'x', updatedBy: 'x' });

describe('searchCategories', () => {
  // The id doubles as the code, so the expected ids below also show which codes can match.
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

  // The last two rows pin that the search is not trimmed: one space is found only in the texts of
  // LAB, and two spaces in none.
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
  // Widths on both sides of each limit: 600 and 900 already belong to the wider layout.
  it.each([
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
  ])('at %d px gives %d', (width, columns) => {
    expect(categoryGridColumns(width)).toBe(columns);
  });
});
