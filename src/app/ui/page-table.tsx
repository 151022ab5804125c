import type { ComponentType } from 'react';
import type { PageDirectory } from '../../kit/page/page-directory.js';
import { PAGE_MANIFESTS } from './page-manifests.js';

export type PageComponent<P> = ComponentType<P>;

/** The one table from page to component, made of every manifest's lazy entries. */
export const PAGE_TABLE = Object.freeze(
  Object.assign({}, ...PAGE_MANIFESTS.map((manifest) => manifest.pages)),
) as PageDirectory;
