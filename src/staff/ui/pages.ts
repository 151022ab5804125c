import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The staff pages and what each gets on top of the basic props. */
export interface StaffPageArgs {
  readonly HrEmployeesScreen: NoArgs;
  readonly HrAttendanceScreen: NoArgs;
  readonly HrAttendanceReportScreen: NoArgs;
  readonly HrLeaveScreen: NoArgs;
  readonly HrPayrollScreen: NoArgs;
  readonly HrSalarySetupScreen: NoArgs;
  readonly EmployeeIdCardScreen: NoArgs;
}

declare module '../../kit/page/page-props.js' {
  interface PageArgs extends StaffPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const staffPages: PageEntries<StaffPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'HrEmployeesScreen',
    'HrAttendanceScreen',
    'HrAttendanceReportScreen',
    'HrLeaveScreen',
    'HrPayrollScreen',
    'HrSalarySetupScreen',
    'EmployeeIdCardScreen',
  ],
);

export const staffManifest = definePages<StaffPageArgs>({
  subsystem: 'staff',
  pages: staffPages,
  routes: {
    hr: {
      aloneNotBuilt: true,
      pages: {
        employees: 'HrEmployeesScreen',
        attendance: 'HrAttendanceScreen',
        attendance_report: 'HrAttendanceReportScreen',
        leave: 'HrLeaveScreen',
        payroll: 'HrPayrollScreen',
        salary_setup: 'HrSalarySetupScreen',
        employee_id_card: 'EmployeeIdCardScreen',
      },
    },
  },
});
