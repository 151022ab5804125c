/*
 * Runs the sample repository against a real test database, checking what it returns and, where
 * that is not enough, the stored rows through raw SQL. Each test calls `setUp` for a new database
 * and two repositories over it, one per hospital, so a write through one can be checked for leaks
 * through the other. Rows the repository would refuse or cannot express are put in with
 * `insertMinimalRow`. The first group covers samples and the second the results saved under them.
 */
import { describe, expect, it } from 'vitest';
import type { StoreActor } from '../db/hospital-store.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { unknownPatient } from '../patients/hospital-patient.js';
import { LabSampleRepository, SAMPLES_PAGE_SIZE } from './lab-sample-repository.js';

const HOSPITAL = 1;
const OTHER = 2;
const TECH: StoreActor = { id: 5, login: 'lab.tech' };

/**
 * Both repositories read the same `now` through the clock closure, so one `tick` moves time on by
 * a second for both. Without a tick, all writes in a test share one timestamp.
 */
function setUp() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  const clock = () => now;
  const samples = new LabSampleRepository(db, HOSPITAL, TECH, clock);
  const other = new LabSampleRepository(db, OTHER, TECH, clock);
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  const otherPatientId = insertMinimalRow(db, 'patients', { name: 'Other', hospital_id: OTHER });
  const tick = () => {
    now += 1;
  };
  return { db, samples, other, patientId, otherPatientId, tick };
}

describe('laboratory samples', () => {
  it('registers a sample as collected now, stamped with the user, and reads it by id in its hospital only', () => {
    const { db, samples, other, patientId } = setUp();
    const id = samples.insertSample('  S-1 ', patientId);
    expect(samples.getSampleById(id)).toEqual({
      id,
      patientId,
      sampleCode: 'S-1',
      status: 'collected',
      collectedAt: FIXED_NOW,
      hospitalId: HOSPITAL,
    });
    expect(db.rawQuery('SELECT created_by, updated_by, created_at, updated_at FROM lab_samples')).toEqual([
      { created_by: TECH.login, updated_by: TECH.login, created_at: FIXED_NOW, updated_at: FIXED_NOW },
    ]);
    expect(other.getSampleById(id)).toBeUndefined();
  });

  it.each([
    ['a patient of another hospital', 'other'],
    ['an id that is no patient', 9999],
  ] as const)('refuses %s and stores nothing', (_, which) => {
    const { db, samples, otherPatientId } = setUp();
    // The other hospital's patient has no id until `setUp` has run, so the table holds the word
    // "other" and the real id is looked up here.
    const patientId = which === 'other' ? otherPatientId : which;
    expect(() => samples.insertSample('S-1', patientId)).toThrow(unknownPatient(patientId));
    expect(db.rawQuery('SELECT id FROM lab_samples')).toEqual([]);
  });

  it('refuses a code of only spaces, and lets two samples share a code', () => {
    const { samples } = setUp();
    expect(() => samples.insertSample('   ', null)).toThrow('Enter sample code');
    samples.insertSample('S-1', null);
    samples.insertSample('S-1', null);
    expect(samples.getSamples(0).rows.map((s) => s.sampleCode)).toEqual(['S-1', 'S-1']);
  });

  it('pages the hospital newest created first, ties by id, with the count of all its samples', () => {
    const { samples, other, tick } = setUp();
    const ids: number[] = [];
    for (let i = 0; i < SAMPLES_PAGE_SIZE + 5; i += 1) {
      ids.push(samples.insertSample(`S-${i}`, null));
      // Ticking after every odd `i` gives samples two by two the same `created_at`. With 55
      // samples, the first page ends at S-5 and the second starts at S-4, which share a second, so
      // only the id tie-break keeps the page boundary stable.
      if (i % 2 === 1) tick();
    }
    other.insertSample('elsewhere', null);
    const newestFirst = [...ids].reverse();
    const first = samples.getSamples(0);
    expect(first.total).toBe(SAMPLES_PAGE_SIZE + 5);
    expect(first.rows.map((s) => s.id)).toEqual(newestFirst.slice(0, SAMPLES_PAGE_SIZE));
    expect(samples.getSamples(SAMPLES_PAGE_SIZE).rows.map((s) => s.id)).toEqual(
      newestFirst.slice(SAMPLES_PAGE_SIZE),
    );
    // An offset past the end returns no row to carry the total, so this reaches the separate
    // count, which must also leave out the other hospital's sample.
    expect(samples.getSamples(1000)).toEqual({ rows: [], total: SAMPLES_PAGE_SIZE + 5 });
  });

  it("reads a patient's samples newest first, never those without a patient or of another hospital", () => {
    const { db, samples, patientId, tick } = setUp();
    const older = samples.insertSample('A', patientId);
    tick();
    samples.insertSample('B', null);
    const newer = samples.insertSample('C', patientId);
    // `insertSample` would refuse this patient for the other hospital, so the row is written
    // directly. It matches on patient id, leaving the hospital condition alone to exclude it.
    insertMinimalRow(db, 'lab_samples', { sample_code: 'X', patient_id: patientId, hospital_id: OTHER });
    expect(samples.getSamplesByPatientId(patientId).map((s) => s.id)).toEqual([newer, older]);
    expect(samples.getSamplesByPatientId(patientId + 100)).toEqual([]);
  });

  it('shows a stored status outside the three as stored', () => {
    const { db, samples } = setUp();
    // `updateSampleStatus` accepts only the three known statuses by type, so a different one has
    // to be stored directly.
    const id = insertMinimalRow(db, 'lab_samples', {
      sample_code: 'S',
      status: 'pending',
      hospital_id: HOSPITAL,
    });
    expect(samples.getSampleById(id)?.status).toBe('pending');
  });

  it('sets a status only on a sample of its hospital', () => {
    const { samples, other, tick } = setUp();
    const id = samples.insertSample('S', null);
    expect(other.updateSampleStatus(id, 'finalized')).toBe(0);
    expect(samples.getSampleById(id)?.status).toBe('collected');
    tick();
    expect(samples.updateSampleStatus(id, 'finalized')).toBe(1);
    expect(samples.getSampleById(id)?.status).toBe('finalized');
    expect(samples.updateSampleStatus(id + 1, 'finalized')).toBe(0);
  });
});

