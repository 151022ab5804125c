/*
 * Checks the appointment store against a real SQL database with a fixed clock: its time windows,
 * filters, paging, day counts, hospital boundaries and audit rows. Each test builds its own
 * fixture, puts rows in directly, then calls the repository and compares ids, totals or raw table
 * contents. Rows of a second hospital are mixed in to show that reads and writes stay within the
 * first. Search results are also compared with a plainer query over the same data, so the faster
 * path by ids cannot drift from it.
 */
import { describe, expect, it } from 'vitest';
import { startOfLocalDay } from '../common/local-day.js';
import type { DatabaseAccess, Row } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { inTimeZone } from '../testing/time-zone.js';
import {
  type AppointmentEntity,
  AppointmentRepository,
  allCondition,
  LATEST_FIRST_ORDER,
  monthBounds,
  pageSql,
  todayBounds,
} from './appointment-repository.js';

/**
 * The hospital the repository under test is bound to; rows of `OTHER` exist to be left out.
 */
const HOSPITAL = 1;
const OTHER = 2;
/**
 * The login ends up in `created_by`, `updated_by` and `causer_name`, the id in `causer_id`.
 */
const actor = { id: 7, login: 'reception.ann' };
const DAY = 86_400;
/**
 * 365 days of 86,400 seconds, written out again here so that a change to the repository's own
 * window makes the boundary cases fail.
 */
const YEAR = 31_536_000;
/**
 * Larger than the number of appointments a test adds, so paging cuts nothing off unless a test
 * passes its own window.
 */
const ALL = { limit: 1_000, offset: 0 };

// A zone with clock changes, so month bounds are checked where an hour goes missing or repeats.
inTimeZone('Europe/London');

/**
 * Rows are inserted straight into the tables, not through the repository, so they leave no audit
 * rows and the write tests can expect an exact audit log.
 */
function fixture() {
  const db = createTestDatabase();
  const repo = new AppointmentRepository(db, HOSPITAL, actor, fixedClock);
  const patient = (name: string, hospitalId = HOSPITAL) =>
    insertMinimalRow(db, 'patients', { name, hospital_id: hospitalId });
  // A null display name makes the login the shown name, which is how 'SMITHERS' comes to be listed
  // as a doctor.
  const user = (login: string, displayName: string | null, hospitalId = HOSPITAL) =>
    insertMinimalRow(db, 'users', { login, display_name: displayName, hospital_id: hospitalId });
  const ids = {
    smith: patient('Smith'),
    grace: patient('Grace'),
    foreignPatient: patient('Foreign', OTHER),
    okello: user('dr.okello', 'Dr Okello'),
    nameless: user('SMITHERS', null),
    foreignDoctor: user('dr.far', 'Far Away', OTHER),
  };
  // `more` is spread last, so a test can replace any default, the patient and the hospital
  // included.
  const add = (scheduledAt: number, more: Partial<Row> = {}) =>
    insertMinimalRow(db, 'appointments', {
      patient_id: ids.grace,
      scheduled_at: scheduledAt,
      status: 'scheduled',
      hospital_id: HOSPITAL,
      ...more,
    });
  return { db, repo, ids, add };
}

/**
 * Has no id, as `insert` expects; update tests pass one through `more`. The null doctor, reason
 * and notes matter there, because an update writes them over the stored values.
 */
const draft = (patientId: number, more: Partial<AppointmentEntity> = {}): AppointmentEntity => ({
  patientId,
  doctorId: null,
  scheduledAt: FIXED_NOW + DAY,
  status: 'scheduled',
  reason: null,
  notes: null,
  hospitalId: HOSPITAL,
  ...more,
});

/**
 * Both tables in id order, so two equal snapshots mean that no appointment or audit row was added,
 * changed or removed.
 */
const snapshot = (db: DatabaseAccess) => ({
  appointments: db.rawQuery('SELECT * FROM appointments ORDER BY id'),
  audit: db.rawQuery('SELECT * FROM activity_logs ORDER BY id'),
});

