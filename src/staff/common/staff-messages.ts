/** Texts the employee form shows and the host refuses with, word for word. */
export const StaffMessages = {
  loginRequired: 'Login is required.',
  passwordTooShort: 'Password must be at least 4 characters.',
  // Quotes the login exactly as passed, so the caller decides whether it is trimmed first.
  loginInUse: (login: string) => `Login "${login}" is already in use.`,
  adminRoleOnlyByAdmin: 'Only an administrator can give or remove the Admin role.',
  ownRole: 'You cannot change your own role.',
  profileNotFound: 'The employee profile was not found.',
  userNotFound: 'The user of this employee profile was not found.',
  // Accepts null as well, in which case the text reads "Department null was not found."
  departmentNotFound: (id: number | null) => `Department ${id} was not found.`,
  saved: 'Employee saved.',
  leaveEndsBeforeStart: 'The To date cannot be before the From date.',
  leaveAdded: 'Leave request added.',
  attendanceSaved: 'Attendance saved.',
  noEmployeesToMark: 'No employees. Add users first.',
  noEmployees: 'No employees.',
  selectStaffMember: 'Please select a staff member.',
} as const;

/**
 * The passwordTooShort text spells this number out instead of reading it from here, so the two
 * have to be changed together.
 */
export const MIN_PASSWORD_LENGTH = 4;
