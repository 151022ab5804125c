/*
 * Checks the catalogue search and the patient line as plain functions, without rendering the
 * panel.
 */
import { describe, expect, it } from 'vitest';
import { catalogueItem } from '../testing/billing-fixture.js';
import { patientLineText, SEARCH_RESULT_LIMIT, searchCatalogue } from './invoice-cart-panel.js';

describe('new-invoice catalogue search', () => {
  // "xr" is in the name of item 1 but in the code of item 2, so the expected [1, 2] proves that
  // both fields are searched.
  const catalogue = [
    catalogueItem({ id: 1, name: 'Chest XRay', code: 'SC1' }),
    catalogueItem({ id: 2, name: 'Consultation', code: 'XR-CON' }),
    catalogueItem({ id: 3, name: 'Malaria test', code: 'LAB1' }),
  ];

  it.each([
    ['xr', [1, 2]],
    ['  XR ', [1, 2]],
    ['lab', [3]],
    ['', []],
    ['   ', []],
    ['zz', []],
  ])('finds %j by code or name in any case, in catalogue order', (text, ids) => {
    expect(searchCatalogue(catalogue, text).map((item) => item.id)).toEqual(ids);
  });

  it('offers at most 50 results', () => {
    // All 80 names contain "test", so the cap alone brings the result down to 50.
    const many = Array.from({ length: 80 }, (_, id) => catalogueItem({ id, name: `Test ${id}` }));
    expect(searchCatalogue(many, 'test')).toHaveLength(SEARCH_RESULT_LIMIT);
  });

  it.each([
    [undefined, 'Loading...'],
    [{ id: 4, name: 'Grace', phone: '0772 100200' }, 'Grace (Id: 4 - Phone: 0772 100200)'],
    [{ id: 4, name: 'Grace' }, 'Grace (Id: 4 - Phone: —)'],
  ])('writes the patient line for %j', (patient, text) => {
    expect(patientLineText(patient)).toBe(text);
  });
});
