/*
 * Checks how the doctor directory narrows its list by a search, cuts the result into numbered
 * pages and words the count and footer. One list of 26 doctors serves the paging and search cases,
 * one more than a page of 25, so the second page holds a single row.
 */
import { describe, expect, it } from 'vitest';
import {
  type DirectoryDoctor,
  doctorCountText,
  filterDoctors,
  footerText,
  pageItems,
  totalPages,
} from './doctor-directory.js';

/**
 * The fifth doctor has no display name, so searching 'doce' also proves that a missing name does
 * not break the filter.
 */
const doctors: DirectoryDoctor[] = Array.from({ length: 26 }, (_, i) => ({
  id: i + 1,
  login: `doc${String.fromCharCode(97 + i)}`,
  ...(i === 4 ? {} : { displayName: `Dr Name ${String.fromCharCode(65 + i)}` }),
  role: 'Doctor',
}));

describe('doctor directory arithmetic', () => {
  // Row numbers run on across pages: index 1 at size 25 starts at 26. Index 5 starts at offset
  // 125, where the slice is empty.
  it.each([
    {
      case: '26 at 25, first page',
      size: 25,
      index: 0,
      numbers: [1, 25],
      count: 25,
      footer: 'Page 1 of 2  (26 total)',
    },
    {
      case: '26 at 25, next page',
      size: 25,
      index: 1,
      numbers: [26, 26],
      count: 1,
      footer: 'Page 2 of 2  (26 total)',
    },
    { case: '26 at All', size: 0, index: 0, numbers: [1, 26], count: 26, footer: 'Showing all 26' },
    { case: 'past the end', size: 25, index: 5, numbers: [], count: 0, footer: 'Page 6 of 2  (26 total)' },
  ])('$case', ({ size, index, numbers, count, footer }) => {
    const items = pageItems(doctors, size, index);
    expect(items).toHaveLength(count);
    expect(items.length === 0 ? [] : [items[0]?.number, items.at(-1)?.number]).toEqual(numbers);
    expect(footerText(doctors.length, size, index)).toBe(footer);
  });

  // The id is matched as text anywhere in it, so '2' finds 12 and 20 as well as 2.
  it.each([
    { search: '  NAME c ', ids: [3] },
    { search: 'doce', ids: [5] },
    { search: '2', ids: [2, 12, 20, 21, 22, 23, 24, 25, 26] },
    { search: '', ids: doctors.map((d) => d.id) },
    { search: 'nobody', ids: [] },
  ])('filters "$search" by name, login or id', ({ search, ids }) => {
    expect(filterDoctors(doctors, search).map((d) => d.id)).toEqual(ids);
  });

  it('counts and pages without a remainder', () => {
    expect([0, 1, 12].map(doctorCountText)).toEqual([
      '0 doctors found',
      '1 doctor found',
      '12 doctors found',
    ]);
    // No doctors still make one page, and size 0 means a single page of everything.
    expect([totalPages(0, 25), totalPages(50, 25), totalPages(51, 25), totalPages(3, 0)]).toEqual([
      1, 2, 3, 1,
    ]);
  });
});
