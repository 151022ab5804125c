import { userShownNameSql } from '../common/user-shown-name.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { EMPLOYMENT_STATUSES, type EmploymentStatus } from './common/employee-choices.js';
import {
  type EmployeeProfileEntity,
  type EmployeeProfileWithNames,
  employeeProfileFromRow,
  employeeProfileToRow,
} from './employee-profile-entity.js';

/** The list's filters; an absent one or "all" filters nothing. */
export interface EmployeeProfileFilters {
  /** A department id as text, as the page's drop-down holds it. */
  readonly departmentId?: string;
  readonly employeeType?: string;
  readonly status?: string;
  /** The user's role, compared exactly. */
  readonly role?: string;
  readonly search?: string;
}

const NAME_COLUMNS = ['user_name', 'user_login', 'user_role', 'department_name', 'supervisor_name'] as const;

const given = (value: string | undefined): value is string => value !== undefined && value !== 'all';

/** A department id the page sent as text; anything but an integer matches no profile. */
function departmentIdOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

function withNames(row: Row): EmployeeProfileWithNames {
  const text = (column: (typeof NAME_COLUMNS)[number]) => {
    const value = row[column];
    return value === null || value === undefined ? null : String(value);
  };
  const profileRow: Row = { ...row };
  for (const column of NAME_COLUMNS) delete profileRow[column];
  return {
    profile: employeeProfileFromRow(profileRow),
    userName: text('user_name'),
    userLogin: text('user_login'),
    userRole: text('user_role'),
    departmentName: text('department_name'),
    supervisorName: text('supervisor_name'),
  };
}

/** The employee profiles of one hospital, written for the bound actor. */
export class EmployeeProfileRepository extends HospitalStore {
  getByUserId(userId: number): EmployeeProfileEntity | undefined {
    const [row] = this.db.query('employee_profiles', {
      where: 'hospital_id = ? AND user_id = ?',
      args: [this.hospitalId, userId],
      orderBy: 'id',
      limit: 1,
    });
    return row ? employeeProfileFromRow(row) : undefined;
  }

  getById(id: number): EmployeeProfileEntity | undefined {
    return this.readById('employee_profiles', employeeProfileFromRow, id);
  }

  /** Ordered by the user's display name (none first), then the employee number and id. */
  getAllWithNames(filters: EmployeeProfileFilters = {}): EmployeeProfileWithNames[] {
    const conditions = ['ep.hospital_id = ?'];
    const args: SqlValue[] = [this.hospitalId];
    if (given(filters.departmentId)) {
      conditions.push('ep.department_id = ?');
      args.push(departmentIdOf(filters.departmentId));
    }
    if (given(filters.employeeType)) {
      conditions.push('ep.employee_type = ?');
      args.push(filters.employeeType);
    }
    if (given(filters.status)) {
      conditions.push('ep.employment_status = ?');
      args.push(filters.status);
    }
    if (given(filters.role)) {
      conditions.push('u.role = ?');
      args.push(filters.role);
    }
    const search = filters.search?.trim();
    if (search) {
      conditions.push(
        '(u.display_name LIKE ? OR u.login LIKE ? OR ep.work_email LIKE ? OR ep.employee_number LIKE ?)',
      );
      const pattern = `%${search}%`;
      args.push(pattern, pattern, pattern, pattern);
    }
    return this.db
      .rawQuery<Row>(
        `SELECT ep.*, ${userShownNameSql('u')} AS user_name, u.login AS user_login, u.role AS user_role,
                d.name AS department_name, ${userShownNameSql('su')} AS supervisor_name
         FROM employee_profiles ep
         LEFT JOIN users u ON u.id = ep.user_id AND u.hospital_id = ep.hospital_id
         LEFT JOIN departments d ON d.id = ep.department_id AND d.hospital_id = ep.hospital_id
         LEFT JOIN users su ON su.id = ep.supervisor_id AND su.hospital_id = ep.hospital_id
         WHERE ${conditions.join(' AND ')}
         ORDER BY u.display_name ASC, ep.employee_number ASC, ep.id ASC`,
        args,
      )
      .map(withNames);
  }

  countByStatus(status: string): number {
    const [row] = this.db.rawQuery<{ n: number | null }>(
      'SELECT COUNT(*) AS n FROM employee_profiles WHERE hospital_id = ? AND employment_status = ?',
      [this.hospitalId, status],
    );
    return row?.n ?? 0;
  }

  /** The count of each of the six statuses in one read; the list's filters play no part. */
  countsByStatus(): Record<EmploymentStatus, number> {
    const counts = Object.fromEntries(EMPLOYMENT_STATUSES.map((status) => [status, 0])) as Record<
      EmploymentStatus,
      number
    >;
    const rows = this.db.rawQuery<{ status: string; n: number }>(
      `SELECT employment_status AS status, COUNT(*) AS n FROM employee_profiles
       WHERE hospital_id = ? GROUP BY employment_status`,
      [this.hospitalId],
    );
    for (const { status, n } of rows) {
      if ((EMPLOYMENT_STATUSES as readonly string[]).includes(status)) counts[status as EmploymentStatus] = n;
    }
    return counts;
  }

  /**
   * Stores a new profile in this hospital and returns its id. A blank employee number gets the
   * next one, read in the same transaction as the insert so two additions cannot share it.
   */
  insert(profile: EmployeeProfileEntity): number {
    return this.db.transaction(() => {
      const number = profile.employeeNumber?.trim() ? profile.employeeNumber : this.#nextEmployeeNumber();
      return this.insertStamped('employee_profiles', {
        ...employeeProfileToRow(profile),
        employee_number: number,
      });
    });
  }

  /**
   * Writes the profile over the row of its id in this hospital; returns the rows changed, 0 when
   * the profile has no id or names no row here. The row stays in this hospital whatever hospital
   * id the profile carries, so an edit can never move a record to another tenant.
   */
  update(profile: EmployeeProfileEntity): number {
    if (profile.id === null) return 0;
    const { hospital_id: _ignored, ...columns } = employeeProfileToRow(profile);
    return this.db.update(
      'employee_profiles',
      { ...columns, ...this.updated() },
      'id = ? AND hospital_id = ?',
      [profile.id, this.hospitalId],
    );
  }

  /** Only the profile row goes: the user account and what was recorded for the user stay. */
  delete(id: number): number {
    return this.db.delete('employee_profiles', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  /**
   * "EMP-<hospital>-" and five or more digits, one past both the profile count and the highest
   * number already issued here, so a number freed by a delete is never issued again.
   */
  #nextEmployeeNumber(): string {
    const prefix = `EMP-${this.hospitalId}-`;
    const [row] = this.db.rawQuery<{ profiles: number; highest: number | null }>(
      `SELECT COUNT(*) AS profiles,
              MAX(CASE WHEN SUBSTR(employee_number, 1, ?) = ?
                        AND SUBSTR(employee_number, ?) != ''
                        AND SUBSTR(employee_number, ?) NOT GLOB '*[^0-9]*'
                   THEN CAST(SUBSTR(employee_number, ?) AS INTEGER) END) AS highest
       FROM employee_profiles WHERE hospital_id = ?`,
      [prefix.length, prefix, prefix.length + 1, prefix.length + 1, prefix.length + 1, this.hospitalId],
    );
    const next = Math.max(row?.profiles ?? 0, row?.highest ?? 0) + 1;
    return `${prefix}${String(next).padStart(5, '0')}`;
  }
}