describe("a sample's results", () => {
  // Five lines, of which four are stored: a blank test name drops its line even with a value,
  // while "Note" stays with no value because only the name decides.
  const lines = [
    { testName: ' Haemoglobin ', value: ' 13.5 ', unit: 'g/dL' },
    { testName: '   ', value: 'dropped', unit: null },
    { testName: 'Malaria', value: 'Negative', unit: '  ' },
    { testName: 'WBC', value: '<4.0', unit: '10^9/L' },
    { testName: 'Note', value: '', unit: null },
  ];

  it('replaces them in screen order, trimmed, blanks as none, and moves a finalised sample back to pending', () => {
    const { samples } = setUp();
    const id = samples.insertSample('S', null);
    samples.saveResultsForSample(id, [{ testName: 'Old', value: '1', unit: null }]);
    samples.updateSampleStatus(id, 'finalized');
    samples.saveResultsForSample(id, lines);
    expect(
      samples.getResultsBySampleId(id).map(({ testName, value, unit }) => [testName, value, unit]),
    ).toEqual([
      ['Haemoglobin', '13.5', 'g/dL'],
      ['Malaria', 'Negative', null],
      ['WBC', '<4.0', '10^9/L'],
      ['Note', null, null],
    ]);
    expect(samples.getSampleById(id)?.status).toBe('pending_results');
  });

  it('clears them all when every line is blank, and leaves other samples and hospitals alone', () => {
    const { db, samples } = setUp();
    const id = samples.insertSample('S', null);
    const kept = samples.insertSample('T', null);
    samples.saveResultsForSample(id, lines);
    samples.saveResultsForSample(kept, lines);
    // This result has the same sample id but another hospital, so it survives only if the delete
    // also checks the hospital.
    insertMinimalRow(db, 'lab_results', { sample_id: id, test_name: 'foreign', hospital_id: OTHER });
    // The old results are deleted before the lines are looked at, so a list with nothing to store
    // still empties the sample.
    samples.saveResultsForSample(id, [{ testName: ' ', value: '1', unit: null }]);
    expect(samples.getResultsBySampleId(id)).toEqual([]);
    expect(samples.getResultsBySampleId(kept)).toHaveLength(4);
    expect(db.rawQuery('SELECT test_name FROM lab_results WHERE hospital_id = ?', [OTHER])).toEqual([
      { test_name: 'foreign' },
    ]);
  });

  it("refuses another hospital's sample", () => {
    const { samples, other } = setUp();
    const id = samples.insertSample('S', null);
    expect(() => other.saveResultsForSample(id, lines)).toThrow('This sample no longer exists.');
    expect(samples.getResultsBySampleId(id)).toEqual([]);
  });

  it('keeps the old results and status when a write fails part-way', () => {
    const { db, samples } = setUp();
    const id = samples.insertSample('S', null);
    samples.saveResultsForSample(id, [{ testName: 'Old', value: '1', unit: null }]);
    samples.updateSampleStatus(id, 'finalized');
    // The trigger fails the third insert, after the old results are deleted and Haemoglobin and
    // Malaria are written. Finding only "Old" afterwards therefore shows that the transaction
    // rolled back both the delete and the inserts.
    db.execute(
      "CREATE TRIGGER fail_result BEFORE INSERT ON lab_results WHEN NEW.test_name = 'WBC' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => samples.saveResultsForSample(id, lines)).toThrow('disk full');
    expect(samples.getResultsBySampleId(id).map((r) => r.testName)).toEqual(['Old']);
    expect(samples.getSampleById(id)?.status).toBe('finalized');
  });

  it('reads through the sample index, never the sync index', () => {
    const { db } = setUp();
    // The query is written out here, not taken from the repository, so a change to the condition
    // or order in `getResultsBySampleId` must be repeated here for the plan to stay meaningful.
    const plan = db.rawQuery<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM lab_results WHERE sample_id = ? AND +hospital_id = ? ORDER BY id',
      [1, HOSPITAL],
    );
    expect(plan.map((p) => p.detail).join(' ')).toContain('idx_lab_results_sample');
  });
});
