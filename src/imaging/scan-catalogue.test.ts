/*
 * Checks the category and template stores against a real test database. stores opens one database
 * and puts repositories for hospital 1 and hospital 2 on top of it, so a test can write through
 * one and try to reach the row through the other. The tests cover name order, blank texts, the
 * change counts of update and delete, and what a deletion leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { ScanCategoryEntity, ScanCategoryRepository, ScanTemplateRepository } from './scan-catalogue.js';

/**
 * The login, not the id, is what the created_by column is expected to hold.
 */
const ACTOR = { id: 3, login: 'clerk' };

function stores() {
  const db = createTestDatabase();
  // A fresh file is seeded with the standard categories; these tests start from none.
  db.rawUpdate('DELETE FROM scan_categories');
  // All four repositories share db, the actor and the fixed clock. Only the hospital id differs,
  // so any difference in what they see comes from the hospital filter.
  return {
    db,
    categories: new ScanCategoryRepository(db, 1, ACTOR, fixedClock),
    foreignCategories: new ScanCategoryRepository(db, 2, ACTOR, fixedClock),
    templates: new ScanTemplateRepository(db, 1, ACTOR, fixedClock),
    foreignTemplates: new ScanTemplateRepository(db, 2, ACTOR, fixedClock),
  };
}

/**
 * Builds a category with nothing but a name; changes is spread last and so wins over the nulls.
 * The result carries no id or hospital, which lets it serve as insert input, as update input and
 * as part of an expected row.
 */
const category = (name: string, changes: Partial<Parameters<ScanCategoryRepository['insert']>[0]> = {}) => ({
  category: name,
  description: null,
  referenceValue: null,
  scanType: null,
  ...changes,
});

// The last case is a value with no label of its own: it is shown as stored, not replaced or
// refused.
describe('ScanCategoryEntity.scanTypeLabel', () => {
  it.each([
    ['xray', 'X-Ray'],
    ['ultrasound', 'Ultrasound'],
    ['ct', 'CT'],
    ['mri', 'MRI'],
    ['other', 'Other'],
    ['PET', 'PET'],
  ])('%s reads %s', (stored, label) => expect(ScanCategoryEntity.scanTypeLabel(stored)).toBe(label));
});

describe('ScanCategoryRepository', () => {
  it('lists its hospital by name, capitals before small letters, blank texts read back absent', () => {
    const s = stores();
    // Spaces alone and an empty string are the two forms of blank; the expected row below has null
    // for both.
    s.categories.insert(category('abdomen', { description: '  ', referenceValue: '' }));
    s.categories.insert(category('X-Ray Chest', { scanType: 'xray' }));
    s.foreignCategories.insert(category('Another'));
    // 'X' has code 88 and 'a' has 97, so "X-Ray Chest" comes before "abdomen", the reverse of a
    // dictionary. The list also lacks the row of hospital 2.
    expect(s.categories.getAll()).toEqual([
      { id: expect.any(Number), ...category('X-Ray Chest', { scanType: 'xray' }), hospitalId: 1 },
      { id: expect.any(Number), ...category('abdomen'), hospitalId: 1 },
    ]);
    expect(
      s.db.rawQuery("SELECT created_by, created_at FROM scan_categories WHERE category = 'abdomen'"),
    ).toEqual([{ created_by: 'clerk', created_at: FIXED_NOW }]);
  });

  it("says 0 for an update without id or of another hospital's row, and deletes only its own", () => {
    const s = stores();
    const id = s.categories.insert(category('CT Head'));
    // Without an id there is no row to aim at, so the answer is 0 and no new row is added.
    expect(s.categories.update(category('No id'))).toBe(0);
    // The id is real, but the other hospital's repository can't match it; the 0 here is the same
    // as for a row that doesn't exist.
    expect(s.foreignCategories.update({ id, ...category('Taken') })).toBe(0);
    expect(s.foreignCategories.delete(id)).toBe(0);
    expect(s.categories.update({ id, ...category('CT Head', { scanType: 'ct' }) })).toBe(1);
    // Shows that the refused update and delete left no trace: the name is still 'CT Head' and only
    // the permitted change of scan type arrived.
    expect(s.categories.getAll().map((c) => [c.category, c.scanType])).toEqual([['CT Head', 'ct']]);
    expect(s.categories.delete(id)).toBe(1);
    expect(s.categories.getAll()).toEqual([]);
  });

  it('leaves orders naming a deleted category as they are', () => {
    const s = stores();
    const id = s.categories.insert(category('MRI Brain'));
    // Written as raw SQL so that the order holds the category id without going through the order
    // repository.
    s.db.rawInsert(
      "INSERT INTO scan_orders (patient_id, modality, requested_at, hospital_id, created_at, updated_at, category_id) VALUES (1, 'MRI', 1, 1, 1, 1, ?)",
      [id],
    );
    s.categories.delete(id);
    // The id stays in the order although its category is gone, so code reading orders must cope
    // with a category_id that leads nowhere.
    expect(s.db.rawQuery('SELECT category_id FROM scan_orders')).toEqual([{ category_id: id }]);
  });
});

describe('ScanTemplateRepository', () => {
  it('lists its hospital by name in binary order and keeps edits within it', () => {
    const s = stores();
    // The empty template is kept as null, which the list below shows.
    const chest = s.templates.insert({ name: 'chest', template: '' });
    s.templates.insert({ name: 'Abdomen', template: '<b>Liver</b> normal' });
    const foreign = s.foreignTemplates.insert({ name: 'Foreign', template: 'x' });
    expect(s.templates.getAll().map((t) => [t.name, t.template])).toEqual([
      ['Abdomen', '<b>Liver</b> normal'],
      ['chest', null],
    ]);
    expect(s.templates.update({ id: foreign, name: 'Mine', template: null })).toBe(0);
    expect(s.templates.update({ name: 'No id', template: null })).toBe(0);
    expect(s.templates.update({ id: chest, name: 'Chest', template: 'Clear' })).toBe(1);
    expect(s.templates.delete(foreign)).toBe(0);
    expect(s.foreignTemplates.getAll().map((t) => t.name)).toEqual(['Foreign']);
    // 'Chest' now stands under its new name, and the foreign template appears in neither the list
    // nor the changes.
    expect(s.templates.getAll().map((t) => t.name)).toEqual(['Abdomen', 'Chest']);
  });
});
