/*
 * Checks canOpenRoute against two sample menus, one for an ordinary role and one for Admin, plus
 * an empty and an undefined menu. Each table row names the case, the route's module id, the menu
 * and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { NavModuleNode } from '../../core/app-module-entity.js';
import type { NavMenu } from '../../shell/frame-service.js';
import { canOpenRoute } from './route-access.js';

/**
 * Used directly as a map callback, so the id is the position in the list: the first module gets 0,
 * the second 1.
 */
const root = (moduleId: string, id: number): NavModuleNode => ({
  module: {
    id,
    moduleId,
    label: moduleId,
    summary: null,
    iconName: 'list',
    parentId: null,
    sortOrder: id,
    subRoute: null,
  },
  children: [],
});

function menu(moduleIds: string[], options: { isAdmin?: boolean; disabled?: string[] } = {}): NavMenu {
  return {
    roots: moduleIds.map(root),
    isAdmin: options.isAdmin ?? false,
    disabledModuleIds: options.disabled ?? [],
  };
}

const nurse = menu(['dashboard', 'patient_management', 'lab_reports', 'ai_image_analysis']);
/**
 * The disabled ids are absent from the roots. For "scan" the answer then rests on the disabled
 * list alone: no root matches, Admin passes the role check, and the only governing id is switched
 * off, so the result is false.
 */
const admin = menu(['dashboard', 'financial', 'lab_reports'], { isAdmin: true, disabled: ['scan', 'hr'] });

describe('canOpenRoute', () => {
  // "ai" is governed by three modules and the nurse holds just ai_image_analysis, which is enough.
  // "telemedicine" has an empty governing list, so no grant can match and only Admin gets in.
  it.each<[string, string | null, NavMenu | undefined, boolean]>([
    ['the dashboard for a role granted it', null, nurse, true],
    ['the dashboard for a role without it', 'dashboard', menu(['lab_reports']), false],
    ['a granted module', 'lab_reports', nurse, true],
    ['a module not granted', 'financial', nurse, false],
    ['a registry id through its module', 'patient', nurse, true],
    ['a registry id whose module is not granted', 'finance', nurse, false],
    ['the AI overview with one AI module granted', 'ai', nurse, true],
    ['a page no module grants, for another role', 'telemedicine', nurse, false],
    ['a page no module grants, for Admin', 'telemedicine', admin, true],
    ['an unknown route, for another role', 'nobody_knows', nurse, false],
    ['an unknown route, for Admin', 'nobody_knows', admin, true],
    ['a module switched off, for Admin', 'scan', admin, false],
    ['a module Admin holds', 'financial', admin, true],
    ['the profile, whatever the grants', 'profile', menu([]), true],
    ['the profile before the menu is there', 'profile', undefined, true],
    ['a module before the menu is there', 'lab_reports', undefined, false],
  ])('%s: %s', (_case, moduleId, roleMenu, allowed) => {
    expect(canOpenRoute(moduleId, roleMenu)).toBe(allowed);
  });
});
