/*
 * Compares the resolver and the module registry with hand-kept tables of expected routes. Listed
 * pairs, wrapper pages, module-wide pages, fixed placeholders, registry entries and aliases each
 * get their own cases, followed by routes that must name no page. The counts guard the expected
 * tables themselves, since a row dropped from them would otherwise just run fewer cases. A
 * deliberate change of route therefore needs the matching change in the expected tables.
 */
import { describe, expect, it } from 'vitest';
import { buildAmbulanceScreen } from '../../ambulance/ui/pages.js';
import { moduleRegistryById, registeredModules } from './module-registry.js';
import { buildScreenForRoute, placeholderRoutes } from './route-resolver.js';
import {
  EXPECTED_ALIASES,
  EXPECTED_ANY_SUB_ROUTE,
  EXPECTED_FIXED_PLACEHOLDERS,
  EXPECTED_FRAME_FORMS,
  EXPECTED_PAGES,
  EXPECTED_REGISTRY,
  EXPECTED_ROOTS_WITHOUT_PAGE,
} from './testing/expected-routes.js';

/**
 * Differs from the default hospital 1, so a hospital id lost on the way would show up as a wrong
 * page object.
 */
const H = 7;
const page = (pageKey: string, hospitalId = H) => ({ kind: 'page', pageKey, hospitalId });
const placeholder = (moduleId: string, subRoute: string | null, title: string) => ({
  kind: 'placeholder',
  moduleId,
  subRoute,
  title,
});
const unknown = (moduleId: string, subRoute: string | null) => ({ kind: 'unknown', moduleId, subRoute });

/**
 * Ambulance is left out because its sub-routes go through a wrapper and have their own cases
 * below. Its pairs are therefore not part of the 156 counted next.
 */
const listedPairs = Object.entries(EXPECTED_PAGES)
  .filter(([moduleId]) => moduleId !== 'ambulance')
  .flatMap(([moduleId, pages]) =>
    Object.entries(pages).map(([subRoute, pageKey]) => [moduleId, subRoute, pageKey]),
  );

