import { z } from 'zod';
import {
  moneyCents,
  optionalText,
  positiveMoneyCents,
  requiredText,
  rowId,
  searchInput,
} from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { hospitalCurrencyLabel } from '../core/hospital-currency.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { refuseForeignPatient } from '../db/hospital-references.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { EXPORT_FORMATS } from '../platform/document-export.js';
import { exportReportTable } from '../reports/report-table-export.js';
import { AmbulanceRepository } from './ambulance-repository.js';
import { bookingsCopyText, bookingsPdf, exportBookings } from './booking-export.js';
import {
  AMBULANCE_PAYMENT_METHOD_VALUES,
  NEW_PAYMENT_STATUS_VALUES,
  PAYMENT_TAB_STATUSES,
} from './common/ambulance-payments.js';
import { MAX_SURCHARGE_PERCENT } from './common/ambulance-rate-fields.js';
import { TREND_MONTHS } from './common/ambulance-report-figures.js';
import { AMBULANCE_TRIP_STATUSES } from './common/ambulance-trip-status.js';
import { VEHICLE_STATUSES, VEHICLE_TYPES, VEHICLE_YEARS } from './common/ambulance-vehicle-choices.js';
import { LIST_EXPORT_LIMIT } from './list-export.js';
import { exportPayments, paymentsCopyText, paymentsPdf } from './payment-export.js';
import { ambulanceReportTable } from './report-export.js';

const ambulanceProcedure = moduleProcedure('ambulance');

/** How many trips one read of a tab brings. */
export const TRIP_PAGE_SIZE = 100;
/** How many patients the picker lists, newest first or matching the search. */
export const PATIENT_CHOICES = 100;

/** A typed text that may be left out or empty: none either way. */
const absentOrText = (max: number) => optionalText(max).default(null);

/** Cents typed on the page, stored as the currency units the tariff columns hold. */
const rateMoney = moneyCents.transform((cents) => cents / 100);
const surcharge = z.number().min(0, 'The percentage cannot be negative.').max(MAX_SURCHARGE_PERCENT);
const RATE_GONE = 'This rate no longer exists.';

const rateInput = z.object({
  name: requiredText(200, 'Please enter rate name'),
  description: requiredText(1_000, 'Please enter description'),
  baseRateCents: rateMoney,
  perKmCents: rateMoney.nullable(),
  perMinuteCents: rateMoney.nullable(),
  nightSurcharge: surcharge.nullable(),
  weekendSurcharge: surcharge.nullable(),
  isActive: z.boolean(),
});

const rateFields = ({ baseRateCents, perKmCents, perMinuteCents, ...rest }: z.output<typeof rateInput>) => ({
  ...rest,
  baseRate: baseRateCents,
  perKmRate: perKmCents,
  perMinuteRate: perMinuteCents,
});

/** How many payments one read of a tab brings. */
export const PAYMENT_PAGE_SIZE = 100;

/** A payment tab (no status is "All") under the search. */
const paymentTab = z.object({
  status: z.enum(PAYMENT_TAB_STATUSES).optional(),
  search: searchInput().optional(),
});

const paymentsToExport = (ctx: AuthedContext, tab: z.output<typeof paymentTab>) =>
  readingStore(ctx, AmbulanceRepository).readPaymentsForExport(tab, LIST_EXPORT_LIMIT);

/** How many bookings one page of the list shows. */
export const BOOKING_PAGE_SIZE = 50;

const bookingSearch = searchInput().optional();

const bookingsToExport = (ctx: AuthedContext, search: string | undefined) =>
  readingStore(ctx, AmbulanceRepository).readTripsForExport(search, LIST_EXPORT_LIMIT);

