/*
 * Declares the bed and ward pages and decides which one a route shows. The record being opened is
 * held in a value that is also written to the address, so opening takes two steps: a callback sets
 * the held value, then navigates. bedPlan turns the route into a page, and the wirings read the
 * held value to build that page's props. On leaving, a record page clears its value and returns to
 * its list. Lists and the home page are resolved from the manifest and receive the callbacks
 * through a scope around them.
 */
import type { Setter } from 'jotai';
import { createElement } from 'react';
import { type BedNavCallbacks, BedNavScope } from '../../kit/page/bed-nav-scope.js';
import { chunkPages } from '../../kit/page/lazy-page.js';
import {
  type HeldRecord,
  idInAddress,
  idOfText,
  type Navigate,
  navValue,
} from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type PageEntries,
  type PlanContext,
  showPage,
  type ValuesOf,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import { type ContentPlan, frame } from '../../kit/page/page-plan.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The bed and admission pages and what each gets on top of the basic props. */
export interface WardsPageArgs {
  readonly BedScreen: NoArgs;
  readonly AllAdmissionsScreen: NoArgs;
  readonly BedListScreen: NoArgs;
  readonly BedCategoryScreen: NoArgs;
  readonly PatientServiceListScreen: NoArgs;
  readonly AddAdmissionScreen: { readonly onDone?: () => void };
  /**
   * The add_bed route passes a null bed and standalone as false, and supplies onDone to return to
   * the bed list.
   */
  readonly BedAddEditScreen: {
    readonly bed?: HeldRecord | null;
    readonly standalone?: boolean;
    readonly onDone?: () => void;
  };
  readonly AdmissionDetailsScreen: {
    readonly admissionId: number;
    readonly initialTabIndex: number;
    readonly onBack?: () => void;
  };
  readonly PatientServiceAddEditScreen: {
    /**
     * Null or absent adds a service; an id opens that service for editing.
     */
    readonly serviceId?: number | null;
    readonly onDone?: () => void;
  };
  readonly WardAddEditScreen: {
    /** None adds a bed category. */
    readonly wardId?: number | null;
    readonly onDone?: () => void;
  };
}

/**
 * Merges these pages into the shared PageArgs interface, which is how PageProps<'BedScreen'> and
 * its siblings get their types. It exists for the compiler and does nothing at run time.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends WardsPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const wardsPages: PageEntries<WardsPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'BedScreen',
    'AllAdmissionsScreen',
    'BedListScreen',
    'BedCategoryScreen',
    'PatientServiceListScreen',
    'AddAdmissionScreen',
    'BedAddEditScreen',
    'AdmissionDetailsScreen',
    'PatientServiceAddEditScreen',
    'WardAddEditScreen',
  ],
);

export interface AdmissionDetailsOverlay {
  readonly admissionId: number;
  readonly initialTabIndex: number;
}

/** The admission file open, kept in the address as its id and, past the first, its tab: "42.2". */
export const admissionDetailsOverlayProvider = navValue<AdmissionDetailsOverlay | null>(null, {
  key: 'admission',
  // Tab 0 is left out, so admission 42 is written as "42" on its first tab and "42.2" on tab 2. A
  // null file passes straight through.
  write: (file) =>
    file &&
    (file.initialTabIndex > 0 ? `${file.admissionId}.${file.initialTabIndex}` : `${file.admissionId}`),
  read: (text) => {
    // "42" reads as tab 0 through the default. "42.2.1" is refused for its extra part and "42.10"
    // for its two-digit tab, so tab indexes must stay within 0 to 9 to survive a trip through the
    // address.
    const [id, tab = '0', ...rest] = text.split('.');
    const admissionId = idOfText(id);
    if (admissionId === null || rest.length > 0 || !/^[0-9]$/.test(tab)) return null;
    return { admissionId, initialTabIndex: Number(tab) };
  },
});
/** Id of the ward being edited. */
export const bedWardFormOverlayProvider = navValue<number | null>(null, idInAddress('ward'));
/** Id of the in-patient service being edited. */
export const bedPatientServiceFormOverlayProvider = navValue<number | null>(null, idInAddress('service'));

