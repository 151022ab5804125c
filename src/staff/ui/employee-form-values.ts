/*
 * Turns a stored employee profile, or null for a new employee, into the starting values of the
 * employee form.
 */
import { formatCentsPlain } from '../../common/money.js';
import { EMPLOYEE_TEXT_FIELDS, type EmployeeTextField } from '../common/employee-choices.js';
import type { EmployeeProfileEntity } from '../employee-profile-entity.js';
import type { EmployeeFields } from '../employee-service.js';

/**
 * The same keys and types as `EmployeeFields` with readonly removed, so form code can assign to
 * them.
 */
export type EmployeeFormValues = {
  -readonly [K in keyof EmployeeFields]: EmployeeFields[K];
};

/** An edit starts from the stored profile, its salary shown to the cent; an addition from blanks. */
export function initialFormValues(profile: EmployeeProfileEntity | null): EmployeeFormValues {
  // `Object.fromEntries` loses the exact keys, so the cast restores them. A missing profile and a
  // null field both become ''.
  const texts = Object.fromEntries(EMPLOYEE_TEXT_FIELDS.map((key) => [key, profile?.[key] ?? ''])) as Record<
    EmployeeTextField,
    string
  >;
  // Only a null or missing salary becomes blank; a stored 0 is formatted like other amounts.
  return {
    ...texts,
    departmentId: profile?.departmentId ?? null,
    supervisorId: profile?.supervisorId ?? null,
    contractType: profile?.contractType ?? 'Permanent',
    employmentStatus: profile?.employmentStatus ?? 'Active',
    hireDate: profile?.hireDate ?? null,
    contractEnd: profile?.contractEnd ?? null,
    baseSalary:
      profile?.baseSalaryCents === null || profile?.baseSalaryCents === undefined
        ? ''
        : formatCentsPlain(profile.baseSalaryCents),
  };
}
