import type { NavModuleNode } from '../../core/app-module-entity.js';
import type { NavPair } from '../../kit/page/nav-module-provider.js';
import type { ContentPlan } from '../../kit/page/page-plan.js';
import { type InPlaceValues, NO_IN_PLACE_VALUES, pairShown, planContent } from './content-plan.js';
import { type FrameHeader, frameHeader, selectedNavLabel } from './frame-header.js';

export interface NavigationView extends FrameHeader {
  /** The pair whose page shows, which a record's route without its record leaves for its list. */
  readonly pair: NavPair;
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
  const shown = pairShown(pair, values);
  const label = selectedNavLabel(shown, tree);
  const header = frameHeader(shown, label, values);
  return { ...header, pair: shown, label, plan: planContent(shown, label, hospitalId, values) };
}
