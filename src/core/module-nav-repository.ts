import type { DatabaseAccess, Row } from '../db/access.js';
import { AppModuleEntity, type NavModuleNode } from './app-module-entity.js';
import { ADMIN_ROLE_NAME } from './permission-catalogue.js';

/** The settings key holding the JSON array of switched-off top-level module ids. */
export const MODULES_DISABLED_KEY = 'modules_disabled';
/** "1" while the stored `modules_disabled` has not reached the backend. */
export const MODULES_DISABLED_UNSENT_KEY = 'modules_disabled_unsent';

/** Always shown: whatever a stored list or a server says, these are never switched off. */
export const REQUIRED_MODULE_IDS: ReadonlySet<string> = new Set([
  'patient_management',
  'financial',
  'report',
]);

/** The list as stored and sent: required ids left out, sorted by character codes. */
export function modulesDisabledList(ids: Iterable<string>): string[] {
  return [...new Set(ids)].filter((id) => !REQUIRED_MODULE_IDS.has(id)).sort();
}

/**
 * Reads a stored `modules_disabled` value. Whatever is stored, a bad value never hides the menu:
 * anything but a JSON array (or null) counts as nothing switched off.
 */
export function parseModulesDisabled(value: string | null | undefined): Set<string> {
  if (value === null || value === undefined || value.trim() === '') return new Set();
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return new Set();
  }
  if (!Array.isArray(decoded)) return new Set();
  const ids = new Set<string>();
  for (const element of decoded) {
    if (typeof element === 'string') ids.add(element);
    else if (typeof element === 'number' || typeof element === 'boolean') ids.add(String(element));
  }
  return ids;
}

const bySortOrderThenId = (a: NavModuleNode, b: NavModuleNode): number =>
  a.module.sortOrder - b.module.sortOrder || a.module.id - b.module.id;

/**
 * The nodes under one parent (null: the top level), each with its subtree. Starting from the top
 * level only reaches rows whose parent chain ends there, so orphans and cycles drop out.
 */
function buildTree(
  childrenOf: ReadonlyMap<number | null, readonly AppModuleEntity[]>,
  parentId: number | null,
) {
  const nodes: NavModuleNode[] = (childrenOf.get(parentId) ?? []).map((module) => ({
    module,
    children: buildTree(childrenOf, module.id),
  }));
  return nodes.sort(bySortOrderThenId);
}

/**
 * The sidebar tree of one hospital cut down for one role: the hospital's switched-off modules go
 * for everyone, "Admin" sees the rest, any other role only the top-level modules granted to its
 * name. No cache: each call reads the tables again.
 */
export class ModuleNavRepository {
  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
  ) {}

  /** Top-level nodes in menu order, each with its pages. No role, no modules. */
  getModuleTreeForRole(roleName: string | null | undefined): NavModuleNode[] {
    const shown = this.#shownRule(roleName);
    return this.readTree().filter((node) => shown(node.module.moduleId));
  }

  /**
   * The top-level module ids the role may open here: the sidebar's rule, read without building the
   * tree, as every gated call asks it.
   */
  getAvailableModuleIds(roleName: string | null | undefined): Set<string> {
    const shown = this.#shownRule(roleName);
    const roots = this.db.rawColumn<string>('SELECT module_id FROM app_modules WHERE parent_id IS NULL');
    return new Set(roots.filter(shown));
  }

  /** The one rule of both: not switched off here, and "Admin" or granted to the role's name. */
  #shownRule(roleName: string | null | undefined): (moduleId: string) => boolean {
    if (roleName === null || roleName === undefined) return () => false;
    const disabled = this.getModulesDisabled();
    const granted = roleName === ADMIN_ROLE_NAME ? null : this.grantedModuleIds(roleName);
    return (moduleId) => !disabled.has(moduleId) && (granted === null || granted.has(moduleId));
  }

  /** The module ids switched off for this hospital; a required one listed there is ignored. */
  getModulesDisabled(): Set<string> {
    const [row] = this.db.rawQuery<{ value: string | null }>(
      'SELECT value FROM settings WHERE hospital_id = ? AND key = ? LIMIT 1',
      [this.hospitalId, MODULES_DISABLED_KEY],
    );
    return new Set([...parseModulesDisabled(row?.value)].filter((id) => !REQUIRED_MODULE_IDS.has(id)));
  }

  private readTree(): NavModuleNode[] {
    const rows = this.db.rawQuery<Row>('SELECT * FROM app_modules ORDER BY sort_order, id');
    const childrenOf = new Map<number | null, AppModuleEntity[]>();
    for (const row of rows) {
      const module = AppModuleEntity.fromRow(row);
      const siblings = childrenOf.get(module.parentId);
      if (siblings) siblings.push(module);
      else childrenOf.set(module.parentId, [module]);
    }
    return buildTree(childrenOf, null);
  }

  /** Grants are keyed by the exact role name and shared by every hospital. */
  private grantedModuleIds(roleName: string): Set<string> {
    const rows = this.db.rawQuery<{ module_id: string }>(
      'SELECT module_id FROM role_modules WHERE role_name = ?',
      [roleName],
    );
    return new Set(rows.map((row) => row.module_id));
  }
}
