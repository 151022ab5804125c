import type { NavModuleNode } from '../../core/app-module-entity.js';

export interface SidebarSelection {
  readonly collapsed: boolean;
  readonly selectedModuleId: string | null;
  readonly selectedSubRoute: string | null;
  /** Drawer mode: sections open and close by hand. */
  readonly accordion: boolean;
  readonly openSectionId: string | null;
}

export type NavNodeState =
  | { readonly kind: 'tile'; readonly selected: boolean }
  | {
      readonly kind: 'section';
      readonly headerHighlighted: boolean;
      readonly open: boolean;
      /** The highlighted page of the section, if any. */
      readonly selectedChildId: number | null;
    };

const noSubRoute = (subRoute: string | null) => !subRoute;

/**
 * How a root entry is drawn: in the expanded panel a root with pages is a section, open while
 * it holds the current page (or, in the drawer, while opened by hand); anything else is a tile.
 * Collapsed, a root tile lights up for every page of its module.
 */
export function navNodeState(node: NavModuleNode, selection: SidebarSelection): NavNodeState {
  const { collapsed, selectedModuleId, selectedSubRoute, accordion, openSectionId } = selection;
  const row = node.module;
  if (!collapsed && node.children.length > 0) {
    const headerHighlighted = row.moduleId === selectedModuleId && noSubRoute(selectedSubRoute);
    const child = node.children.find(
      ({ module }) => module.moduleId === selectedModuleId && module.subRoute === selectedSubRoute,
    );
    const active = headerHighlighted || child !== undefined;
    return {
      kind: 'section',
      headerHighlighted,
      open: accordion ? active || openSectionId === row.moduleId : active,
      selectedChildId: child?.module.id ?? null,
    };
  }
  const selected =
    row.moduleId === selectedModuleId &&
    (row.subRoute !== null ? row.subRoute === selectedSubRoute : noSubRoute(selectedSubRoute) || collapsed);
  return { kind: 'tile', selected };
}

/** The drawer's hand-opened section after a tap on a section header. */
export function toggledSection(openSectionId: string | null, moduleId: string): string | null {
  return openSectionId === moduleId ? null : moduleId;
}

/** The sidebar's user line: the login and the role in parentheses, "-" for none. */
export function sidebarUserLine(user: { readonly login: string; readonly role?: string }): string {
  return `${user.login} (${user.role ?? '-'})`;
}
