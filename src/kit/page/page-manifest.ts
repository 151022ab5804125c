import type { Setter } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import type { HeldRecord, Navigate, NavPair, navValue } from './nav-module-provider.js';
import type { BackBar, ContentPlan, PageFrame, PagePlan } from './page-plan.js';
import type { PageArgs, PageKey, RoutePageKey, RoutePageProps } from './page-props.js';

/** A page to show, for the hospital it is built for. */
export interface RoutePage {
  readonly kind: 'page';
  readonly pageKey: RoutePageKey;
  readonly hospitalId: number;
}

export type PageOrFixedPlaceholder = RoutePageKey | { readonly placeholderTitle: string };

/** Sub-routes that each show a page, and the page any other sub-route that is not empty shows. */
export interface RouteWrapper {
  readonly pages: Readonly<Record<string, RoutePageKey>>;
  readonly otherwise: RoutePageKey;
}

export function wrappedPage(
  wrapper: RouteWrapper,
  subRoute: string | null | undefined,
  hospitalId: number,
): RoutePage {
  const listed =
    subRoute != null && Object.hasOwn(wrapper.pages, subRoute) ? wrapper.pages[subRoute] : undefined;
  return { kind: 'page', pageKey: listed ?? wrapper.otherwise, hospitalId };
}

/** The pages of one module id. Comparisons are exact and case-sensitive. */
export interface ModuleRoutes {
  /** Answers every sub-route, none included. */
  readonly any?: RoutePageKey;
  readonly pages?: Readonly<Record<string, PageOrFixedPlaceholder>>;
  /** Answers every sub-route that is not empty. */
  readonly wrapper?: RouteWrapper;
  /** The module id alone has no page of its own yet: it shows the placeholder, under its menu label. */
  readonly aloneNotBuilt?: true;
}

/** What a module id without a sub-route opens when no registry entry has that id. */
export type RouteAlias = { readonly registryId: string } | RoutePageKey;

/** A held value of the frame: made by navValue, it starts as `init` and signing out puts it back there. */
export type HeldValue<T> = ReturnType<typeof navValue<T>>;

/** The held values of a subsystem that holds none. */
export type NoValues = Readonly<Record<never, never>>;

/** The values that a record of held values holds, by name. */
export type ValuesOf<H> = { readonly [K in keyof H]: H[K] extends HeldValue<infer T> ? T : never };

export interface PlanContext<V> {
  readonly pair: NavPair;
  readonly label: string;
  readonly hospitalId: number;
  readonly values: V;
  /** What the route resolver shows for the pair under `moduleId`, put inside `scope`. */
  readonly resolved: (moduleId: string, scope?: string) => ContentPlan;
}

export interface WiringContext<V> {
  readonly base: RoutePageProps;
  readonly values: V;
  readonly set: Setter;
  readonly currentUserId: number | null;
}

/** How a page shown in place is handed its callbacks and held values. */
export interface Wiring<V> {
  readonly name: string;
  readonly pageKey: PageKey;
  /** What the page gets on top of the basic props; null when a value it relies on is gone. */
  args(w: WiringContext<V>): object | null;
  /** Follows the plan's back bar. */
  back?(target: string, w: WiringContext<V>): void;
}

/** The wiring helper of a subsystem whose held values are `V`. */
export function wiringFor<V>() {
  return <K extends PageKey>(
    name: string,
    pageKey: K,
    args: (w: WiringContext<V>) => PageArgs[K] | null,
    back?: (target: string, w: WiringContext<V>) => void,
  ): Wiring<V> => ({ name, pageKey, args, back });
}

/** The wiring of a page that gets the basic props alone. */
export const ROUTE_WIRING = 'route';

