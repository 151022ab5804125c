/*
 * Declares the tables that the rest of the schema leans on: hospitals, users, settings, roles and
 * modules, logs, sign-in codes, notices and departments. It only describes them and has no create
 * routines; coreTables hands the declarations to the schema catalogue. Tables with AUDIT_BLOCK get
 * hospital_id from it, while most of the others declare that column themselves. The module tables
 * and the sign-in codes have no hospital column at all.
 */
import { AUDIT_BLOCK, col, fk, HOSPITAL_FK, ID, index, SYNC_COLUMNS, syncIndex, table } from './table.js';

/**
 * AUDIT_BLOCK brings a hospital_id column here too, but no HOSPITAL_FK is declared on it.
 */
export const hospitals = table('hospitals', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('address', 'TEXT'),
    col('phone', 'TEXT'),
    col('phone2', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
});

/**
 * The role is free text with no foreign key to roles, so renaming a role does not change the users
 * who hold it. The two path columns come after the audit block, which matters to code that reads
 * by position.
 */
export const users = table('users', {
  columns: [
    ID,
    col('login', 'TEXT NOT NULL'),
    col('display_name', 'TEXT'),
    col('role', 'TEXT'),
    col('password_hash', 'TEXT'),
    ...AUDIT_BLOCK,
    col('photo_path', 'TEXT'),
    col('signature_path', 'TEXT'),
  ],
  constraints: [HOSPITAL_FK],
});

/**
 * The key is the pair of hospital and setting name, so two hospitals can each hold the same key,
 * while a second row for the same pair is refused. With no id column of its own, the table carries
 * sync_local_id as an integer.
 */
export const settings = table('settings', {
  columns: [
    col('hospital_id', 'INTEGER NOT NULL'),
    col('key', 'TEXT NOT NULL'),
    col('value', 'TEXT'),
    col('updated_at', 'INTEGER NOT NULL'),
    ...SYNC_COLUMNS,
    col('sync_local_id', 'INTEGER'),
  ],
  constraints: ['PRIMARY KEY (hospital_id, key)', HOSPITAL_FK],
  indexes: [index('idx_settings_hospital', 'hospital_id'), syncIndex('settings')],
});

export const roles = table('roles', {
  ifNotExists: true,
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('name', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    col('is_system', 'INTEGER NOT NULL DEFAULT 0'),
    col('created_at', 'INTEGER NOT NULL'),
    col('updated_at', 'INTEGER NOT NULL'),
    ...SYNC_COLUMNS,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_roles_hospital', 'hospital_id'), syncIndex('roles')],
});

/**
 * Since granted defaults to 1, inserting a row without it grants the permission. A row may also
 * hold 0, so readers must test the column and not just look for a row.
 */
export const rolePermissions = table('role_permissions', {
  ifNotExists: true,
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('role_id', 'INTEGER NOT NULL'),
    col('permission', 'TEXT NOT NULL'),
    col('granted', 'INTEGER NOT NULL DEFAULT 1'),
    ...SYNC_COLUMNS,
  ],
  constraints: [HOSPITAL_FK, fk('role_id', 'roles')],
  indexes: [
    index('idx_role_perms_role', 'role_id'),
    index('idx_role_perms_hospital', 'hospital_id'),
    syncIndex('role_permissions'),
  ],
});

/**
 * SQLite treats nulls as distinct in a UNIQUE constraint: two rows with the same module_id and a
 * null sub_route are both accepted, while two with the same non-null sub_route are not.
 */
export const appModules = table('app_modules', {
  columns: [
    ID,
    col('module_id', 'TEXT NOT NULL'),
    col('label', 'TEXT NOT NULL'),
    col('summary', 'TEXT'),
    col('icon_name', 'TEXT NOT NULL'),
    col('parent_id', 'INTEGER'),
    col('sort_order', 'INTEGER NOT NULL DEFAULT 0'),
    col('sub_route', 'TEXT'),
  ],
  constraints: ['UNIQUE(module_id, sub_route)'],
  indexes: [index('idx_app_modules_parent', 'parent_id'), index('idx_app_modules_sort', 'sort_order')],
});

/**
 * Links by role name and textual module_id, not by numeric ids, and has no foreign keys, so a
 * rename elsewhere must be repeated here.
 */
export const roleModules = table('role_modules', {
  columns: [col('role_name', 'TEXT NOT NULL'), col('module_id', 'TEXT NOT NULL')],
  constraints: ['PRIMARY KEY (role_name, module_id)'],
});

/**
 * The causer's name and email are stored beside causer_id, which has no foreign key, so an entry
 * stays readable after the user is renamed or removed.
 */
export const activityLogs = table('activity_logs', {
  ifNotExists: true,
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('log_name', "TEXT DEFAULT 'default'"),
    col('description', 'TEXT NOT NULL'),
    col('event', 'TEXT NOT NULL'),
    col('subject_type', 'TEXT'),
    col('subject_id', 'INTEGER'),
    col('causer_id', 'INTEGER'),
    col('causer_name', 'TEXT'),
    col('causer_email', 'TEXT'),
    col('properties', 'TEXT'),
    col('created_at', 'INTEGER NOT NULL'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [
    index('idx_activity_logs_hospital', 'hospital_id'),
    index('idx_activity_logs_created', 'created_at'),
    index('idx_activity_logs_event', 'event'),
  ],
});

/**
 * user_id may be null while login keeps the typed text, which leaves room for an attempt that
 * matched no user. Because success defaults to 1, a failed attempt must write 0 explicitly.
 */
export const userLoginLogs = table('user_login_logs', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('user_id', 'INTEGER'),
    col('login', 'TEXT'),
    col('success', 'INTEGER NOT NULL DEFAULT 1'),
    col('ip_address', 'TEXT'),
    col('created_at', 'INTEGER NOT NULL'),
    /** When the session this sign-in began was signed out; none while it lasts. */
    col('logged_out_at', 'INTEGER'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [
    index('idx_user_login_logs_hospital', 'hospital_id'),
    index('idx_user_login_logs_created', 'created_at'),
  ],
});

/**
 * Expiry is only data: a row stays after expires_at until something deletes it, so readers must
 * compare the time themselves. One user can have several rows.
 */
export const loginOtp = table('login_otp', {
  ifNotExists: true,
  columns: [
    ID,
    col('user_id', 'INTEGER NOT NULL'),
    col('otp_code', 'TEXT NOT NULL'),
    col('expires_at', 'INTEGER NOT NULL'),
    col('created_at', 'INTEGER NOT NULL'),
  ],
  constraints: [fk('user_id', 'users')],
  indexes: [index('idx_login_otp_user', 'user_id'), index('idx_login_otp_expires', 'expires_at')],
});

export const notices = table('notices', {
  columns: [
    ID,
    col('hospital_id', 'INTEGER NOT NULL'),
    col('title', 'TEXT NOT NULL'),
    col('body', 'TEXT'),
    col('created_at', 'INTEGER NOT NULL'),
    col('created_by', 'TEXT'),
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_notices_hospital', 'hospital_id'), index('idx_notices_created', 'created_at')],
});

export const departments = table('departments', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('code', 'TEXT'),
    col('description', 'TEXT'),
    ...SYNC_COLUMNS,
    ...AUDIT_BLOCK,
  ],
  constraints: [HOSPITAL_FK],
  indexes: [index('idx_departments_hospital', 'hospital_id'), syncIndex('departments')],
});

export const coreTables = [
  hospitals,
  users,
  settings,
  roles,
  rolePermissions,
  appModules,
  roleModules,
  activityLogs,
  userLoginLogs,
  loginOtp,
  notices,
  departments,
] as const;
