import { z } from 'zod';
import { dayTime, optionalText, rowId } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { ModuleNavRepository } from '../core/module-nav-repository.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { UserRepository } from '../core/user-repository.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PatientCaseRepository } from '../patients/patient-case-repository.js';
import { PrescriptionRepository } from '../prescriptions/prescription-repository.js';
import type { EmployeeProfileEntity } from '../staff/employee-profile-entity.js';
import { EmployeeProfileRepository } from '../staff/employee-profile-repository.js';
import { AppointmentRepository } from './appointment-repository.js';
import { DoctorMessages } from './common/doctor-text.js';
import { DoctorHolidayRepository } from './doctor-holiday-repository.js';

const doctorsProcedure = moduleProcedure('doctors');

/** The history tab lists a doctor's newest cases, as many as the prescriptions store gives. */
const CASE_LIMIT = 100;
/** More than any doctor books in the 61-day window; the pages show one list, not pages. */
const UPCOMING_LIMIT = 2_000;
const REASON_MAX_LENGTH = 2_000;

const byDoctor = z.object({ doctorId: rowId });

/** Bank, tax and pay details are for those who may open HR; the rest is for the directory. */
type PublicProfile = Omit<
  EmployeeProfileEntity,
  'nssfNumber' | 'tinNumber' | 'bankName' | 'bankBranch' | 'accountName' | 'accountNumber' | 'baseSalaryCents'
>;
export type DoctorProfile = PublicProfile & Partial<EmployeeProfileEntity>;

function profileFor(ctx: AuthedContext, profile: EmployeeProfileEntity): DoctorProfile {
  const hr = new ModuleNavRepository(ctx.db(), ctx.hospitalId).getAvailableModuleIds(ctx.user.role).has('hr');
  if (hr) return profile;
  const {
    nssfNumber: _n,
    tinNumber: _t,
    bankName: _b,
    bankBranch: _bb,
    accountName: _an,
    accountNumber: _a,
    baseSalaryCents: _s,
    ...rest
  } = profile;
  return rest;
}

const doctorsOf = (ctx: AuthedContext) => readingStore(ctx, UserRepository).getDoctors();

/** The hospital's doctors: directory, holidays and each doctor's work. */
export const doctorsRouter = router({
  list: doctorsProcedure.query(({ ctx }) =>
    doctorsOf(ctx).map(({ id, login, displayName, role }) => ({ id, login, displayName, role })),
  ),
  /** The doctor's employee profile, or null; without HR access the financial rows are left out. */
  profile: doctorsProcedure.input(z.object({ userId: rowId })).query(({ ctx, input }) => {
    const profile = readingStore(ctx, EmployeeProfileRepository).getByUserId(input.userId);
    return { profile: profile === undefined ? null : profileFor(ctx, profile) };
  }),
  holidays: doctorsProcedure
    .input(byDoctor)
    .query(({ ctx, input }) => readingStore(ctx, DoctorHolidayRepository).getByDoctorId(input.doctorId)),
  addHoliday: doctorsProcedure
    .input(
      byDoctor.extend({
        dateFrom: dayTime,
        dateTo: dayTime,
        reason: optionalText(REASON_MAX_LENGTH),
      }),
    )
    .mutation(({ ctx, input }) => {
      const { reason, ...days } = input;
      return sessionStore(ctx, DoctorHolidayRepository).insert({
        ...days,
        ...(reason === null ? {} : { reason }),
        hospitalId: ctx.hospitalId,
      });
    }),
  deleteHoliday: doctorsProcedure.input(z.object({ id: rowId })).mutation(({ ctx, input }) => {
    const deleted = sessionStore(ctx, DoctorHolidayRepository).delete(input.id);
    if (deleted === 0) throw new UserError(DoctorMessages.holidayNotFound);
    return deleted;
  }),
  /** The newest cases and prescriptions of one doctor. */
  history: doctorsProcedure.input(byDoctor).query(({ ctx, input }) => ({
    cases: readingStore(ctx, PatientCaseRepository)
      .getAllCasesWithPatientNameByDoctor(input.doctorId, CASE_LIMIT)
      .map(({ case: visit, patientName }) => ({
        id: visit.id,
        patientId: visit.patientId,
        patientName: patientName ?? null,
        visitDate: visit.visitDate,
        chiefComplaint: visit.chiefComplaint ?? null,
      })),
    prescriptions: readingStore(ctx, PrescriptionRepository)
      .getRecentWithNamesByDoctor(input.doctorId)
      .map(({ prescription, patientName }) => ({
        id: prescription.id,
        patientId: prescription.patientId,
        patientName,
        prescribedAt: prescription.prescribedAt,
        status: prescription.status,
      })),
  })),
  /** From a day ago to 60 days ahead, earliest first, whatever the status. */
  upcoming: doctorsProcedure.input(byDoctor).query(({ ctx, input }) =>
    readingStore(ctx, AppointmentRepository)
      .getUpcomingWithNames({ doctorId: input.doctorId }, { limit: UPCOMING_LIMIT, offset: 0 })
      .map(({ appointment, patientName }) => ({
        id: appointment.id,
        patientId: appointment.patientId,
        patientName,
        scheduledAt: appointment.scheduledAt,
        status: appointment.status,
      })),
  ),
});
