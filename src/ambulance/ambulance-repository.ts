import { AMBULANCE_MS_SQL, ambulanceMsSql } from '../common/ambulance-time.js';
import { endOfLocalMonth, MONTH_ABBREVIATIONS, startOfLocalMonth } from '../common/local-day.js';
import { UserError } from '../common/user-error.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import {
  type BoundSql,
  type KeysetOrder,
  keysetColumnsSql,
  orderBySql,
  readKeysetPages,
} from '../db/keyset-pages.js';
import { optionalText } from '../db/row-fields.js';
import {
  AmbulanceDriverEntity,
  AmbulancePaymentEntity,
  AmbulanceRateEntity,
  AmbulanceTripEntity,
  type AmbulanceTripWithDetails,
  AmbulanceVehicleEntity,
} from './ambulance-entities.js';
import type { AmbulanceStatisticsFigures } from './common/ambulance-report-figures.js';
import { nextTripStatus, TRIP_MOVED_ON_MESSAGE } from './common/ambulance-trip-status.js';
import type { VEHICLE_STATUSES, VEHICLE_TYPES } from './common/ambulance-vehicle-choices.js';

const DAY_SECONDS = 86_400;

const PATIENT_JOIN = 'LEFT JOIN patients p ON p.id = t.patient_id AND p.hospital_id = t.hospital_id';

/** Each trip of a page with its patient's, driver's and vehicle's names, every join within the trip's hospital. */
const DETAILS_COLUMNS = `t.id, t.patient_id, t.pickup_location, t.destination, t.requested_at, t.dispatched_at,
       t.status, t.driver_notes, t.driver_id, t.vehicle_id, t.estimated_cost, t.actual_cost, t.payment_status,
       t.rating, t.feedback, t.hospital_id,
       p.name AS patient_name, d.name AS driver_name, v.plate_number AS vehicle_plate`;
const DETAILS_JOINS = `${PATIENT_JOIN}
LEFT JOIN ambulance_drivers d ON d.id = t.driver_id AND d.hospital_id = t.hospital_id
LEFT JOIN ambulance_vehicles v ON v.id = t.vehicle_id AND v.hospital_id = t.hospital_id`;

/** Newest request first; the expression is the one the trip indexes hold. */
const TRIP_ORDER: KeysetOrder = [
  { sql: AMBULANCE_MS_SQL, descending: true },
  { sql: 't.id', descending: true },
];
const NEWEST_FIRST = `ORDER BY ${orderBySql(TRIP_ORDER)}`;

/** The condition in a statement's `WHERE` (after another), and its arguments; nothing without one. */
const andAfter = (after: BoundSql | undefined) => ({
  sql: after ? ` AND ${after.sql}` : '',
  args: after?.args ?? [],
});

/**
 * The typed text, lower-cased, in the trip id, the patient's name or the stored status. The
 * status comes first: it needs no join.
 */
const SEARCH_MATCH = `(instr(t.status, ?) > 0 OR instr(CAST(t.id AS TEXT), ?) > 0 OR instr(lower(COALESCE(p.name, '')), ?) > 0)`;

/** Lower case as SQLite's lower() makes it: ASCII letters only, so both sides fold alike. */
const asciiLowerCase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

export interface TripListRequest {
  /** None lists every status. */
  readonly status?: string;
  /** Blank is no search. */
  readonly search?: string;
  readonly limit: number;
  readonly offset: number;
}

export type AmbulanceStatistics = AmbulanceStatisticsFigures;

/** A trip as a form sends it; the store adds the hospital, the request time and the stamps. */
export type NewAmbulanceTrip = Omit<AmbulanceTripEntity, 'id' | 'hospitalId' | 'requestedAt'> & {
  readonly requestedAt?: number;
};

/** One read with its arguments, as the store runs it and the benchmarks time it. */
export interface TripStatement {
  readonly sql: string;
  readonly args: SqlValue[];
}

