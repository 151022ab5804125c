import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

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

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends StaffPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const staffPages: PageEntries<StaffPageArgs> = {
  HrEmployeesScreen: lazyPage(() => chunk().then((m) => m.HrEmployeesScreen)),
  HrAttendanceScreen: lazyPage(() => chunk().then((m) => m.HrAttendanceScreen)),
  HrAttendanceReportScreen: lazyPage(() => chunk().then((m) => m.HrAttendanceReportScreen)),
  HrLeaveScreen: lazyPage(() => chunk().then((m) => m.HrLeaveScreen)),
  HrPayrollScreen: lazyPage(() => chunk().then((m) => m.HrPayrollScreen)),
  HrSalarySetupScreen: lazyPage(() => chunk().then((m) => m.HrSalarySetupScreen)),
  EmployeeIdCardScreen: lazyPage(() => chunk().then((m) => m.EmployeeIdCardScreen)),
};

export const staffManifest = definePages<StaffPageArgs>({
  subsystem: 'staff',
  pages: staffPages,
  routes: {
    hr: {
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
