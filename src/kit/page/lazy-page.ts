import type { ComponentType } from 'react';
import { lazyComponent } from './lazy-component.js';

const pagePrefetches: (() => Promise<unknown>)[] = [];

/**
 * A page loaded the first time it is shown. Pointing every page of a subsystem at the same
 * module (its `ui/page-chunk.ts`, through chunkPages) keeps its pages in one chunk of their own.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const page = lazyComponent(load);
  pagePrefetches.push(page.prefetch);
  return page.Component;
}

/** Loads every page's code now; a failed load shows nothing and is tried again when its page is shown. */
export function prefetchAllPages(): void {
  for (const prefetch of pagePrefetches) prefetch().catch(() => undefined);
}

/** Each lazy page takes the props of the component it loads. */
type PagesOf<M, K extends keyof M> = { readonly [P in K]: M[P] };

/**
 * A lazy page for each of `keys`, all loaded from the one module `load` imports, so a subsystem's
 * pages stay one chunk of their own.
 */
export function chunkPages<M, K extends keyof M & string>(load: () => Promise<M>, keys: readonly K[]) {
  const entries = keys.map((key) => [
    key,
    lazyPage(() => load().then((m) => m[key] as ComponentType<object>)),
  ]);
  return Object.fromEntries(entries) as PagesOf<M, K>;
}