function tripFilter(hospitalId: number, status: string | undefined, search: string | undefined) {
  let where = 't.hospital_id = ?';
  const args: SqlValue[] = [hospitalId];
  if (status !== undefined) {
    where += ' AND t.status = ?';
    args.push(status);
  }
  const text = asciiLowerCase(search?.trim() ?? '');
  if (text !== '') {
    where += ` AND ${SEARCH_MATCH}`;
    args.push(text, text, text);
  }
  return { where, args, searched: text !== '' };
}

/** A page of trips with their names, newest request first. */
export function tripListStatement(
  hospitalId: number,
  request: TripListRequest,
  after?: BoundSql,
): TripStatement {
  const { where, args, searched } = tripFilter(hospitalId, request.status, request.search);
  const past = andAfter(after);
  // The page's ids first, from the index alone where it can: a deep page then skips index
  // entries, not joined rows (76 ms became a few at page 1,000 of 100,000 trips).
  const ids = `SELECT t.id FROM ambulance_trips t ${searched ? PATIENT_JOIN : ''} WHERE ${where}${past.sql} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
  return {
    sql: `SELECT ${DETAILS_COLUMNS}, ${keysetColumnsSql(TRIP_ORDER)} FROM (${ids}) page JOIN ambulance_trips t ON t.id = page.id ${DETAILS_JOINS} ${NEWEST_FIRST}`,
    args: [...args, ...past.args, request.limit, request.offset],
  };
}

/** Every trip under the search; the patient join only when the search reads the name. */
export function tripCountStatement(hospitalId: number, search?: string): TripStatement {
  const { where, args, searched } = tripFilter(hospitalId, undefined, search);
  return {
    sql: `SELECT COUNT(*) AS n FROM ambulance_trips t ${searched ? PATIENT_JOIN : ''} WHERE ${where}`,
    args,
  };
}

export const TRIP_COUNTS_SQL =
  'SELECT status, COUNT(*) AS n FROM ambulance_trips WHERE hospital_id = ? GROUP BY status';
const REVENUE = 'SUM(CASE WHEN actual_cost IS NOT NULL THEN actual_cost ELSE 0 END)';
export const STATISTICS_TOTALS_SQL = `SELECT COUNT(*) AS total, ${REVENUE} AS revenue, AVG(rating) AS rating FROM ambulance_trips WHERE hospital_id = ?`;
export const STATISTICS_MONTH_SQL = `SELECT COUNT(*) AS trips, ${REVENUE} AS revenue FROM ambulance_trips WHERE hospital_id = ? AND ${AMBULANCE_MS_SQL} >= ?`;

export const MONTH_RANGE_SQL = `SELECT COUNT(*) AS trips, ${REVENUE} AS revenue FROM ambulance_trips WHERE hospital_id = ? AND ${AMBULANCE_MS_SQL} BETWEEN ? AND ?`;

/** One calendar month of trips: its label ("Jul"), its year and its bounds, both inclusive. */
export interface MonthRange {
  readonly label: string;
  readonly year: number;
  readonly startMs: number;
  readonly endMs: number;
}

export interface MonthlyTripFigures extends MonthRange {
  readonly trips: number;
  readonly revenue: number;
}

/** The local calendar months up to the one holding `nowSeconds`, oldest first. */
export function monthRanges(nowSeconds: number, months: number): MonthRange[] {
  const ranges: MonthRange[] = [];
  let start = startOfLocalMonth(nowSeconds);
  for (let i = 0; i < months; i++) {
    const date = new Date(start * 1000);
    ranges.unshift({
      label: MONTH_ABBREVIATIONS[date.getMonth()] ?? '',
      year: date.getFullYear(),
      startMs: start * 1000,
      endMs: endOfLocalMonth(start) * 1000 + 999,
    });
    start = startOfLocalMonth(start - 1);
  }
  return ranges;
}

const VEHICLE_COUNTS_SQL =
  'SELECT status, COUNT(*) AS n FROM ambulance_vehicles WHERE hospital_id = ? GROUP BY status';

export interface VehicleCounts {
  readonly available: number;
  readonly on_trip: number;
  readonly maintenance: number;
  readonly all: number;
}

/** A vehicle as the fleet's dialog sends it. */
export interface NewAmbulanceVehicle {
  readonly plateNumber: string;
  readonly make: string;
  readonly model: string;
  readonly year: number | null;
  readonly vehicleType: (typeof VEHICLE_TYPES)[number];
  readonly status: (typeof VEHICLE_STATUSES)[number];
}

export interface PaymentListRequest {
  /** None is the "All" tab; matched as stored, case and all. */
  readonly status?: string;
  /** Blank is no search. */
  readonly search?: string;
  readonly limit: number;
  readonly offset: number;
}

const PAID_MS = ambulanceMsSql('paid_at');

/** The tab's status as stored, case and all; the search keeps rows whose trip number, method, transaction id or notes hold the text, letters folded alike. */
function paymentFilter(hospitalId: number, status: string | undefined, search: string | undefined) {
  let where = 'hospital_id = ?';
  const args: SqlValue[] = [hospitalId];
  if (status !== undefined) {
    where += ' AND status = ?';
    args.push(status);
  }
  const text = asciiLowerCase(search?.trim() ?? '');
  if (text !== '') {
    where += ` AND (instr(CAST(trip_id AS TEXT), ?) > 0 OR instr(lower(payment_method), ?) > 0
      OR instr(lower(COALESCE(transaction_id, '')), ?) > 0 OR instr(lower(COALESCE(notes, '')), ?) > 0)`;
    args.push(text, text, text, text);
  }
  return { where, args };
}

/** Newest paid first, NULL last as SQLite sorts it descending, then the newest id. */
const PAYMENT_ORDER: KeysetOrder = [
  { sql: PAID_MS, descending: true },
  { sql: 'id', descending: true },
];

export function paymentListStatement(
  hospitalId: number,
  request: PaymentListRequest,
  after?: BoundSql,
): TripStatement {
  const { where, args } = paymentFilter(hospitalId, request.status, request.search);
  const past = andAfter(after);
  return {
    sql: `SELECT *, ${keysetColumnsSql(PAYMENT_ORDER)} FROM ambulance_payments WHERE ${where}${past.sql}
      ORDER BY ${orderBySql(PAYMENT_ORDER)} LIMIT ? OFFSET ?`,
    args: [...args, ...past.args, request.limit, request.offset],
  };
}

/** Every payment of the tab under the search. */
export function paymentCountStatement(
  hospitalId: number,
  request: Omit<PaymentListRequest, 'limit' | 'offset'>,
): TripStatement {
  const { where, args } = paymentFilter(hospitalId, request.status, request.search);
  // A searched count reads every row of the hospital: in stored order, not through the paid-time
  // index, which would fetch them one by one in time order (86 ms against 28 over 100,000).
  const scan = request.search?.trim() ? where.replace('hospital_id = ?', '+hospital_id = ?') : where;
  return { sql: `SELECT COUNT(*) AS n FROM ambulance_payments WHERE ${scan}`, args };
}

/** A booking as the form sends it; the estimate is the chosen rate's base rate. */
export interface AmbulanceBooking {
  readonly patientId: number;
  readonly pickupLocation: string;
  readonly destination: string;
  readonly driverId: number | null;
  readonly vehicleId: number | null;
  readonly rateId: number;
  readonly driverNotes: string | null;
}

/** The active row of a hospital a booking may name, by table. */
const ACTIVE_CHOICE = {
  driver: 'SELECT 1 AS found FROM ambulance_drivers WHERE id = ? AND hospital_id = ? AND is_active = 1',
  vehicle: 'SELECT 1 AS found FROM ambulance_vehicles WHERE id = ? AND hospital_id = ? AND is_active = 1',
  patient: 'SELECT 1 AS found FROM patients WHERE id = ? AND hospital_id = ?',
} as const;

const notAvailable = (thing: string) => new UserError(`The chosen ${thing} is not available.`);

const tripWithDetails = (row: Row): AmbulanceTripWithDetails => ({
  trip: AmbulanceTripEntity.fromRow(row),
  patientName: optionalText(row, 'patient_name'),
  driverName: optionalText(row, 'driver_name'),
  vehiclePlate: optionalText(row, 'vehicle_plate'),
});

/** The one way into the ambulance tables, inside one hospital. Times are Unix milliseconds. */
export class AmbulanceRepository extends HospitalStore {
  #nowMs(): number {
    return this.clock() * 1000;
  }

  getTripsWithDetails(request: TripListRequest): AmbulanceTripWithDetails[] {
    const { sql, args } = tripListStatement(this.hospitalId, request);
    return this.db.rawQuery<Row>(sql, args).map(tripWithDetails);
  }

  /** The first `limit` trips under the search in the list's order, read a page a turn. */
  readTripsForExport(search: string | undefined, limit: number): Promise<AmbulanceTripWithDetails[]> {
    return readKeysetPages(this.db, {
      order: TRIP_ORDER,
      limit,
      statement: (after, page) =>
        tripListStatement(this.hospitalId, { search, limit: page, offset: 0 }, after),
      map: tripWithDetails,
    });
  }

  /** Every trip of the hospital under the search, whatever its status. */
  countTrips(search?: string): number {
    const { sql, args } = tripCountStatement(this.hospitalId, search);
    const [row] = this.db.rawQuery<{ n: number }>(sql, args);
    return row?.n ?? 0;
  }

  /** The hospital's trips counted by stored status, in one grouped read. */
  getTripCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const row of this.db.rawQuery<{ status: string | null; n: number }>(TRIP_COUNTS_SQL, [
      this.hospitalId,
    ])) {
      counts[row.status ?? ''] = row.n;
    }
    return counts;
  }

  /** The dashboard's figures; a failing read reaches the caller. */
  /** The instant 30 days before the store's clock, in milliseconds. */
  monthStartMs(): number {
    return (this.clock() - 30 * DAY_SECONDS) * 1000;
  }

  getStatistics(): AmbulanceStatistics {
    console.debug('Getting ambulance statistics...');
    try {
      const totals = this.db.rawQuery<{ total: number; revenue: number | null; rating: number | null }>(
        STATISTICS_TOTALS_SQL,
        [this.hospitalId],
      );
      console.debug('Total result: ', totals);
      const statusCounts = this.getTripCounts();
      console.debug('Status result: ', statusCounts);
      const month = this.db.rawQuery<{ trips: number; revenue: number | null }>(STATISTICS_MONTH_SQL, [
        this.hospitalId,
        this.monthStartMs(),
      ]);
      console.debug('Monthly result: ', month);
      const statistics = {
        totalTrips: totals[0]?.total ?? 0,
        totalRevenue: totals[0]?.revenue ?? 0,
        averageRating: totals[0]?.rating ?? 0,
        monthlyTrips: month[0]?.trips ?? 0,
        monthlyRevenue: month[0]?.revenue ?? 0,
        statusCounts,
      };
      console.debug('Final statistics: ', statistics);
      return statistics;
    } catch (error) {
      // Logged, then passed on: zeros would pass a broken read off as an empty hospital.
      console.debug('Error in getStatistics: ', error);
      throw error;
    }
  }

  /**
   * The last `months` calendar months, oldest first and ending with the current one: the
   * trips requested in each and the sum of their actual costs, one range of the trip index each.
   */
  getMonthlySeries(months: number): MonthlyTripFigures[] {
    return monthRanges(this.clock(), months).map((range) => {
      const [row] = this.db.rawQuery<{ trips: number; revenue: number | null }>(MONTH_RANGE_SQL, [
        this.hospitalId,
        range.startMs,
        range.endMs,
      ]);
      return { ...range, trips: row?.trips ?? 0, revenue: row?.revenue ?? 0 };
    });
  }

  getRates(options: { readonly activeOnly?: boolean } = {}) {
    return this.read('ambulance_rates', AmbulanceRateEntity.fromRow, {
      where: options.activeOnly ? 'is_active = 1 AND hospital_id = ?' : 'hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'name ASC, id ASC',
    });
  }

  getVehicles(options: { readonly activeOnly?: boolean } = {}) {
    return this.read('ambulance_vehicles', AmbulanceVehicleEntity.fromRow, {
      where: options.activeOnly ? 'is_active = 1 AND hospital_id = ?' : 'hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'make ASC, model ASC, id ASC',
    });
  }

  /** The fleet's counters from one grouped read: every vehicle, active or not, in "all". */
  getVehicleCounts(): VehicleCounts {
    const counts = { available: 0, on_trip: 0, maintenance: 0, all: 0 };
    for (const row of this.db.rawQuery<{ status: string | null; n: number }>(VEHICLE_COUNTS_SQL, [
      this.hospitalId,
    ])) {
      counts.all += row.n;
      if (row.status === 'available' || row.status === 'on_trip' || row.status === 'maintenance')
        counts[row.status] += row.n;
    }
    return counts;
  }

  /** An active vehicle of this hospital, written by the signed-in user. */
  insertVehicle(vehicle: NewAmbulanceVehicle): number {
    return this.db.insert('ambulance_vehicles', {
      plate_number: vehicle.plateNumber,
      make: vehicle.make,
      model: vehicle.model,
      year: vehicle.year,
      vehicle_type: vehicle.vehicleType,
      status: vehicle.status,
      is_active: 1,
      hospital_id: this.hospitalId,
      ...this.created(this.#nowMs()),
    });
  }

  getDrivers() {
    return this.read('ambulance_drivers', AmbulanceDriverEntity.fromRow, {
      where: 'is_active = 1 AND hospital_id = ?',
      args: [this.hospitalId],
      orderBy: 'name ASC, id ASC',
    });
  }

  /** A page of payments, newest paid first; those without a paid time after every dated one. */
  getPayments(request: PaymentListRequest): AmbulancePaymentEntity[] {
    const { sql, args } = paymentListStatement(this.hospitalId, request);
    return this.db.rawQuery<Row>(sql, args).map(AmbulancePaymentEntity.fromRow);
  }

  /** The first `limit` payments of the tab under the search in the list's order, read a page a turn. */
  readPaymentsForExport(
    tab: Omit<PaymentListRequest, 'limit' | 'offset'>,
    limit: number,
  ): Promise<AmbulancePaymentEntity[]> {
    return readKeysetPages(this.db, {
      order: PAYMENT_ORDER,
      limit,
      statement: (after, page) =>
        paymentListStatement(this.hospitalId, { ...tab, limit: page, offset: 0 }, after),
      map: AmbulancePaymentEntity.fromRow,
    });
  }

  /**
   * A page with the count of the whole tab. A short page that holds rows already tells the
   * count, so a search that finds little scans the payments once, not twice.
   */
  getPaymentsPage(request: PaymentListRequest): { payments: AmbulancePaymentEntity[]; total: number } {
    const payments = this.getPayments(request);
    const told = payments.length < request.limit && (payments.length > 0 || request.offset === 0);
    return {
      payments,
      total: told ? request.offset + payments.length : this.countPayments(request),
    };
  }

  countPayments(request: Omit<PaymentListRequest, 'limit' | 'offset'>): number {
    const { sql, args } = paymentCountStatement(this.hospitalId, request);
    const [row] = this.db.rawQuery<{ n: number }>(sql, args);
    return row?.n ?? 0;
  }

  /** A trip of this hospital, written by the signed-in user. */
  insertTrip(trip: NewAmbulanceTrip): number {
    const requestedAt = trip.requestedAt ?? this.#nowMs();
    const row = AmbulanceTripEntity.toRow({ ...trip, requestedAt, hospitalId: this.hospitalId });
    return this.db.insert('ambulance_trips', { ...row, ...this.created(this.#nowMs()) });
  }

  /**
   * A requested trip from the booking form. A stale page could still send a patient, driver,
   * vehicle or rate that is gone, inactive or another hospital's: refused, nothing written.
   */
  bookTrip(booking: AmbulanceBooking): number {
    return this.db.transaction(() => {
      const choices: [keyof typeof ACTIVE_CHOICE, number | null][] = [
        ['patient', booking.patientId],
        ['driver', booking.driverId],
        ['vehicle', booking.vehicleId],
      ];
      for (const [thing, id] of choices) {
        if (id !== null && this.db.rawQuery(ACTIVE_CHOICE[thing], [id, this.hospitalId]).length === 0)
          throw notAvailable(thing);
      }
      const rate = this.getRates({ activeOnly: true }).find((r) => r.id === booking.rateId);
      if (!rate) throw notAvailable('rate');
      return this.insertTrip({
        patientId: booking.patientId,
        pickupLocation: booking.pickupLocation,
        destination: booking.destination,
        dispatchedAt: null,
        status: 'requested',
        driverNotes: booking.driverNotes,
        driverId: booking.driverId,
        vehicleId: booking.vehicleId,
        estimatedCost: rate.baseRate,
        actualCost: null,
        paymentStatus: 'pending',
        rating: null,
        feedback: null,
      });
    });
  }

  /** Rewrites the trip's row; 0 when it is not a trip of this hospital. */
  updateTrip(trip: AmbulanceTripEntity): number {
    if (trip.id === undefined) return 0;
    const { id: _id, ...row } = AmbulanceTripEntity.toRow({ ...trip, hospitalId: this.hospitalId });
    return this.db.update(
      'ambulance_trips',
      { ...row, ...this.updated(this.#nowMs()) },
      'id = ? AND hospital_id = ?',
      [trip.id, this.hospitalId],
    );
  }

  /**
   * One step along the flow, only while the trip still has the status the page showed, so a
   * second tap or another page's change is never overwritten. The first step out of
   * "requested" (or any later one without it) stamps the dispatched time.
   */
  advanceTrip(id: number, shownStatus: string): void {
    const next = nextTripStatus(shownStatus);
    if (next === null) throw new UserError(TRIP_MOVED_ON_MESSAGE);
    const now = this.#nowMs();
    const { updated_by, updated_at } = this.updated(now);
    const changed = this.db.rawUpdate(
      `UPDATE ambulance_trips SET status = ?, dispatched_at = COALESCE(dispatched_at, ?), updated_by = ?, updated_at = ?
       WHERE id = ? AND hospital_id = ? AND status = ?`,
      [next, now, updated_by, updated_at, id, this.hospitalId, shownStatus],
    );
    if (changed === 0) throw new UserError(TRIP_MOVED_ON_MESSAGE);
  }

  /** A payment for a trip of this hospital; another hospital's or a missing trip is refused. */
  insertPayment(payment: Omit<AmbulancePaymentEntity, 'id' | 'hospitalId'>): number {
    const trip = this.db.rawQuery('SELECT 1 AS found FROM ambulance_trips WHERE id = ? AND hospital_id = ?', [
      payment.tripId,
      this.hospitalId,
    ]);
    if (trip.length === 0) throw new UserError('This trip no longer exists.');
    const row = AmbulancePaymentEntity.toRow({ ...payment, hospitalId: this.hospitalId });
    return this.db.insert('ambulance_payments', { ...row, ...this.created(this.#nowMs()) });
  }

  /** A new tariff of this hospital, written by the signed-in user. */
  insertRate(rate: Omit<AmbulanceRateEntity, 'id' | 'hospitalId'>): number {
    const row = AmbulanceRateEntity.toRow({ ...rate, hospitalId: this.hospitalId });
    return this.db.insert('ambulance_rates', { ...row, ...this.created(this.#nowMs()) });
  }

  /** Switches the tariff on or off and nothing else; 0 when it is not a tariff of this hospital. */
  setRateActive(id: number, isActive: boolean): number {
    const { updated_by, updated_at } = this.updated(this.#nowMs());
    return this.db.rawUpdate(
      'UPDATE ambulance_rates SET is_active = ?, updated_by = ?, updated_at = ? WHERE id = ? AND hospital_id = ?',
      [isActive ? 1 : 0, updated_by, updated_at, id, this.hospitalId],
    );
  }

  /** 0 for a rate without an id or of another hospital. */
  updateRate(rate: AmbulanceRateEntity): number {
    if (rate.id === undefined) return 0;
    const { id: _id, ...row } = AmbulanceRateEntity.toRow({ ...rate, hospitalId: this.hospitalId });
    return this.db.update(
      'ambulance_rates',
      { ...row, ...this.updated(this.#nowMs()) },
      'id = ? AND hospital_id = ?',
      [rate.id, this.hospitalId],
    );
  }
}
