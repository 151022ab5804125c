/*
 * Checks the bookings list through the app router against a test database, and the export
 * functions directly on hand-built rows. The list tests call withTrips first, which fills the
 * database of a new set of services and returns a caller for the same services, so the tests share
 * no rows. The export tests need no database, because text and PDF are made from the rows passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createRpcContext } from '../host/rpc.js';
import { readPdf } from '../testing/pdf-readback.js';
import type { AmbulanceTripWithDetails } from './ambulance-entities.js';
import { bookingsPdf, bookingsText } from './booking-export.js';
import { BOOKING_PAGE_SIZE } from './router.js';

/**
 * The user belongs to hospital 1, which decides the trips the calls below may see.
 */
const ADMIN: UserEntity = { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true };
const NOW_MS = 1_780_000_000_000;

/** 120 trips with ids 1 to 120, the newest last; one named by a patient, one on the way. */
function withTrips() {
  const services = createTestServices({ user: ADMIN });
  const db = services.dbHelper.database;
  // The name starts with "Pending" on purpose: it lets a search for that word tell a name match
  // from a match on the shown status label.
  const patientId = insertMinimalRow(db, 'patients', { name: 'Pendingson Lwanga', hospital_id: 1 });
  // Adding the id to the time makes id order and time order agree. Trip 7 is tested before the
  // even/odd split, so the 60 odd ids give 59 requested and one en_route, and the 60 even ids are
  // completed.
  for (let id = 1; id <= 120; id++)
    insertMinimalRow(db, 'ambulance_trips', {
      id,
      destination: 'Ward',
      requested_at: NOW_MS + id,
      status: id === 7 ? 'en_route' : id % 2 === 0 ? 'completed' : 'requested',
      patient_id: id === 3 ? patientId : null,
      hospital_id: 1,
    });
  // A trip of another hospital; it must stay out of every result, total and tile count below.
  insertMinimalRow(db, 'ambulance_trips', {
    id: 500,
    destination: 'Theirs',
    requested_at: NOW_MS,
    status: 'requested',
    hospital_id: 2,
  });
  return { caller: appRouter.createCaller(createRpcContext(services)) };
}

describe('the bookings list', () => {
  // "12" matches inside the id, hence 120, 112 and 12, while "#12" finds nothing because the shown
  // "#" is not part of the searched id. "pending" finds trip 3 by its patient name alone; matching
  // the label would bring in all 59 requested trips.
  it.each([
    ['12', [120, 112, 12]],
    ['#12', []],
    ['EN_ROUTE', [7]],
    ['pending', [3]],
    ['lwanga', [3]],
    ['500', []],
  ])('finds %s in the id, the patient name or the stored status', async (search, ids) => {
    const { caller } = withTrips();
    const page = await caller.ambulance.bookingsPage({ search, offset: 0 });
    expect(page.trips.map((t) => t.trip.id)).toEqual(ids);
    expect(page.total).toBe(ids.length);
  });

  it('takes blanks as no search and pages every trip once, newest first', async () => {
    const { caller } = withTrips();
    const pages = await Promise.all(
      [0, 50, 100].map((offset) => caller.ambulance.bookingsPage({ search: '   ', offset })),
    );
    const ids = pages.flatMap((p) => p.trips.map((t) => t.trip.id));
    expect(pages.map((p) => [p.trips.length, p.total])).toEqual([
      [BOOKING_PAGE_SIZE, 120],
      [BOOKING_PAGE_SIZE, 120],
      [20, 120],
    ]);
    // Joined in offset order, the pages must run from 120 down to 1, so a gap or a repeat at a
    // page border fails here. That also ties the fixed offsets to a page size of 50.
    expect(ids).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
  });

  it('counts the tiles over every trip of the hospital, whatever the search', async () => {
    const { caller } = withTrips();
    expect(await caller.ambulance.tripCounts()).toEqual({ requested: 59, completed: 60, en_route: 1 });
  });

  it('copies the matching rows as tab-separated text', async () => {
    const { caller } = withTrips();
    expect(await caller.ambulance.bookingsCopyText({ search: 'lwanga' })).toBe(
      'Booking Number\tPatient Name\tStatus\tPriority\n#3\tPendingson Lwanga\tPending\tHigh\n',
    );
  });
});

describe('the bookings export', () => {
  const trip = (id: number, status: string, patientName: string | null): AmbulanceTripWithDetails => ({
    trip: {
      id,
      patientId: null,
      pickupLocation: null,
      destination: 'Ward',
      requestedAt: 0,
      dispatchedAt: null,
      status,
      driverNotes: null,
      driverId: null,
      vehicleId: null,
      estimatedCost: null,
      actualCost: null,
      paymentStatus: 'pending',
      rating: null,
      feedback: null,
      hospitalId: 1,
    },
    patientName,
    driverName: null,
    vehiclePlate: null,
  });
  // One row for each hard case: quotes and a comma in the name, a name that a spreadsheet would
  // run as a formula, and a null name with a status that has no label.
  const rows = [trip(1, 'requested', 'Say "hi", Ann'), trip(2, 'arrived', '=SUM(A1)'), trip(3, 'odd', null)];

  it('writes CSV and tab-separated text with formula-safe cells', () => {
    // Columns marked quoted are quoted in CSV even when the value is plain; the headings and the
    // priority are not. The last empty string makes the text end in a newline.
    expect(bookingsText(rows, 'csv')).toBe(
      [
        'Booking Number,Patient Name,Status,Priority',
        '"#1","Say ""hi"", Ann","Pending",High',
        `"#2","'=SUM(A1)","In Progress",Normal`,
        '"#3","—","odd",Normal',
        '',
      ].join('\n'),
    );
    // Tab-separated cells are quoted only where the content needs it, here for the quotes in the
    // first name. The apostrophe before "=" is added in both formats.
    expect(bookingsText(rows, 'tsv')).toBe(
      [
        'Booking Number\tPatient Name\tStatus\tPriority',
        '#1\t"Say ""hi"", Ann"\tPending\tHigh',
        "#2\t'=SUM(A1)\tIn Progress\tNormal",
        '#3\t—\todd\tNormal',
        '',
      ].join('\n'),
    );
  });

  it('prints the same rows on A4', async () => {
    const pdf = readPdf(await bookingsPdf(rows));
    expect(pdf.text).toContain('Booking Number');
    expect(pdf.text).toContain('=SUM(A1)');
    expect(pdf.text).toContain('In Progress');
  });
});
