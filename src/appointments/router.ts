/*
 * Exposes the appointments of the session's hospital as typed procedures: paged lists, counts per
 * day, a doctor choice list and the changes to a booking. Input is first parsed by the zod schemas
 * at the top, then each appointment call builds a repository bound to the session's hospital and
 * user. The hospital id comes from the session and is not part of any input. Changes to an
 * existing row pass their row count through found, so a miss reaches the caller as an error.
 */
import { z } from 'zod';
import { count, dayTime, optionalText, rowId, searchInput } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { userChoice } from '../common/user-shown-name.js';
import { storeActorOf } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { AppointmentRepository } from './appointment-repository.js';
import { APPOINTMENT_NOT_FOUND_MESSAGE, APPOINTMENT_STATUSES } from './common/appointment-text.js';

/**
 * Every procedure below is built from this one, so they all depend on the same module id.
 */
const appointmentProcedure = moduleProcedure('appointment');

/** The most one page asks for. */
const PAGE_LIMIT_MAX = 500;
/**
 * The appointment dialog caps its reason and notes fields at the same 2,000 characters; change
 * both together.
 */
const TEXT_MAX_LENGTH = 2_000;
const SEARCH_MAX_LENGTH = 200;

/**
 * A plain shape, not a schema, so it can be added to any filter with extend or wrapped by itself,
 * as todays does.
 */
const window = { limit: z.int().min(1).max(PAGE_LIMIT_MAX), offset: count };
const status = z.enum(APPOINTMENT_STATUSES);
/** Trimmed; blank is none. */
const optionalField = optionalText(TEXT_MAX_LENGTH);

/**
 * statusFilter is free text, unlike the status enum used for writing, so a value outside the enum
 * can still be searched for.
 */
const allFilter = z.object({
  fromTs: dayTime.optional(),
  toTs: dayTime.optional(),
  statusFilter: z.string().max(100).optional(),
  search: searchInput(SEARCH_MAX_LENGTH).optional(),
});
const upcomingFilter = z.object({ doctorId: rowId.optional() });
/**
 * Months run from 1 to 12 here, not from 0 as in JavaScript dates.
 */
const month = z.object({ year: z.int().min(2000).max(2100), month: z.int().min(1).max(12) });

const fields = z.object({
  patientId: rowId,
  doctorId: rowId.nullable(),
  scheduledAt: dayTime,
  status,
  reason: optionalField,
  notes: optionalField,
});

/**
 * Built anew for each call, because the hospital and the acting user belong to the request.
 */
const appointmentsOf = (ctx: AuthedContext) =>
  new AppointmentRepository(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);

/** An edit or status change that matched no row of the hospital is a failure, not a success. */
function found(changed: number): number {
  if (changed === 0) throw new UserError(APPOINTMENT_NOT_FOUND_MESSAGE);
  return changed;
}

/** The appointments of the session's hospital. */
export const appointmentsRouter = router({
  all: appointmentProcedure.input(allFilter.extend(window)).query(({ ctx, input }) => {
    // Splits the paging values off, so that the filter passed on holds only conditions on the
    // rows.
    const { limit, offset, ...filter } = input;
    return appointmentsOf(ctx).getAllPage(filter, { limit, offset });
  }),
  upcoming: appointmentProcedure.input(upcomingFilter.extend(window)).query(({ ctx, input }) => {
    const { limit, offset, ...filter } = input;
    const store = appointmentsOf(ctx);
    // Both calls take the same filter, but only the rows take the window. With 250 matches and a
    // limit of 100, rows holds at most 100 and total is 250.
    return {
      rows: store.getUpcomingWithNames(filter, { limit, offset }),
      total: store.countUpcoming(filter),
    };
  }),
  todays: appointmentProcedure
    .input(z.object(window))
    .query(({ ctx, input }) => appointmentsOf(ctx).getTodaysPage(input)),
  dayCounts: appointmentProcedure
    .input(month)
    .query(({ ctx, input }) => appointmentsOf(ctx).countByDay(input.year, input.month)),
  byMonth: appointmentProcedure.input(month.extend(window)).query(({ ctx, input }) => {
    const store = appointmentsOf(ctx);
    // The whole input serves as the page argument, since it carries limit and offset beside the
    // year and month.
    return {
      rows: store.getByMonth(input.year, input.month, input),
      total: store.countByMonth(input.year, input.month),
    };
  }),
  doctors: appointmentProcedure.query(({ ctx }) =>
    new UserRepository(ctx.db(), ctx.hospitalId).getDoctors().map(userChoice),
  ),
  insert: appointmentProcedure
    .input(fields)
    .mutation(({ ctx, input }) => appointmentsOf(ctx).insert({ ...input, hospitalId: ctx.hospitalId })),
  /** The status stays as stored: it moves only through status changes. */
  update: appointmentProcedure
    .input(fields.omit({ status: true }).extend({ id: rowId }))
    .mutation(({ ctx, input }) =>
      found(appointmentsOf(ctx).update({ ...input, hospitalId: ctx.hospitalId })),
    ),
  updateStatus: appointmentProcedure
    .input(z.object({ id: rowId, status }))
    .mutation(({ ctx, input }) => found(appointmentsOf(ctx).updateStatus(input.id, input.status))),
  delete: appointmentProcedure
    .input(z.object({ id: rowId }))
    .mutation(({ ctx, input }) => found(appointmentsOf(ctx).delete(input.id))),
});