/**
 * Unix seconds of a local time, with months from 1 where `Date` counts from 0. For a clock time
 * that happens twice in autumn, `Date` gives the earlier one.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;

describe('AppointmentRepository reads', () => {
  // Both ends of the window are inclusive, so each end is tried at its exact second and one second
  // beyond.
  it.each([
    ['exactly a year ahead', FIXED_NOW + YEAR, true],
    ['a second past a year ahead', FIXED_NOW + YEAR + 1, false],
    ['exactly a year ago', FIXED_NOW - YEAR, true],
    ['a second before a year ago', FIXED_NOW - YEAR - 1, false],
  ])('the default window holds an appointment %s: %s', (_name, at, listed) => {
    const { repo, add } = fixture();
    const id = add(at);
    expect(repo.getAllWithNames({}, ALL).map((r) => r.appointment.id)).toEqual(listed ? [id] : []);
    expect(repo.countAll({})).toBe(listed ? 1 : 0);
  });

  // An empty text and lower-case 'all' turn the filter off. Anything else is compared exactly, so
  // 'All' finds only the status spelled that way and 'confirmed' misses 'Confirmed'.
  it.each([
    ['', ['scheduled', 'Confirmed', 'All']],
    ['all', ['scheduled', 'Confirmed', 'All']],
    ['All', ['All']],
    ['Confirmed', ['Confirmed']],
    ['confirmed', []],
  ])('status filter %j lists %j', (statusFilter, statuses) => {
    const { repo, add } = fixture();
    // The times fall from row to row, so the latest-first list comes back in the order of
    // insertion.
    add(FIXED_NOW + 30, { status: 'scheduled' });
    add(FIXED_NOW + 20, { status: 'Confirmed' });
    add(FIXED_NOW + 10, { status: 'All' });
    expect(repo.getAllWithNames({ statusFilter }, ALL).map((r) => r.appointment.status)).toEqual(statuses);
    expect(repo.countAll({ statusFilter })).toBe(statuses.length);
  });

  it('searches trimmed text in patient names, display names and logins, any letter case', () => {
    const { repo, add, ids } = fixture();
    const bySmith = add(FIXED_NOW + 3, { patient_id: ids.smith });
    const byLogin = add(FIXED_NOW + 2, { doctor_id: ids.nameless });
    add(FIXED_NOW + 1, { doctor_id: ids.okello });
    // This appointment belongs to this hospital but its patient does not, so the join yields no
    // name. A search cannot find it by that name, yet it still counts among the 4 when the search
    // is blank.
    add(FIXED_NOW, { patient_id: ids.foreignPatient });
    const found = repo.getAllWithNames({ search: '  smi  ' }, ALL);
    expect(found.map((r) => [r.appointment.id, r.patientName, r.doctorName])).toEqual([
      [bySmith, 'Smith', null],
      [byLogin, 'Grace', 'SMITHERS'],
    ]);
    expect(repo.countAll({ search: '  smi  ' })).toBe(2);
    // Spaces alone trim to an empty search, which filters nothing.
    expect(repo.countAll({ search: '   ' })).toBe(4);
  });

  it('lists a missing doctor, or one of another hospital, without a name', () => {
    const { repo, add, ids } = fixture();
    add(FIXED_NOW + 2, { doctor_id: ids.foreignDoctor });
    add(FIXED_NOW + 1);
    add(FIXED_NOW, { doctor_id: ids.okello });
    const names = (rows: readonly { doctorName: string | null }[]) => rows.map((r) => r.doctorName);
    // The latest row has the foreign doctor, the next has none and the earliest has Dr Okello; the
    // upcoming list runs the other way, so its names come reversed.
    expect(names(repo.getAllWithNames({}, ALL))).toEqual([null, null, 'Dr Okello']);
    expect(names(repo.getUpcomingWithNames({}, ALL))).toEqual(['Dr Okello', null, null]);
    expect(names(repo.getByPatientIdWithNames(ids.grace))).toEqual([null, null, 'Dr Okello']);
  });

  it.each([
    ['23 hours ago', FIXED_NOW - 23 * 3_600, true],
    ['25 hours ago', FIXED_NOW - 25 * 3_600, false],
    ['exactly a day ago', FIXED_NOW - DAY, true],
    ['exactly 60 days ahead', FIXED_NOW + 60 * DAY, true],
    ['61 days ahead', FIXED_NOW + 61 * DAY, false],
  ])('the upcoming window holds an appointment %s: %s', (_name, at, listed) => {
    const { repo, add } = fixture();
    // A cancelled appointment still belongs to the upcoming list, which filters by time and doctor
    // but not by status.
    add(at, { status: 'cancelled' });
    expect(repo.getUpcomingWithNames({}, ALL)).toHaveLength(listed ? 1 : 0);
    expect(repo.countUpcoming({})).toBe(listed ? 1 : 0);
  });

  it("keeps the upcoming list to one doctor's, earliest first", () => {
    const { repo, add, ids } = fixture();
    const later = add(FIXED_NOW + 20, { doctor_id: ids.okello });
    // Lies between the two expected rows in time, so a lost doctor filter would show up in the
    // middle of the list.
    add(FIXED_NOW + 15, { doctor_id: ids.nameless });
    const sooner = add(FIXED_NOW + 10, { doctor_id: ids.okello });
    const mine = repo.getUpcomingWithNames({ doctorId: ids.okello }, ALL);
    expect(mine.map((r) => r.appointment.id)).toEqual([sooner, later]);
    expect(repo.countUpcoming({ doctorId: ids.okello })).toBe(2);
  });

  // Each case gives the year, the month, its number of days and the seconds by which a clock
  // change lengthens or shortens it.
  it.each([
    [2026, 2, 28, 0],
    [2026, 12, 31, 0],
    // The clocks go forward on 29 March: the month is an hour short of 31 days.
    [2026, 3, 31, -3_600],
    // ...and back on 25 October: an hour longer.
    [2026, 10, 31, 3_600],
  ])('month %i-%i runs from its first local midnight to its last second', (year, month, days, shift) => {
    const { repo, add } = fixture();
    const first = local(year, month, 1);
    const last = local(year, month, days, 23, 59, 59);
    // Checks the expected bounds themselves before they are used: March gives 31 × 86,400 - 1 -
    // 3,600 = 2,674,799 seconds.
    expect(last - first).toBe(days * DAY - 1 + shift);
    expect(monthBounds(year, month)).toEqual({ fromTs: first, toTs: last });
    // One second outside, the first, the last, and one second outside again; the two inner rows
    // come back latest first, hence `ids[2]` before `ids[1]`.
    const ids = [add(first - 1), add(first), add(last), add(last + 1)];
    expect(repo.getByMonth(year, month, ALL).map((r) => r.appointment.id)).toEqual([ids[2], ids[1]]);
    expect(repo.countByMonth(year, month)).toBe(2);
  });

  it('pages equal times by id without gaps or repeats, and counts every row', () => {
    const { repo, add } = fixture();
    const ids = Array.from({ length: 5 }, () => add(FIXED_NOW + 100));
    add(FIXED_NOW + 200);
    const pages = [0, 2, 4].map((offset) =>
      repo.getAllWithNames({}, { limit: 2, offset }).map((r) => r.appointment.id),
    );
    // The row at +200 leads the first page and is sliced off; the five that share a time follow by
    // falling id. Without the id in the order, equal times could be split differently from page to
    // page.
    expect(pages.flat().slice(1)).toEqual([...ids].reverse());
    const upcoming = [0, 2, 4].flatMap((offset) =>
      repo.getUpcomingWithNames({}, { limit: 2, offset }).map((r) => r.appointment.id),
    );
    // Earliest first breaks ties by rising id, so the five come in insertion order and the row at
    // +200 is sixth.
    expect(upcoming.slice(0, 5)).toEqual(ids);
    expect(repo.countAll({})).toBe(6);
    expect(repo.countUpcoming({})).toBe(6);
  });
});

describe('AppointmentRepository writes', () => {
  it('stamps a new appointment with the user and this hospital, whatever hospital the record names', () => {
    const { db, repo, ids } = fixture();
    // The record names the other hospital on purpose: its `hospitalId` is not among the values
    // written, and the repository stores its own.
    const id = repo.insert(draft(ids.grace, { hospitalId: OTHER, doctorId: ids.okello, reason: 'Review' }));
    expect(db.rawQuery('SELECT * FROM appointments WHERE id = ?', [id])).toEqual([
      expect.objectContaining({
        hospital_id: HOSPITAL,
        doctor_id: ids.okello,
        reason: 'Review',
        created_by: actor.login,
        updated_by: actor.login,
        created_at: FIXED_NOW,
        updated_at: FIXED_NOW,
      }),
    ]);
    // The whole log is compared, so a second audit row for one insert would fail too.
    expect(
      db.rawQuery(
        'SELECT hospital_id, event, subject_type, subject_id, causer_id, causer_name FROM activity_logs',
      ),
    ).toEqual([
      {
        hospital_id: HOSPITAL,
        event: 'created',
        subject_type: 'appointments',
        subject_id: id,
        causer_id: actor.id,
        causer_name: actor.login,
      },
    ]);
  });

  it('rewrites an edit whole but never its hospital or creation stamps, and stamps a status change', () => {
    const { db, ids, add } = fixture();
    const id = add(FIXED_NOW, {
      doctor_id: ids.okello,
      reason: 'old',
      notes: 'old',
      created_by: 'someone',
      created_at: 5,
    });
    // A second repository on the same database with a clock one minute on, so `updated_at` can be
    // told apart from the time the row was scheduled for.
    const later = new AppointmentRepository(db, HOSPITAL, actor, () => FIXED_NOW + 60);
    expect(later.updateStatus(id, 'completed')).toBe(1);
    // The status is taken out of the draft, so the edit carries none and must leave the
    // 'completed' set just before. The nulls that remain clear the doctor, reason and notes.
    const { status: _kept, ...edit } = draft(ids.smith, { id, hospitalId: OTHER });
    expect(later.update(edit)).toBe(1);
    expect(db.rawQuery('SELECT * FROM appointments WHERE id = ?', [id])).toEqual([
      expect.objectContaining({
        patient_id: ids.smith,
        doctor_id: null,
        reason: null,
        notes: null,
        status: 'completed',
        hospital_id: HOSPITAL,
        created_by: 'someone',
        created_at: 5,
        updated_by: actor.login,
        updated_at: FIXED_NOW + 60,
      }),
    ]);
    // A status change is logged with the same event as a full edit, one row for each write.
    expect(db.rawQuery<{ event: string }>('SELECT event FROM activity_logs').map((r) => r.event)).toEqual([
      'updated',
      'updated',
    ]);
  });

  it("changes nothing of another hospital's appointment and says so with 0", () => {
    const { db, repo, ids, add } = fixture();
    const theirs = add(FIXED_NOW, { hospital_id: OTHER, patient_id: ids.foreignPatient });
    const before = snapshot(db);
    // The patient is valid here, so the edit passes the reference checks and it is the hospital in
    // the update's condition that matches no row. Nothing changed means no audit row either.
    expect(repo.update(draft(ids.grace, { id: theirs }))).toBe(0);
    // A record without an id returns 0 before a transaction is opened.
    expect(repo.update(draft(ids.grace))).toBe(0);
    expect(repo.updateStatus(theirs, 'confirmed')).toBe(0);
    expect(repo.delete(theirs)).toBe(0);
    expect(repo.getAllWithNames({}, ALL)).toEqual([]);
    expect(snapshot(db)).toEqual(before);
  });

  // The records are built by functions because the ids exist only once the test has made its
  // fixture. The messages are parts of the error text, enough to tell a refused patient from a
  // refused doctor.
  it.each([
    ['a patient', (ids: ReturnType<typeof fixture>['ids']) => draft(ids.foreignPatient), 'was not found'],
    [
      'a doctor',
      (ids: ReturnType<typeof fixture>['ids']) => draft(ids.grace, { doctorId: ids.foreignDoctor }),
      'Doctor',
    ],
  ])('refuses %s of another hospital and writes nothing', (_name, record, message) => {
    const { db, repo, ids, add } = fixture();
    const id = add(FIXED_NOW);
    const before = snapshot(db);
    expect(() => repo.insert(record(ids))).toThrow(message);
    // The id is that of a real appointment of this hospital, so the foreign patient or doctor is
    // the only ground for refusal.
    expect(() => repo.update({ ...record(ids), id })).toThrow(message);
    expect(snapshot(db)).toEqual(before);
  });

  // `insert` needs no id and its sum is not looked at, since the call must throw; the other three
  // act on the row the test adds first.
  it.each([
    ['insert', (f: ReturnType<typeof fixture>, id: number) => f.repo.insert(draft(f.ids.smith)) + id],
    ['update', (f: ReturnType<typeof fixture>, id: number) => f.repo.update(draft(f.ids.smith, { id }))],
    ['updateStatus', (f: ReturnType<typeof fixture>, id: number) => f.repo.updateStatus(id, 'confirmed')],
    ['delete', (f: ReturnType<typeof fixture>, id: number) => f.repo.delete(id)],
  ])('a fault in the audit row of %s leaves the appointment as it was', (_name, write) => {
    const f = fixture();
    const id = f.add(FIXED_NOW);
    // The repository writes the appointment first and its audit row second, so this trigger fails
    // the second step. The snapshots match only if the transaction takes the first step back.
    f.db.execute(`CREATE TRIGGER injected_fault BEFORE INSERT ON activity_logs
      BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
    const before = snapshot(f.db);
    expect(() => write(f, id)).toThrow('injected fault');
    expect(snapshot(f.db)).toEqual(before);
  });

  it('deletes an appointment of this hospital with its audit row', () => {
    const { db, repo, add } = fixture();
    const id = add(FIXED_NOW);
    expect(repo.delete(id)).toBe(1);
    expect(db.rawQuery('SELECT id FROM appointments')).toEqual([]);
    expect(db.rawQuery('SELECT event, subject_id FROM activity_logs')).toEqual([
      { event: 'deleted', subject_id: id },
    ]);
  });
});

describe('AppointmentRepository search', () => {
  /** Names, logins, a NULL display name, another hospital's rows and 501 patients named alike. */
  function searchFixture() {
    // 501 matching names are one more than the id lookup accepts, which pushes a search for
    // 'crowd' onto the joined filter.
    const f = fixture();
    // One commit for the crowd: row by row, each insert waits for the disk.
    const crowd = f.db.transaction(() =>
      Array.from({ length: 501 }, (_, i) =>
        insertMinimalRow(f.db, 'patients', { name: `Crowd Member ${i}`, hospital_id: HOSPITAL }),
      ),
    );
    // Shares the crowd's name but not its hospital, so a lookup that forgot the hospital would
    // find it.
    const theirCrowd = insertMinimalRow(f.db, 'patients', { name: 'Crowd Abroad', hospital_id: OTHER });
    const people = [
      f.ids.smith,
      f.ids.grace,
      crowd[0] ?? 0,
      crowd[500] ?? 0,
      theirCrowd,
      f.ids.foreignPatient,
    ];
    const doctors = [f.ids.okello, f.ids.nameless, f.ids.foreignDoctor, null];
    // Lists of six patients and four doctors are stepped through together, so their pairing
    // repeats every 12 rows. Row 6, for example, gets Smith, the foreign doctor, 'Confirmed' and
    // the other hospital; five of the 40 rows go to that hospital.
    for (let i = 0; i < 40; i++) {
      // Equal times in pairs, so the order's tie-break is tested too.
      f.add(FIXED_NOW - 1_000 + Math.floor(i / 2) * 60, {
        patient_id: people[i % people.length] ?? 0,
        doctor_id: doctors[i % doctors.length] ?? null,
        status: i % 3 === 0 ? 'Confirmed' : 'Treated',
        hospital_id: i % 7 === 6 ? OTHER : HOSPITAL,
      });
    }
    return f;
  }

  // The texts reach different branches: 'crowd' matches too many patients and is joined, 'crowd
  // member 5' matches 12 (5, 50 to 59 and 500) and goes by ids, and 'nobody' matches none and
  // yields a condition that is false for every row. '%' is a wildcard to LIKE, not a literal sign.
  it.each([
    ['smi', undefined],
    ['SMITH', 'Treated'],
    ['okel', undefined],
    ['dr.', 'Confirmed'],
    ['crowd', undefined],
    ['crowd member 5', 'Treated'],
    ['far', undefined],
    ['nobody', undefined],
    ['%', undefined],
  ])('%j with status %j gives the rows, order and count of the joined filter', (search, statusFilter) => {
    // The null matches passed to `allCondition` force the joined filter, which serves as the
    // reference; `getAllPage` chooses its own path and must return the same ids in the same order.
    const { db, repo } = searchFixture();
    const filter = { search, statusFilter };
    const joined = allCondition(HOSPITAL, FIXED_NOW, filter, null);
    const expected = db
      .rawQuery<{ id: number }>(pageSql(joined, LATEST_FIRST_ORDER), [...joined.args, 1_000, 0])
      .map((r) => r.id);
    const page = repo.getAllPage(filter, ALL);
    expect(page.rows.map((r) => r.appointment.id)).toEqual(expected);
    expect(page.total).toBe(expected.length);
    expect(repo.getAllWithNames(filter, { limit: 3, offset: 2 }).map((r) => r.appointment.id)).toEqual(
      expected.slice(2, 5),
    );
  });

  it('looks names up by id up to 500 each, and joins past that', () => {
    const { repo } = searchFixture();
    // Null means too many matches, which differs from two empty lists, the answer when nobody
    // matches.
    expect(repo.nameMatches('crowd')).toBeNull();
    // Members 50 and 500.
    expect(repo.nameMatches(' crowd member 50 ')?.patientIds).toHaveLength(2);
    // 'Far Away' is a user of the other hospital alone.
    expect(repo.nameMatches('far')).toEqual({ patientIds: [], userIds: [] });
  });
});