/**
 * The keys are the names under which the wirings and the record routes read these values, and
 * WardValues is derived from them. Renaming one means changing its readers too.
 */
const HELD = {
  admissionDetails: admissionDetailsOverlayProvider,
  bedWardForm: bedWardFormOverlayProvider,
  bedPatientServiceForm: bedPatientServiceFormOverlayProvider,
};
type WardValues = ValuesOf<typeof HELD>;

const wire = wiringFor<WardValues>();

/**
 * Builds the props of each page shown in place. The service and ward forms take the held id on
 * their edit route alone: with ward 7 still held, ward_add passes null and therefore adds a ward
 * instead of changing number 7.
 */
const WIRED = {
  addAdmission: wire('addAdmission', 'AddAdmissionScreen', ({ base }) => ({
    onDone: () => base.navigate('bed_management', 'all_admissions'),
  })),
  addBed: wire('addBed', 'BedAddEditScreen', ({ base }) => ({
    bed: null,
    standalone: false,
    onDone: () => base.navigate('bed_management', 'bed_list'),
  })),
  admissionDetails: wire('admissionDetails', 'AdmissionDetailsScreen', ({ base, values, set }) => {
    const admission = values.admissionDetails;
    // With no admission held, for instance after an address that could not be read, there are no
    // props to give, so the wiring answers null.
    if (!admission) return null;
    return {
      admissionId: admission.admissionId,
      initialTabIndex: admission.initialTabIndex,
      // Clears the held admission before going back, so the list's address does not keep pointing
      // at the file just closed.
      onBack: () => {
        set(admissionDetailsOverlayProvider, null);
        base.navigate('bed_management', 'all_admissions');
      },
    };
  }),
  patientServiceForm: wire('patientServiceForm', 'PatientServiceAddEditScreen', ({ base, values, set }) => ({
    serviceId: base.subRoute === 'patient_service_edit' ? values.bedPatientServiceForm : null,
    onDone: () => {
      set(bedPatientServiceFormOverlayProvider, null);
      base.navigate('bed_management', 'patient_service');
    },
  })),
  wardForm: wire('wardForm', 'WardAddEditScreen', ({ base, values, set }) => ({
    wardId: base.subRoute === 'ward_edit' ? values.bedWardForm : null,
    onDone: () => {
      set(bedWardFormOverlayProvider, null);
      base.navigate('bed_management', 'bed_category');
    },
  })),
};

/**
 * Sub-routes that reach the two shared forms at the end of bedPlan. add_admission, add_bed and
 * admission_details are absent because they are answered before this set is consulted.
 */
const BED_FORMS_OF_THEIR_OWN: ReadonlySet<string> = new Set([
  'ward_add',
  'ward_edit',
  'patient_service_add',
  'patient_service_edit',
]);

/**
 * The order of the tests matters. Null means the route belongs to another module; the three single
 * pages come next, then the lists, and what is left must be one of the four form routes.
 */
