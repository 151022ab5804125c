/*
 * Declares the staff and payroll tables as data and offers three functions that create them. Each
 * declaration passes through table(), and createTables renders it to a CREATE TABLE statement
 * followed by its indexes. Every table carries AUDIT_BLOCK and is tied to a hospital by
 * HOSPITAL_FK. No declaration sets ifNotExists, so a create function fails at CREATE TABLE if that
 * table already exists. Between them the three functions create each table of staffTables once.
 */
import type { DatabaseAccess } from '../access.js';
import {
  AUDIT_BLOCK,
  col,
  createTables,
  fk,
  HOSPITAL_FK,
  ID,
  index,
  SYNC_COLUMNS,
  syncIndex,
  table,
} from './table.js';

/**
 * UNIQUE on user_id allows one profile per user, so a second insert for the same user fails.
 * supervisor_id refers to users, not to another profile, so a supervisor needs no profile row.
 */
export const employeeProfiles = table('employee_profiles', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL UNIQUE'),
    col('employee_number', 'TEXT'),
    col('department_id', 'INTEGER'),
    col('supervisor_id', 'INTEGER'),
    col('job_title', 'TEXT'),
    col('position', 'TEXT'),
    col('employee_type', 'TEXT'),
    col('contract_type', "TEXT NOT NULL DEFAULT 'Permanent'"),
    col('employment_status', "TEXT NOT NULL DEFAULT 'Active'"),
    col('hire_date', 'INTEGER'),
    col('contract_end', 'INTEGER'),
    col('base_salary_cents', 'INTEGER'),
    col('work_email', 'TEXT'),
    col('work_phone', 'TEXT'),
    col('personal_phone', 'TEXT'),
    col('nssf_number', 'TEXT'),
    col('tin_number', 'TEXT'),
    col('bank_name', 'TEXT'),
    col('bank_branch', 'TEXT'),
    col('account_name', 'TEXT'),
    col('account_number', 'TEXT'),
    col('emergency_contact_name', 'TEXT'),
    col('emergency_contact_phone', 'TEXT'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [
    fk('user_id', 'users'),
    fk('department_id', 'departments'),
    fk('supervisor_id', 'users'),
    HOSPITAL_FK,
  ],
  indexes: [
    index('idx_employee_profiles_hospital', 'hospital_id'),
    index('idx_employee_profiles_user', 'user_id'),
    index('idx_employee_profiles_status', 'hospital_id, employment_status'),
    syncIndex('employee_profiles'),
  ],
});

/**
 * Neither the constraints nor the indexes are unique here, so the database accepts several rows
 * for one user and attendance_date.
 */
export const employeeAttendance = table('employee_attendance', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('attendance_date', 'INTEGER NOT NULL'),
    col('check_in_ts', 'INTEGER'),
    col('check_out_ts', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'present'"),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...SYNC_COLUMNS,
  ],
  constraints: [fk('user_id', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_attendance_hospital_user', 'hospital_id, user_id'),
    index('idx_attendance_hospital_date', 'hospital_id, attendance_date'),
    syncIndex('employee_attendance'),
  ],
});

/**
 * Without SYNC_COLUMNS there is no server_id, so the default condition of syncPushSelection cannot
 * run on this table. approved_by may stay null, and its foreign key is then not checked.
 */
export const leaveRequests = table('leave_requests', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('from_date', 'INTEGER NOT NULL'),
    col('to_date', 'INTEGER NOT NULL'),
    col('leave_type', "TEXT NOT NULL DEFAULT 'annual'"),
    col('status', "TEXT NOT NULL DEFAULT 'pending'"),
    col('reason', 'TEXT'),
    col('approved_by', 'INTEGER'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('user_id', 'users'), fk('approved_by', 'users'), HOSPITAL_FK],
  indexes: [
    index('idx_leave_requests_hospital_user', 'hospital_id, user_id'),
    index('idx_leave_requests_hospital_status', 'hospital_id, status'),
  ],
});

/**
 * One user can have several rows with different effective_from values. createTableSql keeps array
 * order, so moving the flags that follow the audit columns changes the rendered DDL.
 */
export const salarySetup = table('salary_setup', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    col('effective_from', 'INTEGER NOT NULL'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    col('apply_paye', 'INTEGER NOT NULL DEFAULT 0'),
    col('apply_nssf', 'INTEGER NOT NULL DEFAULT 0'),
  ],
  constraints: [fk('user_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_salary_setup_hospital_user', 'hospital_id, user_id')],
});

/**
 * Rows belong to the user, not to a salary_setup row, so adding a new setup row leaves them
 * untouched.
 */
export const salaryEarnings = table('salary_earnings', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('user_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_salary_earnings_user', 'user_id')],
});

export const salaryDeductions = table('salary_deductions', {
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('amount_cents', 'INTEGER NOT NULL'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('user_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_salary_deductions_user', 'user_id')],
});

/**
 * payment_account_id and journal_entry_id carry no foreign key, so the database does not reject an
 * id that matches no row.
 */
export const payrollRuns = table('payroll_runs', {
  columns: [
    ID,
    col('period_start', 'INTEGER NOT NULL'),
    col('period_end', 'INTEGER NOT NULL'),
    col('run_date', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'draft'"),
    ...AUDIT_BLOCK,
    col('payment_account_id', 'INTEGER'),
    col('payment_reference', 'TEXT'),
    col('payment_note', 'TEXT'),
    col('journal_entry_id', 'INTEGER'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_payroll_runs_hospital', 'hospital_id')],
});

/**
 * The database computes none of these amounts. An insert must supply net_cents, and a later change
 * to another amount leaves it as it was. gross_cents may be null, which a reader must tell apart
 * from 0.
 */
export const payrollLines = table('payroll_lines', {
  columns: [
    ID,
    col('payroll_run_id', 'INTEGER NOT NULL'),
    col('user_id', 'INTEGER NOT NULL'),
    col('base_cents', 'INTEGER NOT NULL'),
    col('deductions_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('net_cents', 'INTEGER NOT NULL'),
    col('status', "TEXT NOT NULL DEFAULT 'pending'"),
    ...AUDIT_BLOCK,
    col('allowances_cents', 'INTEGER NOT NULL DEFAULT 0'),
    col('gross_cents', 'INTEGER'),
    col('paid_date', 'INTEGER'),
  ],
  constraints: [fk('payroll_run_id', 'payroll_runs'), fk('user_id', 'users'), HOSPITAL_FK],
  indexes: [index('idx_payroll_lines_run', 'payroll_run_id')],
});

/**
 * The const tuple keeps each table's literal name in its type. The create functions do not read
 * this list, so a new table has to be added in both places.
 */
export const staffTables = [
  employeeProfiles,
  employeeAttendance,
  leaveRequests,
  salarySetup,
  salaryEarnings,
  salaryDeductions,
  payrollRuns,
  payrollLines,
] as const;

export function createHrTables(db: DatabaseAccess): void {
  // payroll_runs comes before payroll_lines, which refers to it. The other three staff tables are
  // left to the functions below.
  createTables(db, employeeAttendance, leaveRequests, salarySetup, payrollRuns, payrollLines);
}

export function createEmployeeProfilesTable(db: DatabaseAccess): void {
  createTables(db, employeeProfiles);
}

export function createSalaryEarningsDeductionsTables(db: DatabaseAccess): void {
  createTables(db, salaryEarnings, salaryDeductions);
}
