/*
 * Zod schemas that bound and normalise what callers send to the staff operations: the employee
 * list, adding and editing, attendance, leave, ID card images, pay settings and payroll. Small
 * field schemas are built first and reused inside the object schemas, so changing one bound
 * changes each input that uses it. The two `satisfies` clauses tie the account and employee shapes
 * to the service's own types, so a field that drifts from them fails to compile.
 */
import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  moneyCents,
  optionalText,
  requiredText,
  rowId,
  searchInput,
} from '../common/input-bounds.js';
import { DISPLAY_NAME_MAX, LEAVE_TYPES } from './common/employee-choices.js';
import { StaffMessages } from './common/staff-messages.js';
import type { EmployeeFields, NewAccount } from './employee-service.js';

const TEXT_MAX = 500;

const NOTES_MAX = 5_000;

/**
 * The transform runs after the length check has passed, so an overlong text is rejected before it
 * is reached.
 */
const text = optionalText(TEXT_MAX).transform(emptyWhenNone);
const notesText = optionalText(NOTES_MAX).transform(emptyWhenNone);
/**
 * Unlike `text`, an absent filter stays undefined. An empty string passes; 500 characters pass and
 * 501 fail.
 */
const filter = z.string().max(TEXT_MAX).optional();

export const employeesPageInput = z.object({
  departmentId: filter,
  employeeType: filter,
  status: filter,
  role: filter,
  search: searchInput().optional(),
});

/**
 * The two ids and two dates are nullable but not optional: a caller sends null for none, and
 * leaving the key out fails. The salary is still typed text at this stage, bounded in length only,
 * so turning it into cents is left to the receiver.
 */
const employeeFields = z.object({
  jobTitle: text,
  position: text,
  employeeType: text,
  workEmail: text,
  workPhone: text,
  personalPhone: text,
  nssfNumber: text,
  tinNumber: text,
  bankName: text,
  bankBranch: text,
  accountName: text,
  accountNumber: text,
  emergencyContactName: text,
  emergencyContactPhone: text,
  notes: notesText,
  departmentId: rowId.nullable(),
  supervisorId: rowId.nullable(),
  // Rows from the backend may carry other values; an edit keeps them.
  contractType: requiredText(TEXT_MAX),
  employmentStatus: requiredText(TEXT_MAX),
  hireDate: dayTime.nullable(),
  contractEnd: dayTime.nullable(),
  baseSalary: z.string().max(40),
}) satisfies z.ZodType<EmployeeFields>;

const role = requiredText(TEXT_MAX);

export const addEmployeeInput = z.object({
  account: z.object({
    login: requiredText(TEXT_MAX, StaffMessages.loginRequired),
    displayName: optionalText(DISPLAY_NAME_MAX).transform(emptyWhenNone),
    password: z.string().max(TEXT_MAX),
    role,
  }) satisfies z.ZodType<NewAccount>,
  fields: employeeFields,
});

export const editEmployeeInput = z.object({
  profileId: rowId,
  /** Null keeps the user's role. */
  role: role.nullable(),
  fields: employeeFields,
});

export const byId = z.object({ id: rowId });

export const attendanceDayInput = z.object({ day: dayTime });

export const markAttendanceInput = z.object({ userId: rowId, day: dayTime });

/**
 * Months count from 1, so a zero-based JavaScript month needs 1 added first: January is 1, while 0
 * and 13 are rejected.
 */
export const attendanceMonthInput = z.object({
  userId: rowId,
  year: z.int().min(2000).max(2100),
  month: z.int().min(1).max(12),
});

export const leaveInput = z.object({
  userId: rowId,
  fromDate: dayTime,
  toDate: dayTime,
  leaveType: z.enum(LEAVE_TYPES),
  reason: notesText,
});

const uploadId = requiredText(100);
const imageKind = z.enum(['photo', 'signature']);

export const setImageInput = z.object({ userId: rowId, kind: imageKind, uploadId });
export const imageInput = z.object({ userId: rowId, kind: imageKind });
export const cardImageInput = z.object({ userId: rowId, uploadId });

/**
 * A plain object of schemas, spread into both pay inputs below. Both flags are required, so a
 * caller states the pair even to change one.
 */
const taxFlags = { applyPaye: z.boolean(), applyNssf: z.boolean() };

export const baseSalaryInput = z.object({ profileId: rowId, amountCents: moneyCents, ...taxFlags });
export const taxSettingsInput = z.object({ profileId: rowId, ...taxFlags });
export const salaryComponentInput = z.object({
  kind: z.enum(['earning', 'deduction']),
  userId: rowId,
  name: text,
  amountCents: moneyCents,
});
export const removeComponentInput = z.object({ kind: z.enum(['earning', 'deduction']), id: rowId });
export const salaryProfileInput = z.object({ userId: rowId });

const month = z.int().min(1).max(12);
const year = z.int().min(2000).max(2100);
export const payrollRunsInput = z.object({ userId: rowId.optional() });
export const generatePayrollInput = z.object({ year, month, userId: rowId.optional() });
export const markPaidInput = z.object({
  runId: rowId,
  paidDay: dayTime,
  accountCode: z.string().max(20).optional(),
  reference: text.optional(),
  note: notesText.optional(),
});
export const payrollRunInput = z.object({ runId: rowId });
