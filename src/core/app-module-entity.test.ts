/*
 * Checks that a menu row survives reading and writing unchanged, and that a bad column stops the
 * read. The failing cases each spoil one column of the same valid row, so the error can only come
 * from that column.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../db/access.js';
import { AppModuleEntity } from './app-module-entity.js';

/**
 * A page under a module, so both `parent_id` and `sub_route` are set; its null summary is valid.
 */
const page: Row = {
  id: 31,
  module_id: 'doctors',
  label: 'List Of Doctors',
  summary: null,
  icon_name: 'list',
  parent_id: 4,
  sort_order: 1,
  sub_route: 'list',
};

describe('AppModuleEntity', () => {
  it('reads a row and writes it back unchanged', () => {
    const entity = AppModuleEntity.fromRow(page);
    expect(entity).toEqual({
      id: 31,
      moduleId: 'doctors',
      label: 'List Of Doctors',
      summary: null,
      iconName: 'list',
      parentId: 4,
      sortOrder: 1,
      subRoute: 'list',
    });
    expect(AppModuleEntity.toRow(entity)).toEqual(page);
  });

  it('reads an empty sort order as 0', () => {
    expect(AppModuleEntity.fromRow({ ...page, sort_order: null }).sortOrder).toBe(0);
  });

  it.each([
    ['id', null],
    ['module_id', ''],
    ['label', null],
    ['icon_name', 7],
    ['parent_id', 'four'],
    ['sub_route', 3],
  ])('refuses a row whose %s is %j', (column, value) => {
    // `toThrow` with a string looks for it within the message, so the row id in front of it does
    // not matter.
    expect(() => AppModuleEntity.fromRow({ ...page, [column]: value })).toThrow(`no valid ${column}`);
  });
});
