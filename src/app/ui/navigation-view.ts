import type { NavModuleNode } from '../../core/app-module-entity.js';
import type { NavPair } from '../../kit/page/nav-module-provider.js';
import type { ContentPlan } from '../../kit/page/page-plan.js';
import { type InPlaceValues, NO_IN_PLACE_VALUES, planContent } from './content-plan.js';
import { type FrameHeader, frameHeader, selectedNavLabel } from './frame-header.js';

export interface NavigationView extends FrameHeader {
  /** The selected entry's menu label; the placeholder of a page not built yet shows it. */
  readonly label: string;
  readonly plan: ContentPlan;
}

/**
 * Everything the frame shows for a navigation pair, without drawing it: the header's title,
 * breadcrumb and route chip, and the page of the content area. `tree` is undefined while the menu
 * loads or when it failed.
 */
export function describeNavigation(
  pair: NavPair,
  tree: readonly NavModuleNode[] | undefined,
  hospitalId: number,
  values: InPlaceValues = NO_IN_PLACE_VALUES,
): NavigationView {
  const label = selectedNavLabel(pair, tree);
  const header = frameHeader(pair, label, values);
  return { ...header, label, plan: planContent(pair, label, hospitalId, values) };
}
