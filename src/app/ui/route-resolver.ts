import type { NavPair } from '../../kit/page/nav-module-provider.js';
import {
  type PageOrFixedPlaceholder,
  type RouteAlias,
  type RoutePage,
  type RouteWrapper,
  wrappedPage,
} from '../../kit/page/page-manifest.js';
import type { PlaceholderPage, UnknownRoutePage } from '../../kit/page/page-plan.js';
import type { RoutePageKey } from '../../kit/page/page-props.js';
import { moduleRegistryById } from './module-registry.js';
import { PAGE_MANIFESTS } from './page-manifests.js';

export type ResolvedRoute = RoutePage | PlaceholderPage | UnknownRoutePage;

/** The pages of one module id, gathered from every manifest that routes under it. */
interface ModuleRoutes {
  readonly any?: RoutePageKey;
  readonly pages: Map<string, PageOrFixedPlaceholder>;
  readonly wrapper?: RouteWrapper;
  readonly aloneNotBuilt?: true;
}

/** The route table: module id, then sub-route. Comparisons are exact and case-sensitive. */
const ROUTE_TABLE: ReadonlyMap<string, ModuleRoutes> = (() => {
  const table = new Map<string, ModuleRoutes>();
  for (const manifest of PAGE_MANIFESTS) {
    for (const [moduleId, routes] of Object.entries(manifest.routes ?? {})) {
      const known = table.get(moduleId);
      table.set(moduleId, {
        any: known?.any ?? routes.any,
        wrapper: known?.wrapper ?? routes.wrapper,
        aloneNotBuilt: known?.aloneNotBuilt ?? routes.aloneNotBuilt,
        pages: new Map([...(known?.pages ?? []), ...Object.entries(routes.pages ?? {})]),
      });
    }
  }
  return table;
})();

/** Module ids without a sub-route that name a registry entry, or a page, under another id. */
const ALIASES: ReadonlyMap<string, RouteAlias> = new Map(
  PAGE_MANIFESTS.flatMap((manifest) => Object.entries(manifest.aliases ?? {})),
);

const isEmpty = (subRoute: string | null | undefined): subRoute is null | undefined | '' =>
  subRoute == null || subRoute === '';

function screenFor(
  moduleId: string,
  subRoute: string | null | undefined,
  h: number,
): RoutePage | PlaceholderPage | null {
  const routes = ROUTE_TABLE.get(moduleId);
  if (!routes) return null;
  if (routes.any) return { kind: 'page', pageKey: routes.any, hospitalId: h };
  if (routes.wrapper) return isEmpty(subRoute) ? null : wrappedPage(routes.wrapper, subRoute, h);
  const target = subRoute == null ? undefined : routes.pages.get(subRoute);
  if (target === undefined) return null;
  if (typeof target === 'string') return { kind: 'page', pageKey: target, hospitalId: h };
  return { kind: 'placeholder', moduleId, subRoute: subRoute ?? null, title: target.placeholderTitle };
}

function resolve(
  moduleId: string,
  subRoute: string | null | undefined,
  h: number,
): RoutePage | PlaceholderPage | null {
  if (isEmpty(subRoute)) {
    const registered = moduleRegistryById.get(moduleId);
    if (registered) return registered.builder(h);
  } else {
    return screenFor(moduleId, subRoute, h);
  }
  const alias = ALIASES.get(moduleId);
  if (typeof alias === 'string') return { kind: 'page', pageKey: alias, hospitalId: h };
  if (alias) return moduleRegistryById.get(alias.registryId)?.builder(h) ?? null;
  return screenFor(moduleId, subRoute, h);
}

/**
 * The page of a route the content area does not answer itself. Never fails: a module whose root
 * is not built yet gives the placeholder, which shows `title` and the route, and a route nobody
 * knows says that no page has it. No hospital means hospital 1.
 */
export function buildScreenForRoute(
  moduleId: string,
  subRoute: string | null | undefined,
  title: string,
  hospitalId?: number | null,
): ResolvedRoute {
  const resolved = resolve(moduleId, subRoute, hospitalId ?? 1);
  if (resolved) return resolved;
  const kept = subRoute ?? null;
  if (isEmpty(subRoute) && ROUTE_TABLE.get(moduleId)?.aloneNotBuilt) {
    return { kind: 'placeholder', moduleId, subRoute: kept, title };
  }
  return { kind: 'unknown', moduleId, subRoute: kept };
}

/** The routes left without a page, as "module" or "module/sub_route": each shows the placeholder. */
export function placeholderRoutes(): readonly string[] {
  return [...ROUTE_TABLE].flatMap(([moduleId, routes]) => [
    ...(routes.aloneNotBuilt ? [moduleId] : []),
    ...[...routes.pages]
      .filter(([, page]) => typeof page !== 'string')
      .map(([subRoute]) => `${moduleId}/${subRoute}`),
  ]);
}

/** Every pair the tables above answer, none standing for the module id alone. */
export function routedPairs(): readonly NavPair[] {
  const alone = [...ROUTE_TABLE.keys(), ...ALIASES.keys(), ...moduleRegistryById.keys()];
  const paged = [...ROUTE_TABLE].flatMap(([moduleId, routes]) =>
    [...routes.pages.keys(), ...Object.keys(routes.wrapper?.pages ?? {})].map((subRoute) => ({
      moduleId,
      subRoute,
    })),
  );
  return [...alone.map((moduleId) => ({ moduleId, subRoute: null })), ...paged];
}

/** Each route given a page of its own, as "module" or "module/sub_route": the registry's, then the table's. */
export function tableRoutes(): readonly string[] {
  const routes: string[] = [...moduleRegistryById.keys()];
  for (const [moduleId, entry] of ROUTE_TABLE) {
    if (entry.any) routes.push(moduleId);
    for (const [subRoute, page] of entry.pages) {
      if (typeof page === 'string') routes.push(`${moduleId}/${subRoute}`);
    }
    for (const subRoute of Object.keys(entry.wrapper?.pages ?? {})) routes.push(`${moduleId}/${subRoute}`);
  }
  for (const [moduleId, alias] of ALIASES) if (typeof alias === 'string') routes.push(moduleId);
  return routes;
}
