import type { NavMenu } from '../../shell/frame-service.js';

/**
 * Route module ids that are not sidebar modules themselves, with the sidebar modules whose grant
 * opens them. An empty list: a page of its own that no module grants, open to "Admin" only.
 */
const GOVERNING_MODULES: ReadonlyMap<string, readonly string[]> = new Map([
  ['patient', ['patient_management']],
  ['doctor', ['doctors']],
  ['finance', ['financial']],
  ['lab', ['lab_reports']],
  ['bed', ['bed_management']],
  ['dental', ['dental_management']],
  ['ai', ['ai_patient_overview', 'ai_image_analysis', 'ai_treatment_plan']],
  ['lan', ['sync_backup']],
  ['telemedicine', []],
  ['patient_education', []],
]);

/** The sidebar modules of which a role needs one to open the route; 'open' for the user's own profile. */
export function modulesGoverning(moduleId: string | null): readonly string[] | 'open' {
  if (moduleId === 'profile') return 'open';
  if (moduleId === null) return ['dashboard'];
  return GOVERNING_MODULES.get(moduleId) ?? [moduleId];
}

/**
 * The sidebar's rule applied to a route: the role holds one of the governing modules and the
 * hospital has not switched it off. "Admin" holds every module, also one the menu has no row for.
 * `menu` is undefined while it loads or when it failed.
 */
export function canOpenRoute(moduleId: string | null, menu: NavMenu | undefined): boolean {
  const governing = modulesGoverning(moduleId);
  if (governing === 'open') return true;
  // Without the menu nothing tells what the role holds.
  if (!menu) return false;
  const available = new Set(menu.roots.map((node) => node.module.moduleId));
  if (governing.some((id) => available.has(id))) return true;
  if (!menu.isAdmin) return false;
  const disabled = new Set(menu.disabledModuleIds);
  return governing.length === 0 || governing.some((id) => !disabled.has(id));
}
