/*
 * Builds the fixed list of page reads that a benchmark can run against one hospital's generated
 * data. The list depends on the database only through three ids, looked up before it is built: an
 * admission, an antenatal registration and a doctor, which go into the inputs of the detail reads.
 * Every other input is a literal or comes from the constants below, whose dates derive from the
 * scale calendar. Nothing in the list is executed here; each entry only names a procedure path and
 * the input to send. Call it after the hospital's rows are written, because the ids are read at
 * the moment of the call.
 */
import type { DatabaseAccess } from '../../src/db/access.js';
import type { ProcedureRead } from './procedure-read-measure.js';
import { dayStart, YEAR_END } from './scale-calendar.js';

/**
 * dayStart counts days from zero, and January to November 2025 hold 334 days, so index 334 is
 * local midnight of 1 December. The upper end is the last second of 31 December. The same object
 * is handed to several reads as their input, so code that changed it in place would change the
 * others too.
 */
const DECEMBER = { from: dayStart(334), to: YEAR_END };
/**
 * Index 0 is 1 January, so this spans the whole generated year. It is used by the two inventory
 * usage reads that are measured again over the year, beside the same paths with a null range.
 */
const YEAR = { from: dayStart(0), to: YEAR_END };
/** The moment the stock pages open at: a Monday in December, as the other reads. */
const NOW_AT_SCALE = dayStart(349) + 14 * 3600;
/**
 * The three lab work lists share this one object, so a field added here reaches all of them.
 * Status is the word 'all' while the unused category and dates are null, and offset 0 asks for the
 * first page.
 */
const NO_WORK_LIST_FILTER = { status: 'all', categoryId: null, from: null, to: null, offset: 0 };

/** A row of the hospital to open a detail page on: the newest, as a page most often shows first. */
function newest(db: DatabaseAccess, table: string, hospitalId: number): number {
  // The table name is written into the SQL text because a placeholder can bind a value but not an
  // identifier; pass only names fixed in the code, as both calls below do. MAX without GROUP BY
  // returns one row even when nothing matches, with a null id, so for a hospital with no rows it
  // is the null that leads to the fallback of 1. The optional chaining covers a result with no row
  // at all.
  return (
    db.rawQuery<{ id: number }>(`SELECT MAX(id) AS id FROM ${table} WHERE hospital_id = ?`, [hospitalId])[0]
      ?.id ?? 1
  );
}

/**
 * The first read of the list and report pages of the subsystems the store reads do not cover,
 * as each page asks the host for it, with the input it sends when it opens.
 */
