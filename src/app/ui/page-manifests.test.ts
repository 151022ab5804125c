/*
 * Guards the manifests against claiming the same name twice, which would let one entry silently
 * replace another when they are merged into one table. `claims` flattens a manifest into prefixed
 * strings, and `clashes` groups those by owner and reports the shared ones. The real manifests
 * must give no clash, and small made-up ones prove that the search does find them.
 */
import { describe, expect, it } from 'vitest';
import { type PageManifest, ROUTE_WIRING } from '../../kit/page/page-manifest.js';
import { PAGE_MANIFESTS } from './page-manifests.js';

/** The names a manifest claims, as "what: name"; a module-wide claim of a route is "route: id/*". */
function claims(manifest: PageManifest): string[] {
  // The prefix keeps kinds apart, so a page and a scope may share a name. An entry with both `any`
  // and a wrapper makes one module-wide claim. A sub-route listed in both `pages` and the
  // wrapper's pages is claimed twice, and so counts as a clash within one manifest.
  const routes = Object.entries(manifest.routes ?? {}).flatMap(([moduleId, entry]) => [
    ...(entry.any || entry.wrapper ? [`route: ${moduleId}/*`] : []),
    ...Object.keys(entry.pages ?? {}).map((subRoute) => `route: ${moduleId}/${subRoute}`),
    ...Object.keys(entry.wrapper?.pages ?? {}).map((subRoute) => `route: ${moduleId}/${subRoute}`),
  ]);
  const inPlace = manifest.inPlace;
  return [
    ...Object.keys(manifest.pages).map((key) => `page: ${key}`),
    ...routes,
    ...Object.keys(manifest.registry ?? {}).map((id) => `module: ${id}`),
    ...Object.keys(manifest.aliases ?? {}).map((id) => `alias: ${id}`),
    ...Object.keys(inPlace?.values ?? {}).map((name) => `value: ${name}`),
    ...(inPlace?.wirings ?? []).map((wiring) => `wiring: ${wiring.name}`),
    ...Object.keys(inPlace?.scopes ?? {}).map((name) => `scope: ${name}`),
  ];
}

/** Each claim made by more than one manifest, or twice by one, with the subsystems that made it. */
function clashes(manifests: readonly PageManifest[]): string[] {
  // Owners are kept as a list, not a set, so that a manifest repeating its own claim still counts
  // twice.
  const owners = new Map<string, string[]>();
  for (const manifest of manifests) {
    for (const claim of claims(manifest))
      owners.set(claim, [...(owners.get(claim) ?? []), manifest.subsystem]);
  }
  // Comparing equal strings misses a module-wide claim that covers another manifest's sub-route,
  // so these are compared by prefix as well.
  const moduleWide = [...owners].filter(([claim]) => claim.endsWith('/*'));
  const shared = moduleWide.flatMap(([claim, [wide = '']]) => {
    const prefix = claim.slice(0, -1);
    // A module id answered whatever the sub-route leaves its sub-routes to the same manifest.
    return [...owners]
      .filter(([other, by]) => other !== claim && other.startsWith(prefix) && by.some((s) => s !== wide))
      .map(([other, by]) => `${other} (${[wide, ...by].join(', ')})`);
  });
  return [
    ...[...owners].filter(([, by]) => by.length > 1).map(([claim, by]) => `${claim} (${by.join(', ')})`),
    ...shared,
  ];
}

describe('the page manifests', () => {
  it('never claim the same page key, route, module id, held value, wiring or scope twice', () => {
    expect(clashes(PAGE_MANIFESTS)).toEqual([]);
  });

  it('name each subsystem once, and leave the route wiring to the frame', () => {
    const subsystems = PAGE_MANIFESTS.map((manifest) => manifest.subsystem);
    // A set drops repeats, so equal sizes mean that no subsystem name occurs twice.
    expect(new Set(subsystems).size).toBe(subsystems.length);
    const wirings = PAGE_MANIFESTS.flatMap((manifest) => manifest.inPlace?.wirings ?? []);
    expect(wirings.map((wiring) => wiring.name)).not.toContain(ROUTE_WIRING);
  });

  it('find a second claim of a page key or of a module and sub-route', () => {
    const [first, second] = PAGE_MANIFESTS;
    if (!first || !second) throw new Error('no manifests');
    // Every page key of the first manifest is now claimed by both. The check uses `toContain`
    // because the other shared keys are reported too. The names in the expected text are those of
    // the first two listed manifests, so reordering the list changes it.
    const sameKey: PageManifest = { ...second, pages: { ...second.pages, ...first.pages } };
    expect(clashes([first, sameKey])).toContain(`page: ${Object.keys(first.pages)[0]} (shell, patients)`);
    const lab: PageManifest = {
      subsystem: 'a',
      pages: {},
      routes: { lab_reports: { pages: { tests: 'LabScreen' } } },
    };
    const other: PageManifest = {
      subsystem: 'b',
      pages: {},
      routes: { lab_reports: { pages: { tests: 'LabScreen' } } },
    };
    expect(clashes([lab, other])).toEqual(['route: lab_reports/tests (a, b)']);
    const wide: PageManifest = { subsystem: 'c', pages: {}, routes: { lab_reports: { any: 'LabScreen' } } };
    // Here each string has a single owner, and only the prefix comparison finds the overlap; the
    // module-wide owner is named first.
    expect(clashes([wide, lab])).toEqual(['route: lab_reports/tests (c, a)']);
    expect(clashes([lab, { ...lab, subsystem: 'a' }])).toEqual(['route: lab_reports/tests (a, a)']);
  });
});
