/*
 * Checks how patient records are read from rows, turned into the map for the sync push, and copied
 * with changes. The cases fix what happens to null, absent and wrongly typed values in each
 * direction.
 */
import { describe, expect, it } from 'vitest';
import { PatientEntity, PatientRowTypeError } from './patient-entity.js';

describe('PatientEntity', () => {
  it('reads a row, giving the defaults of absent keys', () => {
    // The null phone is treated like an absent key, while name and hospital fall back to '' and 1.
    expect(PatientEntity.fromMap({ id: 4, phone: null, created_by_name: 'Dr Ann' })).toEqual({
      id: 4,
      name: '',
      hospitalId: 1,
      createdByName: 'Dr Ann',
    });
  });

  it.each([
    ['text where an integer is due', { id: '4' }, 'id must be an integer'],
    ['a fraction as a date of birth', { date_of_birth: 1.5 }, 'date_of_birth must be an integer'],
    ['a number where text is due', { phone: 772 }, 'phone must be text'],
  ])('refuses %s', (_case, row, message) => {
    expect(() => PatientEntity.fromMap(row)).toThrow(PatientRowTypeError);
    // Matches part of the message only; the real text goes on, for example with ', not "4"'.
    expect(() => PatientEntity.fromMap(row)).toThrow(message);
  });

  it('maps to the push payload in its fixed key order, nulls present, without how_added', () => {
    const map = PatientEntity.toMap({ id: 9, name: 'Ann', hospitalId: 2, howAdded: 5, createdByName: 'x' });
    // Arrays are compared in order, so moving a column fails here as well as adding or losing one.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'date_of_birth',
      'gender',
      'address',
      'nin',
      'next_of_kin_name',
      'next_of_kin_phone',
      'next_of_kin_address',
      'next_of_kin_relationship',
      'hospital_id',
      'synced_from_server_id',
      'created_by',
      'updated_by',
      'created_at',
      'updated_at',
    ]);
    expect(map.phone).toBeNull();
    // Without an id the key is left out rather than sent as null, so name comes first.
    expect(Object.keys(PatientEntity.toMap({ name: 'New', hospitalId: 1 }))[0]).toBe('name');
  });

  it('copyWith keeps a field that is not given; withDetails clears it', () => {
    const stored: PatientEntity = { id: 1, name: 'Ann', phone: '0772', address: 'Kampala', hospitalId: 3 };
    expect(PatientEntity.copyWith(stored, { name: 'Anne' })).toEqual({ ...stored, name: 'Anne' });
    // The address is not among the given details, so it disappears; id and hospitalId are not
    // details and stay.
    expect(PatientEntity.withDetails(stored, { name: 'Anne', phone: '0772' })).toEqual({
      id: 1,
      name: 'Anne',
      phone: '0772',
      hospitalId: 3,
    });
  });
});
