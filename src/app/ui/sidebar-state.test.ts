/*
 * Checks the pure functions behind the sidebar: how a root entry is drawn for a given selection,
 * which section a tap leaves open, and the user line. The sample tree has two sections and one
 * root without pages, and the two selection helpers stand for the wide panel and the drawer.
 */
import { describe, expect, it } from 'vitest';
import type { NavModuleNode } from '../../core/app-module-entity.js';
import { navNodeState, type SidebarSelection, sidebarUserLine, toggledSection } from './sidebar-state.js';

/**
 * Shared by all nodes, so each gets a distinct id and a child can be told from its section by id
 * alone.
 */
let nextId = 1;
function node(moduleId: string, subRoute: string | null, children: NavModuleNode[] = []): NavModuleNode {
  const id = nextId++;
  return {
    module: {
      id,
      moduleId,
      label: moduleId,
      summary: null,
      iconName: 'x',
      parentId: null,
      sortOrder: id,
      subRoute,
    },
    children,
  };
}

/**
 * Held in its own constant so a test can compare the selected child with its generated id.
 */
const reports = node('lab_reports', 'reports');
/**
 * The section and its pages share one module id; only the sub-route tells them apart.
 */
const lab = node('lab_reports', null, [node('lab_reports', 'tests'), reports]);
const pharmacy = node('pharmacy', null, [node('pharmacy', 'sales')]);
const departments = node('departments', null);

/**
 * The hand-opened section has no effect here, since it is read only in accordion mode.
 */
const wide = (moduleId: string | null, subRoute: string | null, collapsed = false): SidebarSelection => ({
  collapsed,
  selectedModuleId: moduleId,
  selectedSubRoute: subRoute,
  accordion: false,
  openSectionId: null,
});
const drawer = (moduleId: string | null, subRoute: string | null, openSectionId: string | null) => ({
  ...wide(moduleId, subRoute),
  accordion: true,
  openSectionId,
});

describe('navNodeState', () => {
  it('opens the section of a selected page without highlighting its header', () => {
    // The header needs an empty sub-route to light up. "reports" matches a child instead, and that
    // match alone opens the section.
    expect(navNodeState(lab, wide('lab_reports', 'reports'))).toEqual({
      kind: 'section',
      headerHighlighted: false,
      open: true,
      selectedChildId: reports.module.id,
    });
  });

  it('opens and highlights the section of the module page itself', () => {
    expect(navNodeState(lab, wide('lab_reports', null))).toMatchObject({
      headerHighlighted: true,
      open: true,
    });
  });

  it('keeps other sections closed in the wide panel', () => {
    expect(navNodeState(pharmacy, wide('lab_reports', 'reports'))).toMatchObject({ open: false });
  });

  it('shows a collapsed root as a tile lit for every page of its module', () => {
    // The same selection gives a tile here: collapsed, the pages are not drawn, so the root stands
    // for all of them.
    expect(navNodeState(lab, wide('lab_reports', 'reports', true))).toEqual({ kind: 'tile', selected: true });
    expect(navNodeState(pharmacy, wide('lab_reports', 'reports', true))).toEqual({
      kind: 'tile',
      selected: false,
    });
  });

  it('lights a root tile only for its own page in the expanded panel', () => {
    expect(navNodeState(departments, wide('departments', null))).toEqual({ kind: 'tile', selected: true });
    // The module matches but "x" is not the root's own page, so the tile stays dark. Collapsed,
    // the same selection would light it.
    expect(navNodeState(departments, wide('departments', 'x'))).toEqual({ kind: 'tile', selected: false });
  });

  it('in the drawer opens the section of the current page and the one opened by hand', () => {
    // The first section is open through the current page although "pharmacy" is the one opened by
    // hand, so two sections can be open at once.
    expect(navNodeState(lab, drawer('lab_reports', 'reports', 'pharmacy'))).toMatchObject({ open: true });
    expect(navNodeState(pharmacy, drawer('lab_reports', 'reports', 'pharmacy'))).toMatchObject({
      open: true,
    });
    expect(navNodeState(pharmacy, drawer('lab_reports', 'reports', null))).toMatchObject({ open: false });
  });
});

describe('toggledSection', () => {
  // The first argument is the section open before the tap, the second the one tapped.
  it('opens a section, closes it again, and moves to another', () => {
    expect(toggledSection('scan', 'pharmacy')).toBe('pharmacy');
    expect(toggledSection('pharmacy', 'pharmacy')).toBeNull();
    expect(toggledSection(null, 'scan')).toBe('scan');
  });
});

describe('sidebarUserLine', () => {
  it('names the login and the role, or "-" without one', () => {
    expect(sidebarUserLine({ login: 'nurse', role: 'Nurse' })).toBe('nurse (Nurse)');
    expect(sidebarUserLine({ login: 'guest' })).toBe('guest (-)');
  });
});