export function showPage(
  context: { readonly hospitalId: number },
  wiring: { readonly name: string; readonly pageKey: PageKey },
  options: { frame?: PageFrame; backBar?: BackBar; hospitalId?: number; scope?: string } = {},
): PagePlan {
  return {
    kind: 'page',
    pageKey: wiring.pageKey,
    wiring: wiring.name,
    hospitalId: options.hospitalId ?? context.hospitalId,
    frame: options.frame ?? null,
    backBar: options.backBar ?? null,
    scope: options.scope ?? null,
  };
}

/** "Add …" for a record not saved yet, "Edit …" for one that is: the frame title of an editor in place. */
export const addOrEditTitle = (record: HeldRecord, what: string) =>
  `${record.id == null ? 'Add' : 'Edit'} ${what}`;

/**
 * The plan of a hub module: no sub-route shows the hub, each listed sub-route the page its values
 * pick, and any other sub-route is left to the route table.
 */
export function hubPlan<V, S extends string>(
  moduleId: string,
  hub: Wiring<V>,
  subRoutes: readonly S[],
  planFor: (context: PlanContext<V>, sub: S) => PagePlan,
): (context: PlanContext<V>) => PagePlan | null {
  const listed: ReadonlySet<string> = new Set(subRoutes);
  const isListed = (sub: string): sub is S => listed.has(sub);
  return (context) => {
    const { moduleId: id, subRoute: sub } = context.pair;
    if (id !== moduleId) return null;
    if (sub === null || sub === '') return showPage(context, hub);
    return isListed(sub) ? planFor(context, sub) : null;
  };
}

/** Puts the pages of a plan with this scope inside what they reach their callbacks through. */
export type PageScope = (
  page: ReactNode,
  context: { readonly navigate: Navigate; readonly set: Setter },
) => ReactNode;

/**
 * A route that shows the record a held value names (an invoice, an admission file); while none
 * is held, as for an address without one, the list of such records opens in its place.
 */
export interface RecordRoute<V> {
  readonly moduleId: string;
  readonly subRoute: string;
  /** The sub-route of the list, under the same module id. */
  readonly list: string;
  /** The held record, none when there is none. */
  record(values: V): unknown;
}

/** The values a subsystem holds while its route shows another page in place, and how it shows them. */
export interface InPlace<V> {
  readonly values: { readonly [K in keyof V]: HeldValue<V[K]> };
  /** The page for the pair, or null to leave it to the next manifest and then the resolver. */
  plan?(context: PlanContext<V>): ContentPlan | null;
  readonly wirings?: readonly Wiring<V>[];
  readonly recordRoutes?: readonly RecordRoute<V>[];
  readonly scopes?: Readonly<Record<string, PageScope>>;
  /** The header's title and breadcrumb while a value renames the page, else null. */
  title?(pair: NavPair, values: V): readonly [title: string, breadcrumb: string] | null;
  /** Kept mounted beside the page, for what a held value asks of the browser beyond its page. */
  readonly watcher?: ComponentType;
}

interface ManifestParts<V> {
  readonly subsystem: string;
  readonly routes?: Readonly<Record<string, ModuleRoutes>>;
  /** Module ids without a sub-route and the page each opens. */
  readonly registry?: Readonly<Record<string, RoutePageKey>>;
  readonly aliases?: Readonly<Record<string, RouteAlias>>;
  readonly inPlace?: InPlace<V>;
}

export type PageEntries<Args> = { readonly [K in keyof Args]: ComponentType<RoutePageProps & Args[K]> };

/** A subsystem's pages: keys, lazy entries, routes and in-place values; the shell composes them. */
export interface PageManifest extends ManifestParts<object> {
  /** The entries as `PageEntries` of the manifest's args; the shell types the table they make. */
  readonly pages: Readonly<Record<string, object>>;
}

/** `Args` is the subsystem's part of `PageArgs`: one entry per page it owns. */
export function definePages<Args, V = NoValues>(
  manifest: ManifestParts<V> & { readonly pages: PageEntries<Args> },
): ManifestParts<V> & { readonly pages: PageEntries<Args> } {
  return manifest;
}
