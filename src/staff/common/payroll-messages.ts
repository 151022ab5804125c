/**
 * Gives the payroll texts, some fixed and some filled in from the caller's values. Months are 1 to
 * 12 and padded to two digits, so 2025 and 3 read as 2025-03.
 */
const periodText = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** Texts the payroll and salary pages show and the host refuses with, word for word. */
export const PayrollMessages = {
  alreadyPaid: 'This payroll run is already paid.',
  runNotFound: 'The payroll run was not found.',
  noPaymentAccount: 'No payment account in the chart of accounts (1112, 1111, 1113 or 1050).',
  // Shows the code as given, without checking it against the four that noPaymentAccount lists.
  paymentAccountNotFound: (code: string) => `Payment account ${code} is not in the chart of accounts.`,
  markedPaid: 'Payroll marked as paid.',
  // The line count is shown as the number of employees, so it fits a run with one line per
  // employee.
  generated: (year: number, month: number, lines: number) =>
    `Payroll draft generated for ${periodText(year, month)}. ${lines} employee(s).`,
  monthHasRun: (year: number, month: number) =>
    `A payroll run for ${periodText(year, month)} already exists; no second run was made.`,
  salaryNegative: 'The amount cannot be negative.',
  baseSalarySaved: 'Base salary saved.',
  taxSettingsUpdated: 'Tax settings updated.',
  earningAdded: 'Earning added.',
  deductionAdded: 'Deduction added.',
  earningRemoved: 'Earning removed.',
  deductionRemoved: 'Deduction removed.',
  enterNameAndAmount: 'Enter name and amount.',
  employeeNotFound: 'The employee profile was not found.',
} as const;