describe("the day's, the requests' and the month's reads", () => {
  // The last number is the day's length in hours. Adding a fixed 86,400 seconds to midnight would
  // give the wrong end on both clock-change days.
  it.each([
    ['an ordinary day', 5, 12, 24],
    // Clocks go forward at 01:00: the day is 23 hours long.
    ['the day the clocks go forward', 3, 29, 23],
    // ...and back at 02:00: 25 hours.
    ['the day the clocks go back', 10, 25, 25],
  ])('today on %s runs from its midnight to its last second', (_name, month, day, hours) => {
    // Local moments are made in the test, once the zone is pinned.
    const now = local(2026, month, day, 12);
    const midnight = local(2026, month, day);
    const bounds = todayBounds(now);
    // On 29 March the last second is midnight + 23 × 3,600 - 1, that is 82,799 seconds after it.
    expect(bounds).toEqual({ fromTs: midnight, toTs: midnight + hours * 3_600 - 1 });
    const { db, add } = fixture();
    // The outer two rows belong to the neighbouring days by a single second and must not be listed
    // or counted.
    const ids = [add(midnight - 1), add(midnight), add(bounds.toTs), add(bounds.toTs + 1)];
    const today = new AppointmentRepository(db, HOSPITAL, actor, () => now).getTodaysPage(ALL);
    expect(today.rows.map((r) => r.appointment.id)).toEqual([ids[2], ids[1]]);
    expect(today.total).toBe(2);
  });

  // The default window of 365 days also applies to a status filter, so 364 days passes and 366
  // does not, and the status must match letter for letter.
  it.each([
    ['364 days ahead', FIXED_NOW + 364 * DAY, 'Requested', true],
    ['366 days ahead', FIXED_NOW + 366 * DAY, 'Requested', false],
    ['366 days ago', FIXED_NOW - 366 * DAY, 'Requested', false],
    ['in lower case', FIXED_NOW + DAY, 'requested', false],
    ['confirmed', FIXED_NOW + DAY, 'Confirmed', false],
  ])('the requests list a request %s: %s', (_name, at, status, listed) => {
    const { repo, add } = fixture();
    const id = add(at, { status });
    const page = repo.getAllPage({ statusFilter: 'Requested' }, ALL);
    expect(page.rows.map((r) => r.appointment.id)).toEqual(listed ? [id] : []);
    expect(page.total).toBe(listed ? 1 : 0);
  });

  it("counts each local day's appointments in SQL as counting each moment by its local midnight does", () => {
    const { repo, add } = fixture();
    const moments = [
      local(2026, 3, 1),
      local(2026, 3, 1, 23, 30),
      // The clocks go forward on 29 March.
      local(2026, 3, 29, 0, 30),
      local(2026, 3, 29, 3),
      local(2026, 3, 29, 23, 30),
      local(2026, 3, 30),
      local(2026, 3, 31, 23, 30),
      local(2026, 3, 31, 23, 59, 59),
    ];
    // Statuses alternate because the day counts take in every status, cancelled ones too.
    for (const [i, at] of moments.entries()) add(at, { status: i % 2 === 0 ? 'Cancelled' : 'Treated' });
    // This row and the next two must not count: the last second of February, the first of April,
    // and a March day of the other hospital.
    add(local(2026, 2, 28, 23, 59, 59));
    add(local(2026, 4, 1));
    add(local(2026, 3, 15), { hospital_id: OTHER });
    // Counts the same moments without SQL: each is taken to its local midnight and tallied under
    // that day of the month.
    const byMidnight = new Map<number, number>();
    for (const at of moments) {
      const day = new Date(startOfLocalDay(at) * 1000).getDate();
      byMidnight.set(day, (byMidnight.get(day) ?? 0) + 1);
    }
    expect(repo.countByDay(2026, 3)).toEqual(
      [...byMidnight].map(([day, count]) => ({ day, count })).sort((a, b) => a.day - b.day),
    );
    // The repository and the tally both rely on `startOfLocalDay`, so the plain figures catch a
    // mistake they would share. Days without appointments are absent, not listed with 0.
    expect(repo.countByDay(2026, 3)).toEqual([
      { day: 1, count: 2 },
      { day: 29, count: 3 },
      { day: 30, count: 1 },
      { day: 31, count: 2 },
    ]);
    // October's extra hour: 01:30 happens twice, both on the 25th.
    add(local(2026, 10, 25, 1, 30));
    // Adding an hour in seconds reaches the second 01:30, which a local time passed to `Date`
    // cannot name.
    add(local(2026, 10, 25, 1, 30) + 3_600);
    // 89,999 seconds after midnight, which still falls on the 25th because that day lasts 25
    // hours.
    add(local(2026, 10, 25, 23, 59, 59));
    expect(repo.countByDay(2026, 10)).toEqual([{ day: 25, count: 3 }]);
  });
});
