/*
 * Checks the figures and lists behind the dental dashboard, the treatment plans and the reports
 * against a fixture database. Each test inserts visits around the edges of a day, week or month,
 * then reads them through a repository whose clock is fixed at `NOW`. Rows of a second hospital
 * are mixed in to show that they stay out of the first one's figures. Because all dates are built
 * in local time, as `NOW` is, the expected bounds hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { DentalOverviewRepository } from './dental-overview-repository.js';
import { dentalSetUp } from './dental-test-fixture.js';

/** Saturday 14 March 2026, 10:00 local time. */
const NOW = new Date(2026, 2, 14, 10).getTime() / 1000;
/** Local midnight `offset` days from today. */
const day = (offset: number) => new Date(2026, 2, 14 + offset).getTime() / 1000;
/**
 * Months count from 0, as in `Date`: `onDate(2, 1)` is 1 March and `onDate(1, 28)` is 28 February.
 */
const onDate = (month: number, date: number) => new Date(2026, month, date).getTime() / 1000;

function setUp() {
  const fixture = dentalSetUp();
  // The fixed clock is what the repository derives its day, week and month bounds from; with the
  // real time, the expected counts would change from day to day.
  const overview = (hospitalId = 1) =>
    new DentalOverviewRepository(fixture.db, hospitalId, undefined, () => NOW);
  return { ...fixture, overview };
}

describe('the dental dashboard', () => {
  it('counts this month up to the next month, today of any status, and pending whatever the day', () => {
    const { visit, overview, patient } = setUp();
    // The draft counts in `total` and `today` but has no entry in `byStatus`, so those figures add
    // up to 7 of the 8. Pending is 2 scheduled plus 1 in progress, including the scheduled visit
    // 30 days ahead.
    const cases = [
      ['completed', onDate(2, 1)], // first day of the month: this month
      ['completed', onDate(1, 28)], // last day of February: not
      ['completed', onDate(3, 1)], // next month: not
      ['in_progress', day(0)],
      ['scheduled', day(0) + 3_600], // a seed's time of day still counts today
      ['draft', day(0)],
      ['cancelled', day(-40)],
      ['scheduled', day(30)],
    ] as const;
    for (const [status, visit_date] of cases) visit({ status, visit_date });
    // Without the hospital filter this row would raise the total to 9, this month's completed to 2
    // and today's visits to 4.
    visit({ status: 'completed', visit_date: day(0), hospital_id: 2, patient_id: patient('Far', 2) });

    const { recent, ...counts } = overview().dashboard();
    expect(counts).toEqual({
      total: 8,
      completedThisMonth: 1,
      today: 3,
      pending: 3,
      byStatus: { completed: 3, in_progress: 1, scheduled: 2, cancelled: 1 },
    });
    // Newest first. The draft and the visit in progress share the same second, so the higher id,
    // the draft inserted later, comes first.
    expect(recent.map((line) => [line.visit.status, line.visit.visitDate])).toEqual([
      ['scheduled', day(30)],
      ['completed', onDate(3, 1)],
      ['scheduled', day(0) + 3_600],
      ['draft', day(0)],
      ['in_progress', day(0)],
      ['completed', onDate(2, 1)],
      ['completed', onDate(1, 28)],
      ['cancelled', day(-40)],
    ]);
    expect(overview(2).dashboard()).toMatchObject({ total: 1, today: 1, completedThisMonth: 1 });
  });

  it('lists the ten latest visits with names, and zeros for a hospital without visits', () => {
    const { visit, overview, patientId } = setUp();
    // Eleven visits, from today back to day -10; the limit of ten drops the oldest.
    for (let i = 0; i < 11; i++) visit({ visit_date: day(-i) });
    const { recent } = overview().dashboard();
    expect(recent.map((line) => line.visit.visitDate)).toEqual(Array.from({ length: 10 }, (_, i) => day(-i)));
    expect(recent[0]).toMatchObject({ patientName: 'Grace', visit: { patientId } });
    // The status keys come from a fixed list with one count each, not from grouping rows, so they
    // are present as zeros even when nothing is stored.
    expect(overview(3).dashboard()).toEqual({
      total: 0,
      completedThisMonth: 0,
      today: 0,
      pending: 0,
      byStatus: { completed: 0, in_progress: 0, scheduled: 0, cancelled: 0 },
      recent: [],
    });
  });
});

