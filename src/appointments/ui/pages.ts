/*
 * Ties the appointment page names to their code and to the addresses that open them. The interface
 * gives the names to the type checker, chunkPages joins them to one dynamic import, and the
 * manifest points routes and registry ids at them. A name has to be spelt alike in the interface,
 * the chunk's exports and the name list, because the name alone links the three.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { definePages, type PageEntries } from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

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

/**
 * Declaration merging adds these names to the kit's own PageArgs. It works on types alone, and the
 * path must resolve to the module that declares that interface.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends AppointmentsPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const appointmentsPages: PageEntries<AppointmentsPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'AppointmentScreen',
    'AppointmentAllScreen',
    'AppointmentAddScreen',
    'AppointmentTodaysScreen',
    'AppointmentUpcomingScreen',
    'AppointmentCalendarScreen',
    'AppointmentRequestScreen',
    'DoctorScreen',
    'DoctorListScreen',
    'AddDoctorRedirectScreen',
    'DoctorsTreatmentHistoryScreen',
    'DoctorsDoctorVisitScreen',
    'DoctorsAllScheduleScreen',
    'DoctorsHolidaysScreen',
  ],
);

/**
 * A page is named either by route and page key (doctors with list gives DoctorListScreen) or by
 * registry id (doctor gives DoctorScreen). The alias ties the plural route word to the singular
 * id; appointment is spelt the same in both places and has no alias.
 */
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
