import { lazyPage } from '../../shell/ui/lazy-page.js';
import { definePages, type PageEntries } from '../../shell/ui/page-manifest.js';
import type { NoArgs } from '../../shell/ui/page-props.js';

/** The appointments pages and what each gets on top of the basic props. */
export interface AppointmentsPageArgs {
  readonly AppointmentScreen: NoArgs;
  readonly AppointmentAllScreen: NoArgs;
  readonly AppointmentAddScreen: NoArgs;
  readonly AppointmentTodaysScreen: NoArgs;
  readonly AppointmentUpcomingScreen: NoArgs;
  readonly AppointmentCalendarScreen: NoArgs;
  readonly AppointmentRequestScreen: NoArgs;
  readonly DoctorScreen: NoArgs;
  readonly DoctorListScreen: NoArgs;
  readonly AddDoctorRedirectScreen: NoArgs;
  readonly DoctorsTreatmentHistoryScreen: NoArgs;
  readonly DoctorsDoctorVisitScreen: NoArgs;
  readonly DoctorsAllScheduleScreen: NoArgs;
  readonly DoctorsHolidaysScreen: NoArgs;
}

declare module '../../shell/ui/page-props.js' {
  interface PageArgs extends AppointmentsPageArgs {}
}

const chunk = () => import('./page-chunk.js');

/** Every page loads with the others of the subsystem, as one chunk. */
export const appointmentsPages: PageEntries<AppointmentsPageArgs> = {
  AppointmentScreen: lazyPage(() => chunk().then((m) => m.AppointmentScreen)),
  AppointmentAllScreen: lazyPage(() => chunk().then((m) => m.AppointmentAllScreen)),
  AppointmentAddScreen: lazyPage(() => chunk().then((m) => m.AppointmentAddScreen)),
  AppointmentTodaysScreen: lazyPage(() => chunk().then((m) => m.AppointmentTodaysScreen)),
  AppointmentUpcomingScreen: lazyPage(() => chunk().then((m) => m.AppointmentUpcomingScreen)),
  AppointmentCalendarScreen: lazyPage(() => chunk().then((m) => m.AppointmentCalendarScreen)),
  AppointmentRequestScreen: lazyPage(() => chunk().then((m) => m.AppointmentRequestScreen)),
  DoctorScreen: lazyPage(() => chunk().then((m) => m.DoctorScreen)),
  DoctorListScreen: lazyPage(() => chunk().then((m) => m.DoctorListScreen)),
  AddDoctorRedirectScreen: lazyPage(() => chunk().then((m) => m.AddDoctorRedirectScreen)),
  DoctorsTreatmentHistoryScreen: lazyPage(() => chunk().then((m) => m.DoctorsTreatmentHistoryScreen)),
  DoctorsDoctorVisitScreen: lazyPage(() => chunk().then((m) => m.DoctorsDoctorVisitScreen)),
  DoctorsAllScheduleScreen: lazyPage(() => chunk().then((m) => m.DoctorsAllScheduleScreen)),
  DoctorsHolidaysScreen: lazyPage(() => chunk().then((m) => m.DoctorsHolidaysScreen)),
};

export const appointmentsManifest = definePages<AppointmentsPageArgs>({
  subsystem: 'appointments',
  pages: appointmentsPages,
  routes: {
    doctors: {
      pages: {
        list: 'DoctorListScreen',
        add_new: 'AddDoctorRedirectScreen',
        treatment_history: 'DoctorsTreatmentHistoryScreen',
        doctor_visit: 'DoctorsDoctorVisitScreen',
        all_schedule: 'DoctorsAllScheduleScreen',
        holidays: 'DoctorsHolidaysScreen',
      },
    },
    appointment: {
      pages: {
        all: 'AppointmentAllScreen',
        add: 'AppointmentAddScreen',
        todays: 'AppointmentTodaysScreen',
        upcoming: 'AppointmentUpcomingScreen',
        calendar: 'AppointmentCalendarScreen',
        request: 'AppointmentRequestScreen',
      },
    },
  },
  registry: {
    doctor: 'DoctorScreen',
    appointment: 'AppointmentScreen',
  },
  aliases: {
    doctors: { registryId: 'doctor' },
  },
});