describe('the treatment plans', () => {
  it('marks yesterday overdue, today to day 7 due, and day 8 only planned', () => {
    const { visit, overview, patient } = setUp();
    // The five split into 2 overdue (yesterday, 3 February), 2 due (today, day 7) and day 8, which
    // counts in `planned` alone. The due range includes today's midnight, where the overdue range
    // stops, so no visit falls in both.
    const ids = {
      yesterday: visit({ status: 'scheduled', visit_date: day(-1) }),
      lastMonth: visit({ status: 'in_progress', visit_date: onDate(1, 3) }),
      today: visit({ status: 'scheduled', visit_date: day(0) }),
      seventh: visit({ status: 'in_progress', visit_date: day(7) }),
      eighth: visit({ status: 'scheduled', visit_date: day(8) }),
    };
    // This visit and the next three must not show up: three have a status that is not planned, and
    // the last belongs to hospital 2.
    visit({ status: 'completed', visit_date: day(0) });
    visit({ status: 'draft', visit_date: day(-1) });
    visit({ status: 'cancelled', visit_date: day(-1) });
    visit({ status: 'scheduled', visit_date: day(-1), hospital_id: 2, patient_id: patient('Far', 2) });

    const plans = overview().plans({ search: '', limit: 25, offset: 0 });
    expect(plans).toMatchObject({ planned: 5, dueThisWeek: 2, overdue: 2, total: 5, dayStart: day(0) });
    expect(plans.visits.map((line) => line.visit.id)).toEqual([
      ids.eighth,
      ids.seventh,
      ids.today,
      ids.yesterday,
      ids.lastMonth,
    ]);
    // An offset of 2 skips day 8 and day 7, so the second page starts at today.
    expect(
      overview()
        .plans({ search: '', limit: 2, offset: 2 })
        .visits.map((l) => l.visit.id),
    ).toEqual([ids.today, ids.yesterday]);
  });

  it('searches patient, dentist or complaint, counting the matches while the figures stay whole', () => {
    const { db, visit, overview, patient } = setUp();
    const dentist = insertMinimalRow(db, 'users', {
      login: 'dr.k',
      display_name: 'Dr Kamau',
      hospital_id: 1,
    });
    const byDentist = visit({ doctor_id: dentist, visit_date: day(1) });
    const byPatient = visit({ patient_id: patient('Kamaudo Ann'), visit_date: day(2) });
    const byComplaint = visit({ chief_complaint: 'kamau_100%', visit_date: day(3) });
    // Notes are not searched, so this visit is no match, yet it raises `planned` to 4.
    visit({ treatment_notes: 'Kamau', visit_date: day(4) });
    // The dentist's name matches, but a completed visit is not planned and stays out of both
    // figures.
    visit({ status: 'completed', doctor_id: dentist, visit_date: day(5) });

    // LIKE ignores the case of ASCII letters, so "KAMAU" finds the dentist, the patient and the
    // complaint.
    const found = overview().plans({ search: 'KAMAU', limit: 10, offset: 0 });
    expect(found.visits.map((line) => line.visit.id)).toEqual([byComplaint, byPatient, byDentist]);
    expect(found).toMatchObject({ total: 3, planned: 4 });
    expect(overview().plans({ search: '_100%', limit: 10, offset: 0 }).total).toBe(1);
    // The underscore must stand for itself. As a LIKE wildcard it would match the space in "Dr
    // Kamau" and give 1.
    expect(overview().plans({ search: 'Dr_Kamau', limit: 10, offset: 0 }).total).toBe(0);
  });
});

describe('the dental reports', () => {
  it("counts this month's visits of any status and groups by dentist, latest first, named from the user", () => {
    const { db, visit, overview, patient } = setUp();
    const kamau = insertMinimalRow(db, 'users', { login: 'dr.k', display_name: 'Dr Kamau', hospital_id: 1 });
    // Two users with the same shown name must stay two groups, since the grouping is by id.
    const twin = insertMinimalRow(db, 'users', { login: 'dr.k2', display_name: 'Dr Kamau', hospital_id: 1 });
    const login = insertMinimalRow(db, 'users', { login: 'dr.otieno', hospital_id: 1 });
    const foreign = insertMinimalRow(db, 'users', { login: 'dr.far', display_name: 'Far', hospital_id: 2 });
    visit({ doctor_id: kamau, status: 'draft', visit_date: onDate(2, 1) });
    visit({ doctor_id: kamau, status: 'completed', visit_date: onDate(1, 28) });
    visit({ doctor_id: twin, status: 'scheduled', visit_date: day(0) });
    visit({ doctor_id: login, visit_date: day(0) });
    visit({ doctor_id: null, status: 'completed', visit_date: day(-2) });
    visit({ doctor_id: null, visit_date: onDate(3, 2) });
    // The dentist belongs to hospital 2, so the visit is counted here but the name is not revealed
    // and reads "Unknown".
    visit({ doctor_id: foreign, visit_date: onDate(0, 5) });
    visit({ hospital_id: 2, patient_id: patient('Far', 2), visit_date: day(0) });

    const reports = overview().reports();
    // Those of 1 March, 12 March and the two of today; 28 February, 2 April and 5 January fall
    // outside.
    expect(reports.examinationsThisMonth).toBe(4);
    expect(reports.monthStart).toBe(onDate(2, 1));
    // Equal latest days fall back on the later visit, as the lists order them.
    expect(reports.dentists.map((g) => [g.doctorId, g.name, g.count, g.latestVisitDate])).toEqual([
      [0, 'Unknown', 2, onDate(3, 2)],
      [login, 'dr.otieno', 1, day(0)],
      [twin, 'Dr Kamau', 1, day(0)],
      [kamau, 'Dr Kamau', 2, onDate(2, 1)],
      [foreign, 'Unknown', 1, onDate(0, 5)],
    ]);
    expect(overview(3).reports()).toEqual({
      monthStart: onDate(2, 1),
      examinationsThisMonth: 0,
      dentists: [],
    });
  });
});