describe('buildScreenForRoute', () => {
  // The set counts a module id once even if it appears in both tables.
  it('knows 23 module ids and 156 pairs besides the module-wide lines', () => {
    const moduleIds = new Set([...Object.keys(EXPECTED_PAGES), ...Object.keys(EXPECTED_ANY_SUB_ROUTE)]);
    expect(moduleIds.size).toBe(23);
    expect(listedPairs.length + EXPECTED_FIXED_PLACEHOLDERS.length + EXPECTED_FRAME_FORMS.length).toBe(156);
  });

  it.each(listedPairs)('(%s, %s) gives %s', (moduleId, subRoute, pageKey) => {
    expect(buildScreenForRoute(moduleId, subRoute, 'Title', H)).toEqual(page(pageKey));
  });

  it.each(Object.entries(EXPECTED_PAGES.ambulance ?? {}))(
    '(ambulance, %s) gives the wrapper page %s',
    (sub, key) => {
      expect(buildScreenForRoute('ambulance', sub, 'Title', H)).toEqual(page(key));
    },
  );

  it.each(Object.entries(EXPECTED_ANY_SUB_ROUTE))(
    '%s gives %s whatever the sub-route',
    (moduleId, pageKey) => {
      // Null and the empty string first pass the registry and alias lookups, while the other two
      // go straight to the route table. All four have to end at the same page.
      for (const subRoute of [null, '', 'anything', 'dashboard']) {
        expect(buildScreenForRoute(moduleId, subRoute, 'Title', H)).toEqual(page(pageKey));
      }
    },
  );

  it.each(EXPECTED_FIXED_PLACEHOLDERS)(
    '(%s, %s) is a placeholder titled %j whatever title is passed',
    (m, s, t) => {
      expect(buildScreenForRoute(m, s, 'Caller title', H)).toEqual(placeholder(m, s, t));
    },
  );

  // These pairs count among the 156 expected ones, yet the resolver has no page for them. The
  // result is the unknown route, which drops the title passed in.
  it.each(EXPECTED_FRAME_FORMS)('(%s, %s) names no page when asked directly', (moduleId, subRoute) => {
    expect(buildScreenForRoute(moduleId, subRoute, 'Add Bed', H)).toEqual(unknown(moduleId, subRoute));
  });

  it.each(Object.entries(EXPECTED_REGISTRY))(
    'registry entry %s, without or with an empty sub-route, gives %s',
    (id, key) => {
      // Null and the empty string both count as no sub-route, so the registry's builder answers
      // before aliases or the route table are looked at.
      expect(buildScreenForRoute(id, null, 'Title', H)).toEqual(page(key));
      expect(buildScreenForRoute(id, '', 'Title', H)).toEqual(page(key));
    },
  );

  it.each(Object.entries(EXPECTED_ALIASES))('alias %s without a sub-route gives %s', (moduleId, pageKey) => {
    expect(buildScreenForRoute(moduleId, null, 'Title', H)).toEqual(page(pageKey));
    expect(buildScreenForRoute(moduleId, '', 'Title', H)).toEqual(page(pageKey));
  });

  it.each(EXPECTED_ROOTS_WITHOUT_PAGE)('%s without a sub-route is the placeholder', (moduleId) => {
    expect(buildScreenForRoute(moduleId, null, 'Inventory', H)).toEqual(
      placeholder(moduleId, null, 'Inventory'),
    );
    // The page is the same kind, but the sub-route is kept as given: an empty string stays empty
    // and does not turn into null.
    expect(buildScreenForRoute(moduleId, '', 'Inventory', H)).toEqual(placeholder(moduleId, '', 'Inventory'));
  });

  it('lists the routes left without a page, and no other', () => {
    // Both sides are sorted because the resolver lists routes in manifest order. Equality in both
    // directions also catches a route that gained a page but still stands in the expected list.
    expect([...placeholderRoutes()].sort()).toEqual(
      [...EXPECTED_ROOTS_WITHOUT_PAGE, ...EXPECTED_FIXED_PLACEHOLDERS.map(([m, s]) => `${m}/${s}`)].sort(),
    );
  });

  // "patient" with "list" fails because a non-empty sub-route skips the registry. The last two
  // rows hold because the lookups use maps, which do not see the names a plain object inherits.
  it.each<[string, string | null, string]>([
    ['patient', 'list', 'the registry only answers without a sub-route'],
    ['accounting', 'ledger', 'a sub-route the module does not list'],
    ['lab_reports', 'unknown', 'a sub-route the module does not list'],
    ['Patient', null, 'ids are case-sensitive'],
    ['patient_management', 'List', 'sub-routes are case-sensitive'],
    ['pharmacy', 'Dashboard', 'sub-routes are case-sensitive'],
    ['pharmacy', 'inventory', 'a sub-route outside the table is not redirected'],
    ['pharmacy_report', 'sales', "the report module does not answer the pharmacy's sub-routes"],
    [' doctors', 'list', 'ids are not trimmed'],
    ['nobody_knows', 'this', 'an unknown module id'],
    ['', null, 'an empty module id'],
    ['constructor', null, 'a name every object has'],
    ['__proto__', 'list', 'a name every object has'],
  ])('(%j, %j) names no page: %s', (moduleId, subRoute) => {
    expect(buildScreenForRoute(moduleId, subRoute, 'Asked for', H)).toEqual(unknown(moduleId, subRoute));
  });

  it('keeps an empty sub-route of an unknown route as it is, for the page to show', () => {
    expect(buildScreenForRoute('nobody_knows', '', 'T', H)).toEqual(unknown('nobody_knows', ''));
  });

  it('gives the ambulance dashboard for an ambulance sub-route the wrapper does not know', () => {
    // The resolver never hands an empty sub-route to the wrapper, so the null case is checked by
    // calling the ambulance builder directly.
    expect(buildScreenForRoute('ambulance', 'garage', 'T', H)).toEqual(page('AmbulanceDashboardScreen'));
    expect(buildAmbulanceScreen(null, H)).toEqual(page('AmbulanceDashboardScreen'));
    expect(buildAmbulanceScreen('fleet', H)).toEqual(page('AmbulanceFleetScreen'));
  });

  it('builds for hospital 1 when no hospital is given', () => {
    // Leaving the argument out and passing null both fall back to 1.
    expect(buildScreenForRoute('patient', null, 'T')).toEqual(page('PatientListScreen', 1));
    expect(buildScreenForRoute('lab_reports', 'tests', 'T', null)).toEqual(page('LabAllTestsScreen', 1));
  });
});

describe('the module registry', () => {
  it('holds the 18 entries under distinct ids', () => {
    // The manifests list them subsystem by subsystem, so the order is the manifests'.
    expect(registeredModules.map((entry) => entry.id).sort()).toEqual(Object.keys(EXPECTED_REGISTRY).sort());
    // The map is keyed by id, so a duplicate id would merge two entries and make it smaller than
    // 18.
    expect(moduleRegistryById.size).toBe(18);
    // The builder has to pass on the hospital it is given, here 3, and not a fixed one.
    expect(moduleRegistryById.get('bed')?.builder(3)).toEqual(page('BedScreen', 3));
  });
});