/** The ambulance trips of the session's hospital. */
export const ambulanceRouter = router({
  /** One status tab's trips from an offset, with the count of the whole tab. */
  tripsPage: ambulanceProcedure
    .input(z.object({ status: z.enum(AMBULANCE_TRIP_STATUSES), offset: z.int().min(0) }))
    .query(({ ctx, input }) => {
      const store = readingStore(ctx, AmbulanceRepository);
      return {
        trips: store.getTripsWithDetails({ ...input, limit: TRIP_PAGE_SIZE }),
        total: store.getTripCounts()[input.status] ?? 0,
      };
    }),
  addTrip: ambulanceProcedure
    .input(
      z.object({
        destination: requiredText(500, 'Enter destination.'),
        pickupLocation: absentOrText(500),
        patientId: rowId.nullable(),
      }),
    )
    .mutation(({ ctx, input }) => {
      if (input.patientId !== null) refuseForeignPatient(ctx.db(), ctx.hospitalId, input.patientId);
      return sessionStore(ctx, AmbulanceRepository).insertTrip({
        ...input,
        status: 'requested',
        dispatchedAt: null,
        driverNotes: null,
        driverId: null,
        vehicleId: null,
        estimatedCost: null,
        actualCost: null,
        paymentStatus: 'pending',
        rating: null,
        feedback: null,
      });
    }),
  /** One step on from the status the page showed. */
  advanceTrip: ambulanceProcedure
    .input(z.object({ tripId: rowId, shownStatus: z.enum(AMBULANCE_TRIP_STATUSES) }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, AmbulanceRepository).advanceTrip(input.tripId, input.shownStatus),
    ),
  /** The booking form's choices: the active drivers, vehicles and rates. */
  bookingChoices: ambulanceProcedure.query(({ ctx }) => {
    const store = readingStore(ctx, AmbulanceRepository);
    return {
      drivers: store.getDrivers(),
      vehicles: store.getVehicles({ activeOnly: true }),
      rates: store.getRates({ activeOnly: true }),
    };
  }),
  bookTrip: ambulanceProcedure
    .input(
      z.object({
        patientId: rowId,
        pickupLocation: requiredText(500, 'Please enter pickup location'),
        destination: requiredText(500, 'Please enter destination'),
        driverId: rowId.nullable(),
        vehicleId: rowId.nullable(),
        rateId: rowId,
        driverNotes: absentOrText(2_000),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, AmbulanceRepository).bookTrip(input)),
  /** A page of the bookings list under its search, with the count of every match. */
  bookingsPage: ambulanceProcedure
    .input(z.object({ search: bookingSearch, offset: z.int().min(0) }))
    .query(({ ctx, input }) => {
      const store = readingStore(ctx, AmbulanceRepository);
      return {
        trips: store.getTripsWithDetails({
          search: input.search,
          limit: BOOKING_PAGE_SIZE,
          offset: input.offset,
        }),
        total: store.countTrips(input.search),
      };
    }),
  /** Every trip of the hospital by stored status, whatever a search shows. */
  tripCounts: ambulanceProcedure.query(({ ctx }) => readingStore(ctx, AmbulanceRepository).getTripCounts()),
  exportBookings: ambulanceProcedure
    .input(z.object({ search: bookingSearch, format: z.enum(EXPORT_FORMATS) }))
    .mutation(async ({ ctx, input }) =>
      exportBookings(
        await bookingsToExport(ctx, input.search),
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        input.format,
      ),
    ),
  /** The copied rows, tab-separated. */
  bookingsCopyText: ambulanceProcedure
    .input(z.object({ search: bookingSearch }))
    .query(async ({ ctx, input }) => bookingsCopyText(await bookingsToExport(ctx, input.search))),
  /** The same PDF as the export, for the browser's print. */
  bookingsPdf: ambulanceProcedure
    .input(z.object({ search: bookingSearch }))
    .mutation(async ({ ctx, input }) =>
      (await bookingsPdf(await bookingsToExport(ctx, input.search))).toString('base64'),
    ),
  /** The fleet page: every vehicle, active or not, with the counters by status. */
  fleet: ambulanceProcedure.query(({ ctx }) => {
    const store = readingStore(ctx, AmbulanceRepository);
    return { vehicles: store.getVehicles(), counts: store.getVehicleCounts() };
  }),
  addVehicle: ambulanceProcedure
    .input(
      z.object({
        plateNumber: requiredText(40, 'Please enter plate number'),
        make: requiredText(100, 'Please enter make'),
        model: requiredText(100, 'Please enter model'),
        year: z.int().min(VEHICLE_YEARS.least).max(VEHICLE_YEARS.most).nullable(),
        vehicleType: z.enum(VEHICLE_TYPES),
        status: z.enum(VEHICLE_STATUSES),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, AmbulanceRepository).insertVehicle(input)),
  /** Every tariff, active or not, by name. */
  rates: ambulanceProcedure.query(({ ctx }) => readingStore(ctx, AmbulanceRepository).getRates()),
  /** A new tariff without an id; otherwise the hospital's tariff of that id, every field rewritten. */
  saveRate: ambulanceProcedure
    .input(rateInput.extend({ id: rowId.optional() }))
    .mutation(({ ctx, input }) => {
      const store = sessionStore(ctx, AmbulanceRepository);
      const { id, ...fields } = input;
      const rate = rateFields(fields);
      if (id === undefined) return store.insertRate(rate);
      if (store.updateRate({ ...rate, id, hospitalId: ctx.hospitalId }) === 0) throw new UserError(RATE_GONE);
      return id;
    }),
  setRateActive: ambulanceProcedure
    .input(z.object({ id: rowId, isActive: z.boolean() }))
    .mutation(({ ctx, input }) => {
      if (sessionStore(ctx, AmbulanceRepository).setRateActive(input.id, input.isActive) === 0)
        throw new UserError(RATE_GONE);
    }),
  /** One payment tab's rows from an offset, with the count of the whole tab under the search. */
  paymentsPage: ambulanceProcedure
    .input(paymentTab.extend({ offset: z.int().min(0) }))
    .query(({ ctx, input }) =>
      readingStore(ctx, AmbulanceRepository).getPaymentsPage({ ...input, limit: PAYMENT_PAGE_SIZE }),
    ),
  exportPayments: ambulanceProcedure
    .input(paymentTab.extend({ format: z.enum(EXPORT_FORMATS) }))
    .mutation(async ({ ctx, input }) => {
      const { format, ...tab } = input;
      return exportPayments(
        await paymentsToExport(ctx, tab),
        { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
        format,
      );
    }),
  /** The tab's rows, tab-separated, for the clipboard. */
  paymentsCopyText: ambulanceProcedure
    .input(paymentTab)
    .query(async ({ ctx, input }) => paymentsCopyText(await paymentsToExport(ctx, input))),
  paymentsPdf: ambulanceProcedure
    .input(paymentTab)
    .mutation(async ({ ctx, input }) =>
      (await paymentsPdf(await paymentsToExport(ctx, input))).toString('base64'),
    ),
  /** A payment for one of the hospital's trips; the amount in cents, above zero. */
  addPayment: ambulanceProcedure
    .input(
      z.object({
        tripId: rowId,
        amountCents: positiveMoneyCents,
        paymentMethod: z.enum(AMBULANCE_PAYMENT_METHOD_VALUES),
        status: z.enum(NEW_PAYMENT_STATUS_VALUES),
        transactionId: absentOrText(200),
        notes: absentOrText(2_000),
      }),
    )
    .mutation(({ ctx, input }) => {
      const { amountCents, ...payment } = input;
      return sessionStore(ctx, AmbulanceRepository).insertPayment({
        ...payment,
        amount: amountCents / 100,
        paidAt: null,
      });
    }),
  /** The dashboard's and the reports page's figures; a failed read reaches the page. */
  statistics: ambulanceProcedure.query(({ ctx }) => readingStore(ctx, AmbulanceRepository).getStatistics()),
  /** The trend charts' calendar months, oldest first. */
  monthlySeries: ambulanceProcedure.query(({ ctx }) =>
    readingStore(ctx, AmbulanceRepository).getMonthlySeries(TREND_MONTHS),
  ),
  /** The reports page's figures and months, read afresh, as a CSV the page downloads. */
  exportReport: ambulanceProcedure.mutation(({ ctx }) => {
    const store = readingStore(ctx, AmbulanceRepository);
    const table = ambulanceReportTable(
      store.getStatistics(),
      store.getMonthlySeries(TREND_MONTHS),
      hospitalCurrencyLabel(readingStore(ctx, SettingsRepository)),
    );
    return exportReportTable(
      { dataDir: ctx.services.dataDir, files: ctx.services.files, nowMs: Date.now() },
      table,
      'csv',
    );
  }),
  patients: ambulanceProcedure
    .input(z.object({ search: searchInput().optional() }))
    .query(({ ctx, input }) =>
      readingStore(ctx, PatientRepository).getAll({ search: input.search, limit: PATIENT_CHOICES }),
    ),
});
