/*
 * Exposes the hospital's staff area as RPC procedures: employees, attendance, leave, ID cards,
 * salary setup and payroll. Handlers stay thin: they build a repository or service from the
 * request context, hand it the parsed input and return its result, so business rules live in those
 * classes. The hospital is taken from the context and not from the input. Of the two store
 * helpers, mutations use sessionStore and queries use readingStore, except paymentAccounts, a
 * query on sessionStore. Several handlers reduce a day to local midnight before passing it on.
 */
import { startOfLocalDay } from '../common/local-day.js';
import { readingStore, sessionStore, storeActorOf } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { LedgerRepository } from '../ledger/ledger-repository.js';
import { AttendanceRepository } from './attendance-repository.js';
import { monthDayKeys } from './common/attendance-report.js';
import { EmployeeImageService } from './employee-image-service.js';
import { readEmployeeFormChoices, readEmployeesPage, readStaffChoices } from './employee-page-data.js';
import { EmployeeService } from './employee-service.js';
import { LeaveRequestRepository } from './leave-request-repository.js';
import { PayrollRepository } from './payroll-repository.js';
import { PayrollService } from './payroll-service.js';
import { SalarySetupService } from './salary-setup-service.js';
import {
  addEmployeeInput,
  attendanceDayInput,
  attendanceMonthInput,
  baseSalaryInput,
  byId,
  cardImageInput,
  editEmployeeInput,
  employeesPageInput,
  generatePayrollInput,
  imageInput,
  leaveInput,
  markAttendanceInput,
  markPaidInput,
  payrollRunInput,
  payrollRunsInput,
  removeComponentInput,
  salaryComponentInput,
  salaryProfileInput,
  setImageInput,
  taxSettingsInput,
} from './staff-inputs.js';

/**
 * The common base of every procedure below. A new staff procedure has to start from it as well, or
 * it would skip whatever the 'hr' module procedure enforces.
 */
const hrProcedure = moduleProcedure('hr');

/**
 * Builds a fresh service per call, bound to this request's database, hospital and clock. The actor
 * is widened with the user's role, with undefined turned into null, which the image service's
 * actor does not carry.
 */
const employeesOf = (ctx: AuthedContext) =>
  new EmployeeService(
    ctx.db(),
    ctx.hospitalId,
    { ...storeActorOf(ctx), role: ctx.user.role ?? null },
    ctx.services.clock,
  );

/**
 * Listing and form choices are read by plain functions over the database, while add, edit and
 * delete go through EmployeeService. Edit and delete are addressed by profile id, not by user id.
 */
const employees = router({
  page: hrProcedure
    .input(employeesPageInput)
    .query(({ ctx, input }) => readEmployeesPage(ctx.db(), ctx.hospitalId, input)),
  formChoices: hrProcedure.query(({ ctx }) => readEmployeeFormChoices(ctx.db(), ctx.hospitalId)),
  add: hrProcedure
    .input(addEmployeeInput)
    .mutation(({ ctx, input }) => employeesOf(ctx).addEmployee(input.account, input.fields)),
  edit: hrProcedure
    .input(editEmployeeInput)
    .mutation(({ ctx, input }) => employeesOf(ctx).editEmployee(input.profileId, input.role, input.fields)),
  delete: hrProcedure.input(byId).mutation(({ ctx, input }) => employeesOf(ctx).deleteProfile(input.id)),
});

const attendance = router({
  /** Every row of one local day. */
  day: hrProcedure.input(attendanceDayInput).query(({ ctx, input }) => {
    // Used as both ends of the range, so one day is asked for as from = to = its local midnight.
    const day = startOfLocalDay(input.day);
    return readingStore(ctx, AttendanceRepository).getByDateRange(day, day);
  }),
  mark: hrProcedure
    .input(markAttendanceInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, AttendanceRepository).markPresent(input.userId, input.day),
    ),
  /** One staff member's rows of a calendar month. */
  month: hrProcedure.input(attendanceMonthInput).query(({ ctx, input }) => {
    // Both bounds come from monthDayKeys, so the month's limits are worked out in one place. The
    // user id narrows the same range read that the day view runs for everybody.
    const { from, to } = monthDayKeys(input.year, input.month);
    return readingStore(ctx, AttendanceRepository).getByDateRange(from, to, input.userId);
  }),
});

/**
 * A new request starts as pending with no approver, whatever the client sends. Both dates are cut
 * to local midnight, and a reason of only spaces is stored as null because the trimmed text is
 * empty and falls through the ||.
 */
