/*
 * Runs `describeNavigation` over every seeded menu row and compares the page it plans with
 * hand-kept tables of expected routes. The menu tree comes from a test database through the real
 * repository, so labels are tested as the frame receives them. `expectedPage` restates the order
 * in which a page is looked up, and the remaining cases cover pairs that fall outside the plain
 * rows: a missing menu, a record route without its record, and a pair that has no row.
 */
import { describe, expect, it } from 'vitest';
import { ModuleNavRepository } from '../../core/module-nav-repository.js';
import { APP_MODULE_SEED } from '../../db/seeds/app-modules-seed.js';
import { createTestDatabase } from '../../db/testing/test-database.js';
import { describeNavigation } from './navigation-view.js';
import {
  EXPECTED_ALIASES,
  EXPECTED_ANY_SUB_ROUTE,
  EXPECTED_PAGES,
  EXPECTED_REGISTRY,
  EXPECTED_ROOTS_WITHOUT_PAGE,
} from './testing/expected-routes.js';

/** Pages the content area answers itself instead of the resolver, for seeded pairs. */
const FRAME_PAGES: Readonly<Record<string, string>> = {
  'dashboard/': 'DashboardScreen',
  'scan/': 'ScanHubScreen',
  'scan/orders': 'ScanOrdersScreen',
  'scan/categories': 'ScanCategoriesScreen',
  'scan/templates': 'ScanTemplatesScreen',
  'scan/reports': 'ScanReportsFormListScreen',
  'bed_management/add_admission': 'AddAdmissionScreen',
  'bed_management/add_bed': 'BedAddEditScreen',
};

/**
 * Gives the page key a pair should open, or null for a placeholder. The first table that answers
 * wins: frame pages, then modules with one page for any sub-route, then the sub-route table.
 * Aliases and the registry are reached only without a sub-route, so an unknown sub-route never
 * falls back to its module's page.
 */
function expectedPage(moduleId: string, subRoute: string | undefined): string | null {
  // A missing sub-route becomes an empty string, which is why the key of a module root ends in a
  // slash, as in `scan/`.
  const framePage = FRAME_PAGES[`${moduleId}/${subRoute ?? ''}`];
  if (framePage) return framePage;
  if (EXPECTED_ANY_SUB_ROUTE[moduleId]) return EXPECTED_ANY_SUB_ROUTE[moduleId];
  if (subRoute !== undefined) return EXPECTED_PAGES[moduleId]?.[subRoute] ?? null;
  // Has to come before the alias and registry lookups, so that a listed root expects a placeholder
  // even if one of them names it.
  if (EXPECTED_ROOTS_WITHOUT_PAGE.includes(moduleId)) return null;
  return EXPECTED_ALIASES[moduleId] ?? EXPECTED_REGISTRY[moduleId] ?? null;
}

describe('describeNavigation over every seeded menu row', () => {
  // A function rather than a value, so the database is created inside the running test and each
  // call gets its own.
  const tree = () => new ModuleNavRepository(createTestDatabase(), 1).getModuleTreeForRole('Admin');

  it.each(APP_MODULE_SEED)('($moduleId, $subRoute) "$label"', ({ moduleId, subRoute, label }) => {
    // Seed rows leave the sub-route undefined where a navigation pair holds null. Hospital 3 is
    // passed so that the page check below can tell it was handed through.
    const view = describeNavigation({ moduleId, subRoute: subRoute ?? null }, tree(), 3);
    // The dashboard has a fixed title that does not depend on its menu label.
    const isHome = moduleId === 'dashboard';
    expect({ title: view.title, breadcrumb: view.breadcrumb, routeChip: view.routeChip }).toEqual({
      title: isHome ? 'Dashboard' : label,
      breadcrumb: isHome ? 'Home / Dashboard' : `Home / ${label}`,
      routeChip: subRoute ? `${moduleId} › ${subRoute}` : moduleId,
    });
    const pageKey = expectedPage(moduleId, subRoute);
    if (pageKey === null) {
      expect(view.plan).toMatchObject({
        kind: 'placeholder',
        moduleId,
        subRoute: subRoute ?? null,
        title: label,
      });
    } else {
      expect(view.plan).toMatchObject({ kind: 'page', pageKey, hospitalId: 3 });
    }
  });

  it('titles a pair with the bare module id while the menu loads', () => {
    // Only the title and breadcrumb need the tree; the page is found without it.
    const view = describeNavigation({ moduleId: 'lab_reports', subRoute: 'reports' }, undefined, 1);
    expect([view.title, view.breadcrumb, view.routeChip]).toEqual([
      'lab_reports',
      'Home / lab_reports',
      'lab_reports › reports',
    ]);
    expect(view.plan).toMatchObject({ kind: 'page', pageKey: 'LabReportsListScreen' });
  });

  it.each([
    ['financial', 'view_invoice', 'all_invoices', 'All Invoices'],
    ['bed_management', 'ward_edit', 'bed_category', 'Bed Category'],
  ])('shows (%s, %s) without its record as its list, under the list’s row', (moduleId, sub, list, label) => {
    // No values are passed, so the default applies and no record is open: `ward_edit` is shown as
    // `bed_category`, and title and chip follow the list.
    const view = describeNavigation({ moduleId, subRoute: sub }, tree(), 1);
    expect([view.pair, view.title, view.routeChip]).toEqual([
      { moduleId, subRoute: list },
      label,
      `${moduleId} › ${list}`,
    ]);
  });

  it('shows a pair no row names under the bare module id, on the page the resolver gives', () => {
    const view = describeNavigation({ moduleId: 'bed_management', subRoute: 'ward_add' }, tree(), 1);
    expect(view.title).toBe('bed_management');
    expect(view.plan).toMatchObject({ pageKey: 'WardAddEditScreen', frame: { title: 'Add Bed Category' } });
  });
});
