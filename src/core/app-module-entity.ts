import type { Row } from '../db/access.js';

/** One `app_modules` row: a top-level module, or a page under it carrying the same `moduleId`. */
export interface AppModuleEntity {
  readonly id: number;
  /** The first half of a route key. */
  readonly moduleId: string;
  readonly label: string;
  readonly summary: string | null;
  readonly iconName: string;
  /** The top-level row's id; null on a top-level row. */
  readonly parentId: number | null;
  readonly sortOrder: number;
  /** The second half of a route key; null on a top-level row. */
  readonly subRoute: string | null;
}

/** A row of the menu tree with its children in menu order (empty for a leaf). */
export interface NavModuleNode {
  readonly module: AppModuleEntity;
  readonly children: readonly NavModuleNode[];
}

function fail(row: Row, column: string): never {
  throw new Error(`app_modules row ${String(row.id)} has no valid ${column}`);
}

function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string' || value === '') fail(row, column);
  return value;
}

function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') fail(row, column);
  return value;
}

function optionalInteger(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(row, column);
  return value;
}

/** A required column that is empty or of another type fails the read: the menu would be wrong. */
function fromRow(row: Row): AppModuleEntity {
  const id = optionalInteger(row, 'id');
  if (id === null) fail(row, 'id');
  return {
    id,
    moduleId: requiredText(row, 'module_id'),
    label: requiredText(row, 'label'),
    summary: optionalText(row, 'summary'),
    iconName: requiredText(row, 'icon_name'),
    parentId: optionalInteger(row, 'parent_id'),
    sortOrder: optionalInteger(row, 'sort_order') ?? 0,
    subRoute: optionalText(row, 'sub_route'),
  };
}

function toRow(module: AppModuleEntity): Row {
  return {
    id: module.id,
    module_id: module.moduleId,
    label: module.label,
    summary: module.summary,
    icon_name: module.iconName,
    parent_id: module.parentId,
    sort_order: module.sortOrder,
    sub_route: module.subRoute,
  };
}

export const AppModuleEntity = { fromRow, toRow };
