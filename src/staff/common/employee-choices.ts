export const CONTRACT_TYPES = ['Permanent', 'Contract', 'Temporary'] as const;

/** In the order the employees page shows their counts. */
export const EMPLOYMENT_STATUSES = [
  'Active',
  'On Probation',
  'Suspended',
  'Terminated',
  'Resigned',
  'Inactive',
] as const;
export type EmploymentStatus = (typeof EMPLOYMENT_STATUSES)[number];

/** A person's shown name, held where every other form holds a name. */
export const DISPLAY_NAME_MAX = 200;

/** The roles the employee form offers first, in this order; the hospital's other roles follow. */
export const FORM_SYSTEM_ROLES = ['Staff', 'Doctor', 'Nurse', 'Accountant', 'Receptionist', 'Admin'] as const;

/** The profile's free-text fields, in the order the employee form shows them. */
export const EMPLOYEE_TEXT_FIELDS = [
  'employeeType',
  'position',
  'jobTitle',
  'workEmail',
  'workPhone',
  'personalPhone',
  'nssfNumber',
  'tinNumber',
  'bankName',
  'bankBranch',
  'accountName',
  'accountNumber',
  'emergencyContactName',
  'emergencyContactPhone',
  'notes',
] as const;
export type EmployeeTextField = (typeof EMPLOYEE_TEXT_FIELDS)[number];

export const LEAVE_TYPES = ['annual', 'sick', 'unpaid', 'other'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];
