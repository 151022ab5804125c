/*
 * Checks both directions of the mapping between a roles row and a role, with a full row, a row of
 * nulls and roles with and without an id.
 */
import { describe, expect, it } from 'vitest';
import { RoleEntity } from './role-entity.js';

describe('RoleEntity', () => {
  it.each([
    [
      'a full row',
      {
        id: 3,
        hospital_id: 4,
        name: 'Nurse',
        description: 'Ward',
        is_system: 1,
        created_at: 10,
        updated_at: 11,
      },
      {
        id: 3,
        hospitalId: 4,
        name: 'Nurse',
        description: 'Ward',
        isSystem: true,
        createdAt: 10,
        updatedAt: 11,
      },
    ],
    [
      'a row of empty values',
      {
        id: null,
        hospital_id: null,
        name: null,
        description: null,
        is_system: 2,
        created_at: null,
        updated_at: null,
      },
      { hospitalId: 1, name: '', description: null, isSystem: false, createdAt: 0, updatedAt: 0 },
    ],
  ])('reads %s', (_, row, role) => {
    // In the second case `is_system` is 2 and still reads as false, because only exactly 1 counts
    // as true. The null id yields no id, while null times become 0 and a null description stays
    // null.
    expect(RoleEntity.fromRow(row)).toEqual(role);
  });

  it('writes the id only when there is one', () => {
    const role = {
      hospitalId: 2,
      name: 'Admin',
      description: null,
      isSystem: false,
      createdAt: 5,
      updatedAt: 6,
    };
    expect(RoleEntity.toRow(role)).toEqual({
      hospital_id: 2,
      name: 'Admin',
      description: null,
      is_system: 0,
      created_at: 5,
      updated_at: 6,
    });
    // `toMatchObject` checks just the two columns that differ from the case above.
    expect(RoleEntity.toRow({ ...role, id: 9, isSystem: true })).toMatchObject({ id: 9, is_system: 1 });
  });
});
