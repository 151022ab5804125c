/*
 * Runs the dental store against a test database, from booking and moving visits to searching,
 * counting and printing them. Each test builds its own fixture, adds rows with `visit`, calls the
 * store, and then checks either the returned page or the stored row. Rows of hospital 2 are mixed
 * in to show that the store neither lists, counts nor changes them. The order of calls matters in
 * the status tests, because a visit accepts a step only from the status it holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { FIXED_NOW } from '../db/testing/test-database.js';
import { readPdf } from '../testing/pdf-readback.js';
import { DentalVisitMessages } from './common/dental-visit-text.js';
import { DENTIST, dentalSetUp } from './dental-test-fixture.js';

function setUp() {
  const set = dentalSetUp('Grace Atieno');
  return { ...set, grace: set.patientId };
}

/**
 * Reads the columns straight from the table, so the checks see what was stored and not what the
 * store reports.
 */
const row = (db: DatabaseAccess, id: number) =>
  db.rawQuery(
    'SELECT status, treatment_notes, chief_complaint, updated_by, updated_at FROM dental_visits WHERE id = ?',
    [id],
  )[0];

const ids = (page: { visits: { visit: { id?: number } }[] }) => page.visits.map((line) => line.visit.id);

describe('the board', () => {
  // The two visits dated 200 tie, and the one added later comes first, which gives c, b, a. The
  // total stays 3 on a page of one, without the draft or the other hospital's visit.
  it('reads a tab newest day first with ties by id, pages it and counts the whole tab', () => {
    const { store, visit } = setUp();
    const a = visit({ status: 'completed', visit_date: 200 });
    const b = visit({ status: 'completed', visit_date: 200 });
    const c = visit({ status: 'completed', visit_date: 300 });
    visit({ status: 'draft', visit_date: 400 });
    visit({ status: 'completed', hospital_id: 2 });
    expect(ids(store().getVisitsByStatus('completed'))).toEqual([c, b, a]);
    expect(store().getVisitsByStatus('completed', { limit: 1, offset: 1 })).toMatchObject({ total: 3 });
    expect(ids(store().getVisitsByStatus('completed', { limit: 1, offset: 1 }))).toEqual([b]);
    expect(store().getVisitsByStatus('draft').total).toBe(1);
  });

  // The time of day is dropped from the visit date, and a complaint of one blank is stored as
  // null, not as an empty text.
  it('books a scheduled visit on the day’s midnight with only a patient', () => {
    const { db, store, grace } = setUp();
    const id = store().bookVisit({
      patientId: grace,
      doctorId: null,
      visitDate: FIXED_NOW,
      chiefComplaint: ' ',
    });
    expect(db.rawQuery('SELECT * FROM dental_visits WHERE id = ?', [id])[0]).toMatchObject({
      status: 'scheduled',
      doctor_id: null,
      chief_complaint: null,
      treatment_notes: null,
      visit_date: new Date(new Date(FIXED_NOW * 1000).setHours(0, 0, 0, 0)).getTime() / 1000,
      created_by: DENTIST.login,
    });
  });

  it('moves a visit forward only from the status it holds, writing the status and stamps only', () => {
    const { db, store, visit } = setUp();
    const id = visit({ chief_complaint: 'Pain' });
    // A new visit cannot jump to completed; it has to pass through in_progress first.
    expect(() => store().advanceVisit(id, 'completed')).toThrow(DentalVisitMessages.stale);
    store().advanceVisit(id, 'in_progress');
    store().saveTreatmentNotes(id, ' Scaled ');
    // A board loaded before the step above still offers Start.
    expect(() => store().advanceVisit(id, 'in_progress')).toThrow(DentalVisitMessages.stale);
    store().advanceVisit(id, 'completed');
    expect(row(db, id)).toEqual({
      status: 'completed',
      treatment_notes: 'Scaled',
      chief_complaint: 'Pain',
      updated_by: DENTIST.login,
      updated_at: FIXED_NOW,
    });
    // Notes can be saved while the visit is in progress; once it is completed the same call is
    // refused as stale.
    expect(() => store().saveTreatmentNotes(id, 'late')).toThrow(DentalVisitMessages.stale);
    // Three calls went through (two moves and one save) and three were refused, so three log rows
    // mean that the refused ones left none.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM activity_logs')).toEqual([{ n: 3 }]);
  });

  it('clears emptied notes, and changes no visit of another hospital', () => {
    const { db, store, visit } = setUp();
    const id = visit({ status: 'in_progress', treatment_notes: 'old' });
    store().saveTreatmentNotes(id, '  ');
    expect(row(db, id)).toMatchObject({ treatment_notes: null });
    // The status alone would allow this step, so the refusal can come only from the hospital. It
    // carries the same stale message.
    const foreign = visit({ status: 'scheduled', hospital_id: 2 });
    expect(() => store().advanceVisit(foreign, 'in_progress')).toThrow(DentalVisitMessages.stale);
    expect(row(db, foreign)).toMatchObject({ status: 'scheduled' });
  });
});

