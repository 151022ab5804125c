import type { Navigate } from './nav-module-provider.js';

/** What every page of the content area gets. */
export interface RoutePageProps {
  readonly hospitalId: number;
  /** The route the page was reached by and its menu label; a page not built yet shows them. */
  readonly moduleId: string;
  readonly subRoute: string | null;
  readonly title: string;
  readonly navigate: Navigate;
}

/** The args of a page that needs nothing beyond the basic props. */
export type NoArgs = Readonly<Record<never, never>>;

/**
 * Every page the main frame can show, with what it gets on top of the basic props: the held
 * values it shows and the callbacks that move between list, form and detail. Each subsystem's
 * page manifest (`ui/pages.ts`) adds its own pages here. Optional callbacks are left unset when
 * the page is reached through the route resolver; the page then opens its views itself.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the page manifests merge their pages into it
export interface PageArgs {}

export type PageKey = keyof PageArgs;

export type PageProps<K extends PageKey> = RoutePageProps & PageArgs[K];

type RequiredKeys<T> = { [P in keyof T]-?: undefined extends T[P] ? never : P }[keyof T];

/** Pages that open with the basic props alone: the only ones the route resolver may give. */
export type RoutePageKey = {
  [K in PageKey]: [RequiredKeys<PageArgs[K]>] extends [never] ? K : never;
}[PageKey];
