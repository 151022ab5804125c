import type { NavModuleNode } from '../../core/app-module-entity.js';
import type { NavPair } from '../../kit/page/nav-module-provider.js';
import { type InPlaceValues, PAGE_MANIFESTS } from './page-manifests.js';

export const DASHBOARD_LABEL = 'Dashboard';

/** None and "dashboard" both mean the dashboard, whatever the sub-route. */
export function isDashboard(moduleId: string | null): moduleId is null | 'dashboard' {
  return moduleId === null || moduleId === 'dashboard';
}

/**
 * The label of the first row, depth first in menu order, whose module id and sub-route both
 * equal the pair's; a missing sub-route matches only a missing one.
 */
export function findLabelInTree(
  nodes: readonly NavModuleNode[],
  moduleId: string,
  subRoute: string | null,
): string | null {
  for (const node of nodes) {
    if (node.module.moduleId === moduleId && node.module.subRoute === subRoute) return node.module.label;
    const found = findLabelInTree(node.children, moduleId, subRoute);
    if (found !== null) return found;
  }
  return null;
}

/** The page title of the selected entry; the bare module id while the menu loads, failed, or lacks it. */
export function selectedNavLabel(pair: NavPair, tree: readonly NavModuleNode[] | undefined): string {
  if (isDashboard(pair.moduleId)) return DASHBOARD_LABEL;
  if (!tree) return pair.moduleId;
  return findLabelInTree(tree, pair.moduleId, pair.subRoute) ?? pair.moduleId;
}

/** "dashboard" without a module; module and sub-route joined by " › "; else the module id. */
export function routeChipText(pair: NavPair): string {
  if (pair.moduleId === null) return 'dashboard';
  if (pair.subRoute) return `${pair.moduleId} › ${pair.subRoute}`;
  return pair.moduleId;
}

export interface FrameHeader {
  readonly title: string;
  readonly breadcrumb: string;
  readonly routeChip: string;
}

function titleAndBreadcrumb(pair: NavPair, label: string, values: InPlaceValues): readonly [string, string] {
  for (const manifest of PAGE_MANIFESTS) {
    const renamed = manifest.inPlace?.title?.(pair, values);
    if (renamed) return renamed;
  }
  if (isDashboard(pair.moduleId)) return [DASHBOARD_LABEL, 'Home / Dashboard'];
  return [label, `Home / ${label}`];
}

/** What the header bar shows for the pair, its label and the in-place values that rename the page. */
export function frameHeader(pair: NavPair, label: string, values: InPlaceValues): FrameHeader {
  const [title, breadcrumb] = titleAndBreadcrumb(pair, label, values);
  return { title, breadcrumb, routeChip: routeChipText(pair) };
}