describe('the examinations list', () => {
  // Four visits with falling dates, each to be found by a different field, and a fifth in another
  // hospital whose complaint repeats one of them. That copy would show up in the "crown" search if
  // the hospital were not checked.
  function listed() {
    const set = setUp();
    const { db, patient, visit } = set;
    const dentist = insertMinimalRow(db, 'users', {
      login: 'dr.k',
      display_name: 'Dr Kamau',
      hospital_id: 1,
    });
    const okello = patient('peter okello');
    const byDentist = visit({ doctor_id: dentist, visit_date: 500, status: 'completed' });
    const byComplaint = visit({ chief_complaint: 'Broken crown', visit_date: 400, status: 'draft' });
    const byPatient = visit({ patient_id: okello, visit_date: 300, status: 'in_progress' });
    visit({ treatment_notes: 'Odontogram: 36=Caries', visit_date: 200, status: 'follow_up_required' });
    visit({ hospital_id: 2, chief_complaint: 'Broken crown' });
    return { ...set, byDentist, byComplaint, byPatient };
  }

  // The expected ids are given as functions because the rows exist only once `listed` has run. A
  // leading blank is part of the search: it matches the gap before a surname but nothing before a
  // first name. The percent sign is looked for as a plain character; as a wildcard it would match
  // every visit.
  it.each<[string, string, (v: ReturnType<typeof listed>) => (number | undefined)[]]>([
    ['a dentist in capitals', 'KAMAU', (v) => [v.byDentist]],
    ['a patient in capitals', 'OKELLO', (v) => [v.byPatient]],
    ['a word of the complaint', 'crown', (v) => [v.byComplaint]],
    ['a word only in the notes', 'Caries', () => []],
    ['a leading blank', ' okello', (v) => [v.byPatient]],
    ['a leading blank no name holds there', ' peter', () => []],
    ['a wildcard typed', '%', () => []],
  ])('finds by %s', (_case, search, expected) => {
    const v = listed();
    const page = v.store().searchVisits({ search, limit: 50 });
    expect(ids(page)).toEqual(expected(v));
    expect(page.total).toBe(expected(v).length);
  });

  // By date the four visits run 500, 400, 300, 200, so skipping one and taking two gives the
  // complaint's visit and then the patient's.
  it('pages every visit when blank, and counts by status over all of them whatever the search', () => {
    const v = listed();
    expect(v.store().searchVisits({ search: '', limit: 2, offset: 1 })).toMatchObject({ total: 4 });
    expect(ids(v.store().searchVisits({ search: '', limit: 2, offset: 1 }))).toEqual([
      v.byComplaint,
      v.byPatient,
    ]);
    // `followUp` is 2 because it takes in both the in_progress and the follow_up_required visit.
    expect(v.store().countByStatus()).toEqual({ total: 4, completed: 1, followUp: 2, draft: 1 });
  });
});

describe('the printed examination', () => {
  // The notes hold several records, one to a line, and each must appear in the printed text.
  it('prints the title, patient and each record line', async () => {
    const { store, visit } = setUp();
    const id = visit({
      chief_complaint: 'Toothache',
      treatment_notes:
        'Diagnosis: Caries on 36\nOdontogram: 36=Filled, 11=Filled\nNext Appointment: 9/1/2027',
      status: 'completed',
    });
    const pdf = readPdf(await store().examinationPdf(id));
    expect(pdf.title).toBe('Dental Examination');
    // One entry means a single page, and the size is A4 in points.
    expect(pdf.pageSizes).toEqual(['595.28 x 841.89']);
    for (const text of [
      'Grace Atieno',
      'Toothache',
      'Diagnosis: Caries on 36',
      'Odontogram: 36=Filled, 11=Filled',
      'Next Appointment: 9/1/2027',
      'completed',
    ])
      expect(pdf.flowText).toContain(text);
    // The id exists, yet asking for it through `store(2)` gives the not-found message and no
    // document.
    await expect(store(2).examinationPdf(id)).rejects.toThrow('Examination not found.');
  });
});
