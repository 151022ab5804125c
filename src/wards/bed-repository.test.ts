/*
 * Checks the ward and bed store on a test database: sort order, the hospital boundary, row stamps,
 * what an edit may change and when a delete is refused. The store under test works for hospital 1,
 * while some cases seed a ward in hospital 2 to show that its rows are neither listed nor changed.
 * Where the store's own reads would hide a detail, such as the stamps or another hospital's bed,
 * the test queries the table directly.
 */
import { describe, expect, it } from 'vitest';
import { WardMessages } from '../common/ward-messages.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { seedPatient, seedWard, stay, wardStores } from './ward-test-fixture.js';

describe('BedRepository', () => {
  it('orders codes and names byte by byte, keeps repeats, and stays inside its hospital', () => {
    const db = createTestDatabase();
    // In byte order "B10" precedes "B2" because "1" sorts before "2", and "b1" comes last because
    // capitals sort before small letters. The second B2 must survive as a separate bed.
    const { wardId } = seedWard(db, 'General', ['B2', 'b1', 'B10', 'B2']);
    seedWard(db, 'ICU', []);
    const annex = seedWard(db, 'Annex', ['A1'], 2);
    const { beds } = wardStores(db);
    expect(beds.getWards().map((w) => w.name)).toEqual(['General', 'ICU']);
    expect([beds.getWard(wardId)?.name, beds.getWard(annex.wardId)]).toEqual(['General', undefined]);
    expect(beds.getBedsForWard(wardId).map((b) => b.bedCode)).toEqual(['B10', 'B2', 'B2', 'b1']);
    // Four General beds; the Annex bed belongs to hospital 2 and is left out.
    expect(beds.getAllBeds()).toHaveLength(4);
    const icu = beds.getWards()[1];
    expect(beds.getBedsForWard(icu?.id ?? 0)).toEqual([]);
  });

  it('stamps rows with the signed-in user and writes the store hospital, whatever the record says', () => {
    const db = createTestDatabase();
    const { beds } = wardStores(db);
    // The 9 is dropped before the insert, and the store writes its own hospital id instead.
    const id = beds.insertWard({
      name: 'Maternity',
      code: null,
      floor: null,
      specialty: null,
      hospitalId: 9,
    });
    expect(
      db.rawQuery('SELECT hospital_id, created_by, updated_by, created_at FROM wards WHERE id = ?', [id]),
    ).toEqual([
      { hospital_id: 1, created_by: 'nurse.amina', updated_by: 'nurse.amina', created_at: FIXED_NOW },
    ]);
  });

  it('an edit rewrites name and code, keeps the hospital; a bed edit keeps its status', () => {
    const db = createTestDatabase();
    const { wardId, bedIds } = seedWard(db, 'General', ['B1']);
    db.execute(`UPDATE wards SET floor = '2', specialty = 'Surgery' WHERE id = ${wardId}`);
    // Set by SQL because updateBed takes no status. A value other than the in-service one is
    // needed: updateBed fills that in as a placeholder, and a leak into the update would overwrite
    // "repair".
    db.execute(`UPDATE beds SET status = 'repair', bed_type = 'Side room' WHERE id = ${bedIds[0]}`);
    const { beds } = wardStores(db);
    beds.updateWard({
      id: wardId,
      name: 'Surgical',
      code: 'SW',
      floor: '2',
      specialty: 'Surgery',
      hospitalId: 3,
    });
    // The null clears the stored "Side room", since an edit rewrites the field instead of skipping
    // it. The hospital 3 given here is ignored.
    beds.updateBed({ id: bedIds[0], wardId, bedCode: 'B1A', bedType: null, hospitalId: 3 });
    expect(beds.getWards()).toEqual([
      { id: wardId, name: 'Surgical', code: 'SW', floor: '2', specialty: 'Surgery', hospitalId: 1 },
    ]);
    expect(beds.getAllBeds()).toEqual([
      { id: bedIds[0], wardId, bedCode: 'B1A', bedType: null, status: 'repair', hospitalId: 1 },
    ]);
  });

  it.each([
    ['a missing ward', 'ward'],
    ['a bed of another hospital', 'bed'],
  ] as const)('an update of %s is refused and changes nothing', (_case, kind) => {
    const db = createTestDatabase();
    const foreign = seedWard(db, 'Annex', ['A1'], 2);
    const { beds } = wardStores(db);
    if (kind === 'ward') {
      // No row has this id, so the update changes 0 rows, and that count is what triggers the
      // refusal.
      expect(() =>
        beds.updateWard({ id: 999, name: 'X', code: null, floor: null, specialty: null, hospitalId: 1 }),
      ).toThrow(WardMessages.wardGone);
    } else {
      // The bed exists, but the hospital filter matches nothing. The bed is updated before its
      // ward is checked, so the message is about the bed whatever ward is named.
      expect(() =>
        beds.updateBed({ id: foreign.bedIds[0], wardId: 1, bedCode: 'X', bedType: null, hospitalId: 1 }),
      ).toThrow(WardMessages.bedGone);
      expect(db.rawQuery('SELECT bed_code FROM beds')).toEqual([{ bed_code: 'A1' }]);
    }
  });

  it('refuses to delete a ward that has beds, and deletes an empty one', () => {
    const db = createTestDatabase();
    const full = seedWard(db, 'General', ['B1']);
    const empty = seedWard(db, 'ICU', []);
    const { beds } = wardStores(db);
    // The ward is refused for the one bed that still names it, even though no patient is in that
    // bed.
    expect(() => beds.deleteWard(full.wardId)).toThrow(WardMessages.wardHasBeds);
    expect(beds.deleteWard(empty.wardId)).toBe(1);
    expect(beds.getWards().map((w) => w.name)).toEqual(['General']);
  });

  it('refuses to delete a bed a current stay holds, at the moment of the delete', () => {
    const db = createTestDatabase();
    const { bedIds } = seedWard(db, 'General', ['B1', 'B2']);
    const { beds, admissions } = wardStores(db);
    const patientId = seedPatient(db, 'Grace');
    const admission = admissions.insert(stay(patientId, { bedId: bedIds[0] ?? 0 }));
    expect(() => beds.deleteBed(bedIds[0] ?? 0)).toThrow(WardMessages.bedHeld);
    // Discharging ends the hold, so the same delete that was just refused now removes one row.
    admissions.discharge(admission);
    expect(beds.deleteBed(bedIds[0] ?? 0)).toBe(1);
    // Another hospital's bed is not this store's to delete.
    const foreign = seedWard(db, 'Annex', ['A1'], 2);
    // The hospital filter makes this a delete of 0 rows, not an error.
    expect(beds.deleteBed(foreign.bedIds[0] ?? 0)).toBe(0);
    expect(beds.getAllBeds().map((b) => b.bedCode)).toEqual(['B2']);
  });
});
