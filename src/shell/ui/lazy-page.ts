import type { ComponentType } from 'react';
import { lazyComponent } from './lazy-component.js';

const pagePrefetches: (() => Promise<unknown>)[] = [];

/**
 * A page loaded the first time it is shown. Pointing every page of a subsystem at the same
 * module (its `ui/page-chunk.ts`) keeps that subsystem's pages in one chunk of their own.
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
