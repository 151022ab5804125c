import { type ComponentType, createContext, useContext } from 'react';
import type { PageKey, PageProps } from './page-props.js';

export type PageDirectory = { readonly [K in PageKey]: ComponentType<PageProps<K>> };

/** Every page of every subsystem, put in place by the shell when the frame starts. */
export const PageDirectoryScope = createContext<PageDirectory | null>(null);

/** The pages of the other subsystems, for a page that pushes one of them over itself. */
export function usePageDirectory(): PageDirectory {
  const pages = useContext(PageDirectoryScope);
  if (pages === null) throw new Error('A page was shown outside the page directory scope');
  return pages;
}