export function procedureReads(db: DatabaseAccess, hospitalId: number): ProcedureRead[] {
  // Feeds the admission file's bill read. With admissions 1 to 40 in the hospital, the input
  // becomes admissionId 40.
  const admission = newest(db, 'admissions', hospitalId);
  // Antenatal registrations are inserted in date order, so the highest id is also the latest
  // registration of the year. Its visits are what the antenatal visits read asks for.
  const registration = newest(db, 'antenatal_registrations', hospitalId);
  // Takes the lowest id rather than the highest, and needs the role condition because the row must
  // be a doctor, so newest cannot serve here. Like the other two lookups it falls back to 1 when
  // the hospital has none. The same doctor is used for the prescriptions and the history reads,
  // which keeps both on one person's data.
  const doctor =
    db.rawQuery<{ id: number }>("SELECT MIN(id) AS id FROM users WHERE hospital_id = ? AND role = 'Doctor'", [
      hospitalId,
    ])[0]?.id ?? 1;
  // Several paths appear twice with different inputs, such as pharmacy.medicines.page unfiltered
  // and then searched for 'tab' among active medicines, so the name and not the path tells two
  // entries apart; keep names distinct. Paged reads start at offset 0, and entries without an
  // input field send none. The expiry window is 90 × 86,400 = 7,776,000 seconds from NOW_AT_SCALE.
  // The literal year 2025 and month 12 must follow scale-calendar.ts: if the generated year moves
  // there, these reads would look at a year without generated rows.
  return [
    { name: 'lab: tests work list', path: 'lab.requests.testsPage', input: NO_WORK_LIST_FILTER },
    { name: 'lab: reports work list', path: 'lab.requests.reportsPage', input: NO_WORK_LIST_FILTER },
    { name: 'lab: delivery work list', path: 'lab.requests.deliveryPage', input: NO_WORK_LIST_FILTER },
    { name: 'lab: samples', path: 'lab.samples.page', input: { offset: 0 } },
    { name: 'lab: paid invoices offered', path: 'lab.paidInvoices' },
    { name: 'imaging: orders', path: 'imaging.ordersPage', input: { offset: 0 } },
    {
      name: 'imaging: requested orders',
      path: 'imaging.ordersPage',
      input: { status: 'requested', offset: 0 },
    },
    { name: 'imaging: quick orders', path: 'imaging.quickOrders', input: { search: '', offset: 0 } },
    { name: 'wards: bed board', path: 'wards.board' },
    { name: 'wards: current admissions', path: 'wards.admissions.current' },
    { name: 'wards: admissions', path: 'wards.admissions.page', input: { offset: 0 } },
    {
      name: 'wards: an admission file, bill',
      path: 'wards.admissionFile.bill',
      input: { admissionId: admission },
    },
    { name: 'prescriptions: recent', path: 'prescriptions.recent', input: { limit: 50 } },
    { name: 'prescriptions: by doctor', path: 'prescriptions.byDoctor', input: { doctorId: doctor } },
    { name: 'prescriptions: medicines offered', path: 'prescriptions.medicines', input: { search: '' } },
    {
      name: 'prescriptions: medicines offered, searched',
      path: 'prescriptions.medicines',
      input: { search: 'tab' },
    },
    {
      name: 'pharmacy: medicine list, first page',
      path: 'pharmacy.medicines.page',
      input: { search: '', activeOnly: false, offset: 0 },
    },
    {
      name: 'pharmacy: point of sale, searched',
      path: 'pharmacy.medicines.page',
      input: { search: 'tab', activeOnly: true, offset: 0 },
    },
    {
      name: 'pharmacy: batches within 90 days, first page',
      path: 'pharmacy.batches.expiringPage',
      input: { from: NOW_AT_SCALE, to: NOW_AT_SCALE + 90 * 86_400, search: '', offset: 0 },
    },
    {
      name: 'pharmacy: batches within 90 days, searched',
      path: 'pharmacy.batches.expiringPage',
      input: { from: NOW_AT_SCALE, to: NOW_AT_SCALE + 90 * 86_400, search: 'tab', offset: 0 },
    },
    { name: 'appointments: all', path: 'appointments.all', input: { limit: 50, offset: 0 } },
    { name: 'appointments: upcoming', path: 'appointments.upcoming', input: { limit: 50, offset: 0 } },
    { name: "appointments: today's", path: 'appointments.todays', input: { limit: 50, offset: 0 } },
    {
      name: 'appointments: the month',
      path: 'appointments.byMonth',
      input: { year: 2025, month: 12, limit: 50, offset: 0 },
    },
    { name: 'appointments: day counts', path: 'appointments.dayCounts', input: { year: 2025, month: 12 } },
    { name: 'doctors: directory', path: 'doctors.list' },
    { name: 'doctors: a doctor’s history', path: 'doctors.history', input: { doctorId: doctor } },
    {
      name: 'expenses: register, December',
      path: 'expenses.register',
      input: { ...DECEMBER, search: '', sortColumn: 'expense_date', descending: true, limit: 50, offset: 0 },
    },
    { name: 'inventory: dashboard', path: 'inventory.pageLoads.dashboard' },
    {
      name: 'inventory: items',
      path: 'inventory.items.list',
      input: { search: '', categoryId: null, status: null, offset: 0 },
    },
    {
      name: 'inventory: purchase orders',
      path: 'inventory.purchaseOrders.list',
      input: { search: '', status: null, supplierId: null, offset: 0 },
    },
    {
      name: 'inventory: usage tracker figures',
      path: 'inventory.pageLoads.usageTracker',
      input: { range: null },
    },
    {
      name: 'inventory: usage records',
      path: 'inventory.usage.page',
      input: { range: null, search: '', usageType: null, itemId: null, offset: 0 },
    },
    {
      name: 'inventory: usage records over the year',
      path: 'inventory.usage.page',
      input: { range: YEAR, search: '', usageType: null, itemId: null, offset: 0 },
    },
    {
      name: 'inventory: usage tracker figures over the year',
      path: 'inventory.pageLoads.usageTracker',
      input: { range: YEAR },
    },
    { name: 'inventory: low stock', path: 'inventory.items.lowStock' },
    { name: 'inventory: reports', path: 'inventory.pageLoads.reports' },
    { name: 'emergency: waiting', path: 'clinics.emergency.visits', input: { status: 'waiting', offset: 0 } },
    {
      name: 'emergency: discharged',
      path: 'clinics.emergency.visits',
      input: { status: 'discharged', limit: 50, offset: 0 },
    },
    { name: 'dental: dashboard', path: 'clinics.dental.dashboard' },
    {
      name: 'dental: completed visits',
      path: 'clinics.dental.visits',
      input: { status: 'completed', limit: 50, offset: 0 },
    },
    { name: 'dental: search', path: 'clinics.dental.search', input: { search: '', limit: 50, offset: 0 } },
    { name: 'dental: plans', path: 'clinics.dental.plans', input: { search: '', limit: 25, offset: 0 } },
    { name: 'dental: reports', path: 'clinics.dental.reports' },
    {
      name: 'antenatal: registrations',
      path: 'clinics.antenatal.registrations',
      input: { limit: 50, offset: 0 },
    },
    {
      name: 'antenatal: a registration’s visits',
      path: 'clinics.antenatal.visits',
      input: { registrationId: registration },
    },
    {
      name: 'ambulance: completed trips',
      path: 'ambulance.tripsPage',
      input: { status: 'completed', offset: 0 },
    },
    { name: 'ambulance: trip counts', path: 'ambulance.tripCounts' },
    { name: 'ambulance: bookings', path: 'ambulance.bookingsPage', input: { offset: 0 } },
    { name: 'ambulance: payments', path: 'ambulance.paymentsPage', input: { offset: 0 } },
    { name: 'ambulance: statistics', path: 'ambulance.statistics' },
    { name: 'ambulance: monthly series', path: 'ambulance.monthlySeries' },
    { name: 'reports: financial summary, December', path: 'reports.financialSummary', input: DECEMBER },
    { name: 'reports: balance sheet, December', path: 'reports.balanceSheet', input: DECEMBER },
    {
      name: 'reports: trial balance, December',
      path: 'reports.trialBalance',
      input: { ...DECEMBER, includeZeroBalances: false },
    },
    { name: 'reports: sales by month', path: 'reports.periodTable', input: { source: 'sales', year: 2025 } },
    { name: 'reports: income against expense', path: 'reports.incomeVsExpense' },
    { name: 'reports: user activity, December', path: 'reports.userActivity', input: DECEMBER },
    { name: 'staff: employees', path: 'staff.employees.page', input: {} },
    { name: 'admin: activity log', path: 'admin.logs.activity', input: { logName: 'All', event: 'All' } },
    { name: 'messaging: sent SMS', path: 'messaging.sentSms' },
    { name: 'main dashboard', path: 'dashboard.stats' },
  ];
}