function bedPlan(context: PlanContext<WardValues>): ContentPlan | null {
  const { moduleId, subRoute: sub } = context.pair;
  if (moduleId !== 'bed_management') return null;
  if (sub === 'add_admission') {
    return showPage(context, WIRED.addAdmission, {
      frame: frame('Add Admission', 'add', 'bed_management/add_admission'),
    });
  }
  if (sub === 'add_bed') {
    return showPage(context, WIRED.addBed, { frame: frame('Add Bed', 'add', 'bed_management/add_bed') });
  }
  if (sub === 'admission_details') {
    return showPage(context, WIRED.admissionDetails, {
      frame: frame('Admission Details', 'info', 'bed_management/admission_details'),
    });
  }
  // The home page, the lists and unknown sub-routes go through the manifest's own routes, with the
  // bed scope around them. BED_SCOPE is declared further down, which works because it is read when
  // the function runs, after the module has loaded.
  if (sub === null || !BED_FORMS_OF_THEIR_OWN.has(sub)) return context.resolved('bed_management', BED_SCOPE);
  if (sub === 'patient_service_add' || sub === 'patient_service_edit') {
    return showPage(context, WIRED.patientServiceForm, {
      frame: frame(
        sub === 'patient_service_edit' ? 'Edit Patient Service' : 'Add Patient Service',
        'medicalServices',
        `bed_management/${sub}`,
      ),
    });
  }
  // Just ward_add and ward_edit can get this far, so one comparison settles the title.
  return showPage(context, WIRED.wardForm, {
    frame: frame(
      sub === 'ward_edit' ? 'Edit Bed Category' : 'Add Bed Category',
      'category',
      `bed_management/${sub}`,
    ),
  });
}

/** Bed pages find the bed callbacks through the scope around them. */
const BED_SCOPE = 'bed';

/**
 * Each callback that opens a record sets the held value before navigating, as the wiring for the
 * new route reads it. The add callbacks set null, which drops an id left from an earlier edit.
 */
function bedCallbacks(navigate: Navigate, set: Setter): BedNavCallbacks {
  return {
    onAddAdmission: () => navigate('bed_management', 'add_admission'),
    onAddBed: () => navigate('bed_management', 'add_bed'),
    onOpenAdmission: (admissionId, options) => {
      // Callers that name no tab get the first one, index 0.
      set(admissionDetailsOverlayProvider, { admissionId, initialTabIndex: options?.initialTabIndex ?? 0 });
      navigate('bed_management', 'admission_details');
    },
    onAddWard: () => {
      set(bedWardFormOverlayProvider, null);
      navigate('bed_management', 'ward_add');
    },
    onEditWard: (wardId) => {
      set(bedWardFormOverlayProvider, wardId);
      navigate('bed_management', 'ward_edit');
    },
    onAddPatientService: () => {
      set(bedPatientServiceFormOverlayProvider, null);
      navigate('bed_management', 'patient_service_add');
    },
    onEditPatientService: (serviceId) => {
      set(bedPatientServiceFormOverlayProvider, serviceId);
      navigate('bed_management', 'patient_service_edit');
    },
  };
}

export const wardsManifest = definePages<WardsPageArgs, WardValues>({
  subsystem: 'wards',
  pages: wardsPages,
  routes: {
    bed_management: {
      pages: {
        all_admissions: 'AllAdmissionsScreen',
        bed_list: 'BedListScreen',
        bed_category: 'BedCategoryScreen',
        patient_service: 'PatientServiceListScreen',
      },
    },
  },
  registry: {
    bed: 'BedScreen',
  },
  aliases: {
    bed_management: { registryId: 'bed' },
  },
  inPlace: {
    values: HELD,
    plan: bedPlan,
    wirings: Object.values(WIRED),
    recordRoutes: [
      {
        moduleId: 'bed_management',
        subRoute: 'admission_details',
        list: 'all_admissions',
        // Ties the details route to the held value that names its record and to the list it
        // belongs to; the two entries below do the same for wards and services.
        record: (v) => v.admissionDetails,
      },
      {
        moduleId: 'bed_management',
        subRoute: 'ward_edit',
        list: 'bed_category',
        record: (v) => v.bedWardForm,
      },
      {
        moduleId: 'bed_management',
        subRoute: 'patient_service_edit',
        list: 'patient_service',
        record: (v) => v.bedPatientServiceForm,
      },
    ],
    scopes: {
      // Wraps the page in a provider whose callbacks are built from the current navigate and set.
      // createElement is used because a .ts file cannot hold JSX.
      [BED_SCOPE]: (page, { navigate, set }) =>
        createElement(BedNavScope.Provider, { value: bedCallbacks(navigate, set) }, page),
    },
  },
});