const leave = router({
  list: hrProcedure.query(({ ctx }) => readingStore(ctx, LeaveRequestRepository).getAll()),
  add: hrProcedure.input(leaveInput).mutation(({ ctx, input }) =>
    sessionStore(ctx, LeaveRequestRepository).insert({
      userId: input.userId,
      fromDate: startOfLocalDay(input.fromDate),
      toDate: startOfLocalDay(input.toDate),
      leaveType: input.leaveType,
      status: 'pending',
      reason: input.reason.trim() || null,
      approvedBy: null,
      hospitalId: ctx.hospitalId,
    }),
  ),
});

/**
 * Image work needs more than the database: the file transfers, which turn an upload id into a
 * file, and the data directory. Both come from the services of the context.
 */
const imagesOf = (ctx: AuthedContext) =>
  new EmployeeImageService(
    ctx.db(),
    ctx.hospitalId,
    storeActorOf(ctx),
    { transfers: ctx.services.files, dataDir: ctx.services.dataDir },
    ctx.services.clock,
  );

/**
 * Uploads arrive as an uploadId and not as bytes. Fetching an image is a mutation because the id
 * it returns works once, which does not suit a query that a client may cache or repeat.
 */
const idCard = router({
  people: hrProcedure.query(({ ctx }) => imagesOf(ctx).people()),
  setImage: hrProcedure
    .input(setImageInput)
    .mutation(({ ctx, input }) => imagesOf(ctx).setImage(input.userId, input.kind, input.uploadId)),
  /** A one-time download id of the stored image, or null. */
  image: hrProcedure
    .input(imageInput)
    .mutation(({ ctx, input }) => imagesOf(ctx).offerImage(input.userId, input.kind)),
  keepCard: hrProcedure
    .input(cardImageInput)
    .mutation(({ ctx, input }) => imagesOf(ctx).keepCard(input.userId, input.uploadId)),
});

/**
 * saveBase and saveTax pass the whole input as the tax flags. Its extra keys, such as profileId,
 * are spread into the record but never reach the table, since salarySetupToRow picks its columns
 * by name.
 */
const salary = router({
  rows: hrProcedure.query(({ ctx }) => readingStore(ctx, SalarySetupService).rows()),
  profile: hrProcedure
    .input(salaryProfileInput)
    .query(({ ctx, input }) => readingStore(ctx, SalarySetupService).profile(input.userId)),
  saveBase: hrProcedure
    .input(baseSalaryInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, SalarySetupService).saveBaseSalary(input.profileId, input.amountCents, input),
    ),
  saveTax: hrProcedure
    .input(taxSettingsInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, SalarySetupService).saveTaxSettings(input.profileId, input),
    ),
  addComponent: hrProcedure
    .input(salaryComponentInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, SalarySetupService).addComponent(
        input.kind,
        input.userId,
        input.name,
        input.amountCents,
      ),
    ),
  removeComponent: hrProcedure
    .input(removeComponentInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, SalarySetupService).removeComponent(input.kind, input.id),
    ),
});

/**
 * A payroll goes from generate, which writes a draft run with pending lines, to markPaid, which
 * takes that run's id. Leaving out userId in generate covers all salaried employees. Months count
 * from 1: month 2 of 2024 gives a period from 1 to 29 February.
 */
const payroll = router({
  runs: hrProcedure
    .input(payrollRunsInput)
    .query(({ ctx, input }) => readingStore(ctx, PayrollRepository).getAllRuns(input.userId)),
  employees: hrProcedure.query(({ ctx }) => readingStore(ctx, PayrollService).payrollEmployees()),
  totals: hrProcedure
    .input(payrollRunInput)
    .query(({ ctx, input }) => readingStore(ctx, PayrollRepository).runTotals(input.runId)),
  paymentAccounts: hrProcedure.query(({ ctx }) =>
    sessionStore(ctx, LedgerRepository).getPaymentMethodAccounts(),
  ),
  generate: hrProcedure
    .input(generatePayrollInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, PayrollService).generatePayroll(input.year, input.month, input.userId),
    ),
  markPaid: hrProcedure
    .input(markPaidInput)
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, PayrollRepository).markRunAsPaid(input.runId, startOfLocalDay(input.paidDay), input),
    ),
});

/** Staff records of the session's hospital. */
export const staffRouter = router({
  /** Users who are not patients, for the staff drop-downs. */
  staff: hrProcedure.query(({ ctx }) => readStaffChoices(ctx.db(), ctx.hospitalId)),
  employees,
  attendance,
  leave,
  idCard,
  salary,
  payroll,
});
