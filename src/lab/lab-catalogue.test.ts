/*
 * Tests the catalogue repositories against a real test database, with two laboratory stores of
 * different hospitals sharing one database and one movable clock. Templates go in through a store
 * and are read back both through it and by raw SQL, so stamps and hospital ownership are checked
 * on the row itself. The category tests first arrange which hospital owns which category, because
 * a template write checks the category it names.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import {
  LabCategoryEntity,
  LabCategoryRepository,
  LabTemplateEntity,
  LabTemplateRepository,
} from './lab-catalogue.js';

const HOSPITAL = 7;
const OTHER = 8;
const LAB = { id: 3, login: 'lab.tech' } as const;

/**
 * A complete record with no id and the nullable fields empty, so a test states just the fields it
 * is about; `fields` is spread last and wins.
 */
function template(fields: Partial<LabTemplateEntity> = {}): LabTemplateEntity {
  return {
    name: 'CBC',
    categoryId: null,
    template: null,
    priceCents: null,
    status: 'active',
    createdBy: null,
    hospitalId: HOSPITAL,
    ...fields,
  };
}

/**
 * Builds a fresh database for each call, so rows never carry over between tests. `templates` and
 * `others` differ in hospital alone.
 */
function catalogue() {
  let now = FIXED_NOW;
  const db = createTestDatabase();
  // Reads `now` at call time; passing the number itself would make `tick` useless to the stores
  // already built.
  const clock = () => now;
  const templates = new LabTemplateRepository(db, HOSPITAL, LAB, clock);
  return {
    db,
    templates,
    others: new LabTemplateRepository(db, OTHER, LAB, clock),
    categories: new LabCategoryRepository(db, HOSPITAL),
    tick: (to: number) => {
      now = to;
    },
    // Goes past the repository and its hospital filter, so it shows the stored columns even for
    // the other hospital's row.
    row: (id: number) => db.rawQuery<Row>('SELECT * FROM lab_templates WHERE id = ?', [id])[0],
    names: (list: readonly LabTemplateEntity[]) => list.map((t) => t.name),
  };
}

describe('the test categories', () => {
  it("lists the hospital's categories by name, capitals first", () => {
    const { db, categories } = catalogue();
    // Inserted out of order, with one row of the other hospital that must stay out of the list.
    for (const [name, hospital] of [
      ['blood', HOSPITAL],
      ['Urine', HOSPITAL],
      ['Biochemistry', HOSPITAL],
      ['Serology', OTHER],
    ] as const) {
      insertMinimalRow(db, 'lab_categories', { name, code: name.slice(0, 3), hospital_id: hospital });
    }
    // In byte order "U" (85) comes before "b" (98), so Urine precedes blood; an order that ignored
    // case would put blood second.
    expect(categories.getAll().map((c) => c.name)).toEqual(['Biochemistry', 'Urine', 'blood']);
    expect(LabCategoryEntity.fromMap({ id: 1, name: null, hospital_id: 2 })).toEqual({
      id: 1,
      name: '',
      code: null,
      hospitalId: 2,
    });
  });
});

/** The categories the templates name: the seeded 2 to 5 made the hospital's, 6 of the other one. */
function withCategories(fx: ReturnType<typeof catalogue>) {
  // Ids 2 to 5 must exist before this call, since an update creates no rows.
  fx.db.rawUpdate('UPDATE lab_categories SET hospital_id = ? WHERE id BETWEEN 2 AND 5', [HOSPITAL]);
  insertMinimalRow(fx.db, 'lab_categories', { id: 6, name: 'Foreign', hospital_id: OTHER });
  return fx;
}

describe('the templates', () => {
  it('filter by category and status, binding hospital, category and status in that order', () => {
    const fx = withCategories(catalogue());
    fx.templates.insert(template({ name: 'widal', categoryId: 3 }));
    fx.templates.insert(template({ name: 'Malaria', categoryId: 3, status: 'inactive' }));
    fx.templates.insert(template({ name: 'Urinalysis', categoryId: 4 }));
    fx.templates.insert(template({ name: 'ESR' }));
    fx.others.insert(template({ name: 'Foreign', categoryId: 6 }));
    // Spied on after the inserts, so the first recorded call is the read made by the `getAll`
    // right below.
    const query = vi.spyOn(fx.db, 'query');
    expect(fx.names(fx.templates.getAll('active', { categoryId: 3 }))).toEqual(['widal']);
    expect(query.mock.calls[0]?.[1]?.args).toEqual([HOSPITAL, 3, 'active']);
    // Without a status the inactive Malaria is listed too, while the other hospital's row stays
    // out.
    expect(fx.names(fx.templates.getAll())).toEqual(['ESR', 'Malaria', 'Urinalysis', 'widal']);
    expect(fx.names(fx.templates.getAll('inactive'))).toEqual(['Malaria']);
    expect(fx.names(fx.templates.getAll(null, { categoryId: 3 }))).toEqual(['Malaria', 'widal']);
  });

  it("insert in the store's hospital and the signed-in name; update keeps hospital and creation", () => {
    const fx = withCategories(catalogue());
    // The record claims another hospital and another author; neither may reach the row.
    const id = fx.templates.insert(
      template({
        categoryId: 2,
        template: 'HB: **13**',
        priceCents: 1500,
        hospitalId: OTHER,
        createdBy: 'x',
      }),
    );
    const created = { created_by: LAB.login, created_at: FIXED_NOW, hospital_id: HOSPITAL };
    expect(fx.row(id)).toMatchObject({
      ...created,
      updated_by: LAB.login,
      price_cents: 1500,
      status: 'active',
    });
    // One minute later, so that `updated_at` can be told from `created_at`.
    fx.tick(FIXED_NOW + 60);
    // Leaves out the report body, so `template` is null here: an update writes it as null over the
    // stored text instead of keeping the old value.
    const edited = template({
      id,
      name: 'Full blood count',
      categoryId: 5,
      priceCents: 1500,
      hospitalId: OTHER,
    });
    expect(fx.templates.update(edited)).toBe(1);
    expect(fx.row(id)).toMatchObject({
      ...created,
      name: 'Full blood count',
      category_id: 5,
      template: null,
      updated_at: FIXED_NOW + 60,
    });
    expect(fx.templates.getAll()[0]).toEqual({ ...edited, hospitalId: HOSPITAL, createdBy: LAB.login });
  });

  it("change nothing without an id or in another hospital's row", () => {
    const fx = catalogue();
    const id = fx.others.insert(template({ name: 'Foreign' }));
    const before = fx.row(id);
    // The first update has no id, and the other two calls name a row of hospital 8. Each reports 0
    // changed rows instead of throwing.
    expect([
      fx.templates.update(template()),
      fx.templates.update(template({ id, name: 'Taken' })),
      fx.templates.delete(id),
    ]).toEqual([0, 0, 0]);
    expect(fx.row(id)).toEqual(before);
    // The owning store can delete the same row, so the zeros above come from the hospital
    // condition and not from a wrong id.
    expect(fx.others.delete(id)).toBe(1);
  });

  it('read a stored row with its defaults, and a category the hospital lacks unchanged', () => {
    expect(
      LabTemplateEntity.fromMap({ id: 4, name: null, status: null, hospital_id: null, category_id: 99 }),
    ).toEqual(template({ id: 4, name: '', hospitalId: 1, categoryId: 99 }));
    // A record without an id must give no `id` key at all, not one holding undefined.
    expect(LabTemplateEntity.toMap(template())).not.toHaveProperty('id');
  });
});
