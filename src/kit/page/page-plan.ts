import type { PageKey } from './page-props.js';

/** The icons the frame puts on the pages it frames itself. */
export type FrameIcon =
  | 'add'
  | 'assignment'
  | 'category'
  | 'chart'
  | 'deliveryTruck'
  | 'document'
  | 'edit'
  | 'editNote'
  | 'flask'
  | 'info'
  | 'medicalServices'
  | 'printer'
  | 'radar'
  | 'receipt';

/** The page frame put around a page: title, icon and route path; flush for full-width lists. */
export interface PageFrame {
  readonly title: string;
  readonly icon: FrameIcon;
  readonly routePath: string;
  readonly flush: boolean;
}

export const frame = (title: string, icon: FrameIcon, routePath: string, flush = false): PageFrame => ({
  title,
  icon,
  routePath,
  flush,
});

/** A bar over the page that leads back; its wiring knows where `target` is. */
export interface BackBar {
  readonly label: string;
  readonly target: string;
}

export interface PagePlan {
  readonly kind: 'page';
  readonly pageKey: PageKey;
  /** Which callbacks and held values the page is handed; 'route' is none beyond the basics. */
  readonly wiring: string;
  readonly hospitalId: number;
  readonly frame: PageFrame | null;
  readonly backBar: BackBar | null;
  /** The scope put around the page, which its subsystem's pages reach their callbacks through. */
  readonly scope: string | null;
}

/** The page shown for a route that has no page of its own; it names the route. */
export interface PlaceholderPage {
  readonly kind: 'placeholder';
  readonly moduleId: string;
  readonly subRoute: string | null;
  readonly title: string;
}

/** The page shown for an address that names no page: it says so and leads to the dashboard. */
export interface UnknownRoutePage {
  readonly kind: 'unknown';
  readonly moduleId: string;
  readonly subRoute: string | null;
}

/** What stands in a page's place: a route not built yet, or no route at all. */
export type NoPagePlan = (PlaceholderPage | UnknownRoutePage) & { readonly scope: string | null };

export type ContentPlan = PagePlan | NoPagePlan;
