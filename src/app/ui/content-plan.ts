import { atom } from 'jotai';
import type { NavPair } from '../../kit/page/nav-module-provider.js';
import {
  type PageScope,
  type PlanContext,
  type RecordRoute,
  ROUTE_WIRING,
  showPage,
  type Wiring,
} from '../../kit/page/page-manifest.js';
import type { ContentPlan } from '../../kit/page/page-plan.js';
import { type InPlaceValues, inPlaceValuesBy, PAGE_MANIFESTS } from './page-manifests.js';
import { buildScreenForRoute } from './route-resolver.js';

export type { InPlaceValues };

export const NO_IN_PLACE_VALUES: InPlaceValues = Object.freeze(inPlaceValuesBy((value) => value.init));

/** Every subsystem's in-place values as one, for the frame that plans and draws the page. */
export const inPlaceValuesProvider = atom((get) => inPlaceValuesBy(get));

/** Every manifest's wirings by name; 'route' hands a page the basic props alone. */
export const WIRINGS: ReadonlyMap<string, Wiring<InPlaceValues>> = new Map(
  PAGE_MANIFESTS.flatMap((manifest) => manifest.inPlace?.wirings ?? []).map((wiring) => [
    wiring.name,
    wiring,
  ]),
);

export const SCOPES: ReadonlyMap<string, PageScope> = new Map(
  PAGE_MANIFESTS.flatMap((manifest) => Object.entries(manifest.inPlace?.scopes ?? {})),
);

interface ResolverContext {
  readonly pair: NavPair;
  readonly label: string;
  readonly hospitalId: number;
}

function fromResolver(context: ResolverContext, moduleId: string, scope?: string): ContentPlan {
  const resolved = buildScreenForRoute(moduleId, context.pair.subRoute, context.label, context.hospitalId);
  if (resolved.kind !== 'page') return { ...resolved, scope: scope ?? null };
  return showPage(
    context,
    { name: ROUTE_WIRING, pageKey: resolved.pageKey },
    { hospitalId: resolved.hospitalId, scope },
  );
}

/** The routes of one record, each with the list that opens in its place without one. */
export const RECORD_ROUTES: readonly RecordRoute<InPlaceValues>[] = PAGE_MANIFESTS.flatMap(
  (manifest) => manifest.inPlace?.recordRoutes ?? [],
);

/** The pair whose page shows: a record's route without its record opens the list of such records. */
export function pairShown(pair: NavPair, values: InPlaceValues): NavPair {
  const route = RECORD_ROUTES.find(
    ({ moduleId, subRoute }) => moduleId === pair.moduleId && subRoute === pair.subRoute,
  );
  return route && route.record(values) == null ? { moduleId: route.moduleId, subRoute: route.list } : pair;
}

/**
 * What the content area shows for the pair and the in-place values: the manifests' plans choose
 * the pages whose views switch in place, in list order, and the route resolver everything else.
 */
export function planContent(
  pair: NavPair,
  label: string,
  hospitalId: number,
  values: InPlaceValues,
): ContentPlan {
  const bare = { pair: pairShown(pair, values), label, hospitalId, values };
  const context: PlanContext<InPlaceValues> = {
    ...bare,
    resolved: (moduleId, scope) => fromResolver(bare, moduleId, scope),
  };
  for (const manifest of PAGE_MANIFESTS) {
    const plan = manifest.inPlace?.plan?.(context);
    if (plan) return plan;
  }
  return fromResolver(bare, bare.pair.moduleId ?? 'dashboard');
}
