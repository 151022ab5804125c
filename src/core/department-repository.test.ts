/*
 * Checks DepartmentRepository against a fresh test database, reading results back both through the
 * repository and with direct queries on the departments table. setup() builds two repositories
 * over one database, for hospitals 5 and 6 and with different writers, so a test can see whether
 * one reaches the other's rows. Both share a clock that stands still until a test advances it,
 * which lets creation and update times be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { DepartmentRepository } from './department-repository.js';

const HOSPITAL = 5;

function setup() {
  const db = createTestDatabase();
  // The repositories receive a function that reads this variable, so advancing it after they are
  // built still changes the times they write.
  let now = FIXED_NOW;
  const clock = { advance: (seconds: number) => (now += seconds) };
  const repo = new DepartmentRepository(db, HOSPITAL, { id: 3, login: 'amina' }, () => now);
  const other = new DepartmentRepository(db, 6, { id: 4, login: 'boris' }, () => now);
  return { db, repo, other, clock };
}

describe('DepartmentRepository', () => {
  it("lists the hospital's departments by name in byte order", () => {
    const { repo, other } = setup();
    // Inserted out of order and in mixed case: an order that ignored case would put antenatal
    // first and fail the test.
    for (const name of ['surgery', 'Pharmacy', 'Cardiology', 'antenatal'])
      repo.insert({ name, hospitalId: HOSPITAL });
    // Billing would head the list if rows of hospital 6 were let in.
    other.insert({ name: 'Billing', hospitalId: 6 });
    expect(repo.getAll().map((d) => d.name)).toEqual(['Cardiology', 'Pharmacy', 'antenatal', 'surgery']);
  });

  it("stores a new department in the repository's hospital with its times and its writer", () => {
    const { db, repo } = setup();
    // The entity asks for hospital 9, yet the row must carry 5. The blank description trims to
    // nothing, so it is null in the row and undefined in the entity read back.
    const id = repo.insert({ name: '  Radiology ', code: ' RAD ', description: '   ', hospitalId: 9 });
    expect(db.query('departments', { where: 'id = ?', args: [id] })).toEqual([
      {
        id,
        name: 'Radiology',
        code: 'RAD',
        description: null,
        server_id: null,
        synced_at: null,
        hospital_id: HOSPITAL,
        created_by: 'amina',
        updated_by: 'amina',
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      },
    ]);
    expect(repo.getAll()).toEqual([
      { id, name: 'Radiology', code: 'RAD', description: undefined, hospitalId: HOSPITAL },
    ]);
  });

  it('updates name, code and description, keeping the creation time and the hospital', () => {
    const { db, repo, clock } = setup();
    const id = repo.insert({ name: 'Lab', code: 'LB', hospitalId: HOSPITAL });
    clock.advance(300);
    // A blank code clears the stored "LB" instead of leaving it as it was.
    expect(repo.update({ id, name: 'Laboratory', code: ' ', description: ' Tests ', hospitalId: 9 })).toBe(1);
    expect(
      db.query('departments', {
        columns: ['name', 'code', 'description', 'hospital_id', 'updated_by', 'created_at', 'updated_at'],
        where: 'id = ?',
        args: [id],
      }),
    ).toEqual([
      {
        name: 'Laboratory',
        code: null,
        description: 'Tests',
        hospital_id: HOSPITAL,
        updated_by: 'amina',
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW + 300,
      },
    ]);
  });

  it('updates nothing for an entity without id, without touching the database', () => {
    const { db, repo } = setup();
    // With the connection closed first, the 0 has to come from the id check that precedes the
    // update call.
    db.close();
    expect(repo.update({ name: 'Nowhere', hospitalId: HOSPITAL })).toBe(0);
  });

  it.each(['update', 'delete'] as const)("does not %s another hospital's department", (action) => {
    const { db, repo, other } = setup();
    // The id does exist, so only the hospital condition in the WHERE clause can bring the count to
    // 0.
    const id = other.insert({ name: 'Billing', hospitalId: 6 });
    const changed =
      action === 'update' ? repo.update({ id, name: 'Taken', hospitalId: HOSPITAL }) : repo.delete(id);
    expect(changed).toBe(0);
    expect(
      db.query('departments', { columns: ['name', 'hospital_id'], where: 'id = ?', args: [id] }),
    ).toEqual([{ name: 'Billing', hospital_id: 6 }]);
  });

  it('deletes its own department', () => {
    const { repo } = setup();
    const id = repo.insert({ name: 'Dental', hospitalId: HOSPITAL });
    expect(repo.delete(id)).toBe(1);
    expect(repo.getAll()).toEqual([]);
  });
});
