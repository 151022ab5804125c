/*
 * Decides, without rendering anything, which page the content area shows for a route and the
 * values held beside it. `planContent` bundles its arguments into one context and tries its rules
 * in order; planners for patients, beds, lab, scans and prescriptions choose between a list and a
 * form or view, and routes that no rule claims go to `buildScreenForRoute`. The result is a plain
 * object naming the page key, its wiring and an optional frame or back bar, which the caller
 * carries out. No state is kept here and the in-place values are only read.
 */
import type {
  AdmissionDetailsOverlay,
  HeldRecord,
  InvoiceViewOverlay,
  LabTemplateDraft,
  NavPair,
  PatientModuleOverlay,
  PettyCashOverlay,
  PrescriptionWithNames,
  ScanCategoryDraft,
  ScanReportViewState,
  ScanTemplateDraft,
} from './nav-module-provider.js';
import type { PageKey } from './page-keys.js';
import { buildScreenForRoute, type PlaceholderPage } from './route-resolver.js';

/** The icons the frame puts on the pages it frames itself. */
export type FrameIcon =
  | 'add'
  | 'assignment'
  | 'category'
  | 'chart'
  | 'deliveryTruck'
  | 'document'
  | 'edit'
  | 'editNote'
  | 'flask'
  | 'info'
  | 'medicalServices'
  | 'printer'
  | 'radar'
  | 'receipt';

/** The page frame put around a page: title, icon and route path; flush for full-width lists. */
export interface PageFrame {
  readonly title: string;
  readonly icon: FrameIcon;
  /**
   * Not always the address: an open invoice gives 'financial/view_invoice' whatever the financial
   * sub-route, and a lab or scan form opened in place keeps the path of its list.
   */
  readonly routePath: string;
  /**
   * Set for the framed lab and scan lists and for all the prescription pages, forms included; the
   * other frames take the default, false.
   */
  readonly flush: boolean;
}

/** Which callbacks and held values the content area hands the page; 'route' is none beyond the basics. */
export type Wiring =
  | 'route'
  | 'dashboard'
  | 'patientList'
  | 'addPatient'
  | 'patientPayments'
  | 'patientPaymentHistory'
  | 'patientAddInvoice'
  | 'patientEditPayment'
  | 'patientAddDeposit'
  | 'patientInvoiceView'
  | 'patientDetail'
  | 'pettyCash'
  | 'invoiceView'
  | 'addAdmission'
  | 'addBed'
  | 'admissionDetails'
  | 'patientServiceForm'
  | 'wardForm'
  | 'labHub'
  | 'labTemplateList'
  | 'labTemplateForm'
  | 'labTests'
  | 'labLabel'
  | 'labReports'
  | 'labReportEdit'
  | 'labReportPdf'
  | 'labDelivery'
  | 'scanHub'
  | 'scanOrders'
  | 'scanReports'
  | 'scanReportPrint'
  | 'scanCategories'
  | 'scanCategoryForm'
  | 'scanTemplates'
  | 'scanTemplateForm'
  | 'prescriptionView'
  | 'prescriptionEdit'
  | 'prescriptionAdd'
  | 'prescriptionList';

/** The bar over the patient's pages that leads back to the list or to the payment history. */
export interface BackBar {
  readonly label: string;
  /**
   * 'history' goes with the overlay types in `HISTORY_TYPES`, 'list' with every other patient
   * overlay.
   */
  readonly target: 'list' | 'history';
}

/**
 * A plan for a real page. Test `kind` before reading `pageKey` or `frame`, since a placeholder
 * plan is the other member of the union.
 */
export interface PagePlan {
  readonly kind: 'page';
  readonly pageKey: PageKey;
  readonly wiring: Wiring;
  /**
   * Usually the id given to `planContent`; the route resolver or an open invoice view can put
   * another in its place.
   */
  readonly hospitalId: number;
  /**
   * Null means the content area adds no frame, as for the patient pages, the hubs and routes
   * answered by the resolver.
   */
  readonly frame: PageFrame | null;
  readonly backBar: BackBar | null;
  /** Bed pages find the bed callbacks through the scope around them. */
  readonly bedScope: boolean;
}

/**
 * The resolver's placeholder with the scope flag added, so a bed route that ends in a placeholder
 * is still marked for the bed callbacks.
 */
export interface PlaceholderPlan extends PlaceholderPage {
  readonly bedScope: boolean;
}

export type ContentPlan = PagePlan | PlaceholderPlan;

/** The in-place values that switch a route between its list and another page. */
export interface InPlaceValues {
  readonly patientOverlay: PatientModuleOverlay | null;
  /**
   * Carries its own hospital id, which the plan uses instead of the current one.
   */
  readonly invoiceView: InvoiceViewOverlay | null;
  readonly pettyCash: PettyCashOverlay | null;
  /**
   * Counts only together with the 'admission_details' sub-route; either one alone does not open
   * the details page.
   */
  readonly admissionDetails: AdmissionDetailsOverlay | null;
  readonly bedWardForm: HeldRecord | null;
  /**
   * Compared with null rather than tested for truth, so an id of 0 would still count as editing.
   */
  readonly bedPatientServiceForm: number | null;
  readonly prescriptionEdit: PrescriptionWithNames | null;
  readonly prescriptionViewId: number | null;
  readonly labTemplateEdit: LabTemplateDraft | null;
  readonly labLabelView: HeldRecord | null;
  readonly labReportEdit: HeldRecord | null;
  /**
   * Read by both the reports and the delivery routes, so a value left here shows the PDF page on
   * either.
   */
  readonly labReportPdfView: HeldRecord | null;
  /**
   * Shared in the same way by the scan orders and scan reports routes.
   */
  readonly scanReportView: ScanReportViewState | null;
  readonly scanCategoryEdit: ScanCategoryDraft | null;
  readonly scanTemplateEdit: ScanTemplateDraft | null;
}

/**
 * The state with nothing opened in place, where the route alone decides the page. A field added to
 * `InPlaceValues` must be added here too, or the type check fails.
 */
export const NO_IN_PLACE_VALUES: InPlaceValues = {
  patientOverlay: null,
  invoiceView: null,
  pettyCash: null,
  admissionDetails: null,
  bedWardForm: null,
  bedPatientServiceForm: null,
  prescriptionEdit: null,
  prescriptionViewId: null,
  labTemplateEdit: null,
  labLabelView: null,
  labReportEdit: null,
  labReportPdfView: null,
  scanReportView: null,
  scanCategoryEdit: null,
  scanTemplateEdit: null,
};

const frame = (title: string, icon: FrameIcon, routePath: string, flush = false): PageFrame => ({
  title,
  icon,
  routePath,
  flush,
});

const isEmpty = (subRoute: string | null) => subRoute === null || subRoute === '';

/**
 * The inputs of one `planContent` call, bundled so that the planners share a single parameter.
 */
interface Context {
  readonly pair: NavPair;
  readonly label: string;
  readonly hospitalId: number;
  readonly values: InPlaceValues;
}

/**
 * Builds every page plan, so a page that names no options gets no frame, no back bar and no bed
 * scope. The hospital id falls back only on null or undefined; an explicit 0 is kept.
 */
function page(
  context: Context,
  pageKey: PageKey,
  wiring: Wiring,
  options: { frame?: PageFrame; backBar?: BackBar; hospitalId?: number; bedScope?: boolean } = {},
): PagePlan {
  return {
    kind: 'page',
    pageKey,
    wiring,
    hospitalId: options.hospitalId ?? context.hospitalId,
    frame: options.frame ?? null,
    backBar: options.backBar ?? null,
    bedScope: options.bedScope ?? false,
  };
}

/**
 * Turns the resolver's answer into a plan. Its pages get the plain 'route' wiring and the
 * resolver's hospital id, while its placeholders pass through with only the scope flag added.
 */
function fromResolver(context: Context, moduleId: string, bedScope = false): ContentPlan {
  const resolved = buildScreenForRoute(moduleId, context.pair.subRoute, context.label, context.hospitalId);
  if (resolved.kind === 'placeholder') return { ...resolved, bedScope };
  return page(context, resolved.pageKey, 'route', { hospitalId: resolved.hospitalId, bedScope });
}

/**
 * Overlays opened from the payment history. 'payment' is left out because it is the history itself
 * and leads back to the patient list.
 */
const HISTORY_TYPES: ReadonlySet<string> = new Set([
  'add_invoice',
  'add_deposit',
  'view_invoice',
  'edit_payment',
]);

/**
 * Picks the back bar from the overlay's type alone, and the page from the type and, for two types,
 * from whether an invoice id is held.
 */
function patientOverlayPlan(context: Context, overlay: PatientModuleOverlay): PagePlan {
  const backBar: BackBar = HISTORY_TYPES.has(overlay.type)
    ? { label: 'Back to Payment History', target: 'history' }
    : { label: 'Back to Patient List', target: 'list' };
  // The loose comparison covers both null and undefined, yet lets an id of 0 count as an invoice.
  const withInvoice = overlay.invoiceId != null;
  // The function runs at once so that the switch can yield a pair; the annotation checks both
  // names against their unions.
  const [pageKey, wiring]: [PageKey, Wiring] = (() => {
    switch (overlay.type) {
      case 'payment':
        return ['PatientPaymentHistoryScreen', 'patientPaymentHistory'];
      case 'add_invoice':
        return ['AddNewInvoiceScreen', 'patientAddInvoice'];
      case 'add_deposit':
        return ['PaymentForPatientScreen', 'patientAddDeposit'];
      case 'view_invoice':
        return withInvoice
          ? ['InvoiceViewScreen', 'patientInvoiceView']
          : ['PatientPaymentHistoryScreen', 'patientPaymentHistory'];
      // Editing shares its page key with 'add_invoice'; the wiring is what tells the page which of
      // the two it is doing.
      case 'edit_payment':
        return withInvoice
          ? ['AddNewInvoiceScreen', 'patientEditPayment']
          : ['PatientPaymentHistoryScreen', 'patientPaymentHistory'];
      default:
        return ['PatientDetailScreen', 'patientDetail'];
    }
  })();
  return page(context, pageKey, wiring, { backBar });
}

/**
 * Bed sub-routes that `bedPlan` answers itself after its first three checks; any bed sub-route not
 * caught by then goes to the resolver.
 */
const BED_FORMS_OF_THEIR_OWN: ReadonlySet<string> = new Set([
  'ward_add',
  'ward_edit',
  'patient_service_add',
  'patient_service_edit',
]);

/**
 * Only the pages taken from the resolver get the bed scope. The forms framed here get their
 * callbacks through their wiring instead.
 */
function bedPlan(context: Context): ContentPlan {
  const sub = context.pair.subRoute;
  const { values } = context;
  if (sub === 'add_admission') {
    return page(context, 'AddAdmissionScreen', 'addAdmission', {
      frame: frame('Add Admission', 'add', 'bed_management/add_admission'),
    });
  }
  if (sub === 'add_bed') {
    return page(context, 'BedAddEditScreen', 'addBed', {
      frame: frame('Add Bed', 'add', 'bed_management/add_bed'),
    });
  }
  // Without held details this check fails, and as the sub-route is not in the set below, the
  // resolver answers it.
  if (sub === 'admission_details' && values.admissionDetails) {
    return page(context, 'AdmissionDetailsScreen', 'admissionDetails', {
      frame: frame('Admission Details', 'info', 'bed_management/admission_details'),
    });
  }
  // Past this line `sub` is one of the four form names, which the last two branches and their
  // route paths rely on.
  if (sub === null || !BED_FORMS_OF_THEIR_OWN.has(sub)) return fromResolver(context, 'bed_management', true);
  if (sub === 'patient_service_add' || sub === 'patient_service_edit') {
    // Decides the title only. With 'patient_service_edit' and an id of 12 it reads "Edit Patient
    // Service"; with no id held it reads "Add Patient Service", and the page and wiring stay the
    // same.
    const editing = sub === 'patient_service_edit' && values.bedPatientServiceForm !== null;
    return page(context, 'PatientServiceAddEditScreen', 'patientServiceForm', {
      frame: frame(
        editing ? 'Edit Patient Service' : 'Add Patient Service',
        'medicalServices',
        `bed_management/${sub}`,
      ),
    });
  }
  const editing = sub === 'ward_edit' && values.bedWardForm !== null;
  return page(context, 'WardAddEditScreen', 'wardForm', {
    frame: frame(editing ? 'Edit Bed Category' : 'Add Bed Category', 'category', `bed_management/${sub}`),
  });
}

/**
 * A draft without an id has not been stored yet: an id of 7 gives "Edit Template", a null or
 * undefined id "Add Template".
 */
const addOrEdit = (record: HeldRecord, what: string) => `${record.id == null ? 'Add' : 'Edit'} ${what}`;

function labPlan(context: Context, sub: 'template' | 'tests' | 'reports' | 'delivery'): PagePlan {
  const { values } = context;
  switch (sub) {
    case 'template':
      return values.labTemplateEdit
        ? page(context, 'LabTemplateAddEditScreen', 'labTemplateForm', {
            frame: frame(addOrEdit(values.labTemplateEdit, 'Template'), 'document', 'lab_reports/template'),
          })
        : page(context, 'LabTemplateListScreen', 'labTemplateList');
    case 'tests':
      return values.labLabelView
        ? page(context, 'LabLabelScreen', 'labLabel', {
            frame: frame('Label Print', 'printer', 'lab_reports/tests'),
          })
        : page(context, 'LabAllTestsScreen', 'labTests', {
            frame: frame('Lab Tests', 'flask', 'lab_reports/tests', true),
          });
    case 'reports':
      // Checked before the PDF view, so the edit form wins when both values are held.
      if (values.labReportEdit) {
        return page(context, 'LabReportAddEditScreen', 'labReportEdit', {
          frame: frame('Edit Lab Report', 'editNote', 'lab_reports/reports'),
        });
      }
      return values.labReportPdfView
        ? page(context, 'LabReportPdfScreen', 'labReportPdf', {
            frame: frame('Lab Report', 'document', 'lab_reports/reports'),
          })
        : page(context, 'LabReportsListScreen', 'labReports', {
            frame: frame('Lab Reports', 'chart', 'lab_reports/reports', true),
          });
    // Opens the same PDF page as the reports route, but the frame's path names delivery.
    case 'delivery':
      return values.labReportPdfView
        ? page(context, 'LabReportPdfScreen', 'labReportPdf', {
            frame: frame('Lab Report', 'document', 'lab_reports/delivery'),
          })
        : page(context, 'LabDeliveryScreen', 'labDelivery', {
            frame: frame('Report Delivery', 'deliveryTruck', 'lab_reports/delivery', true),
          });
  }
}

function scanPlan(context: Context, sub: 'orders' | 'reports' | 'categories' | 'templates'): PagePlan {
  const { values } = context;
  const path = `scan/${sub}`;
  switch (sub) {
    case 'orders':
    // Both routes share the print view and part ways only when no report is open.
    case 'reports':
      if (values.scanReportView) {
        return page(context, 'ScanReportPrintScreen', 'scanReportPrint', {
          frame: frame('Scan Report', 'document', path),
        });
      }
      return sub === 'orders'
        ? page(context, 'ScanOrdersScreen', 'scanOrders', {
            frame: frame('Scan Orders', 'radar', path, true),
          })
        : page(context, 'ScanReportsFormListScreen', 'scanReports', {
            frame: frame('Scan Reports', 'assignment', path, true),
          });
    case 'categories':
      return values.scanCategoryEdit
        ? page(context, 'ScanCategoryAddEditScreen', 'scanCategoryForm', {
            frame: frame(addOrEdit(values.scanCategoryEdit, 'Category'), 'category', path),
          })
        : page(context, 'ScanCategoriesScreen', 'scanCategories', {
            frame: frame('Scan Categories', 'category', path, true),
          });
    case 'templates':
      return values.scanTemplateEdit
        ? page(context, 'ScanTemplateAddEditScreen', 'scanTemplateForm', {
            frame: frame(addOrEdit(values.scanTemplateEdit, 'Template'), 'document', path),
          })
        : page(context, 'ScanTemplatesScreen', 'scanTemplates', {
            frame: frame('Scan Report Templates', 'document', path, true),
          });
  }
}

/**
 * In-place values come before the sub-route, so a prescription opened for viewing shows even on
 * 'add_new'. Viewing wins over editing, and an unknown sub-route gives the list.
 */
function prescriptionPlan(context: Context): PagePlan {
  const { values } = context;
  if (values.prescriptionViewId !== null) {
    return page(context, 'PrescriptionViewScreen', 'prescriptionView', {
      frame: frame('View Prescription', 'document', 'prescription', true),
    });
  }
  if (values.prescriptionEdit) {
    return page(context, 'PrescriptionAddEditScreen', 'prescriptionEdit', {
      frame: frame('Edit Prescription', 'edit', 'prescription', true),
    });
  }
  if (context.pair.subRoute === 'add_new') {
    return page(context, 'PrescriptionAddEditScreen', 'prescriptionAdd', {
      frame: frame('Add Prescription', 'add', 'prescription/add_new', true),
    });
  }
  return page(context, 'PrescriptionScreen', 'prescriptionList', {
    frame: frame('Prescriptions', 'document', 'prescription', true),
  });
}

/**
 * `as const` keeps the literal names in the set's type, so `isIn` can narrow a sub-route to
 * exactly what `labPlan` accepts.
 */
const LAB_WRAPPED = new Set(['template', 'tests', 'reports', 'delivery'] as const);
const SCAN_WRAPPED = new Set(['orders', 'reports', 'categories', 'templates'] as const);

/**
 * The cast is needed because a set of literals takes only those literals in `has`. With the lab
 * set, 'tests' passes and is narrowed, while null is refused.
 */
function isIn<T extends string>(set: ReadonlySet<T>, value: string | null): value is T {
  return value !== null && (set as ReadonlySet<string>).has(value);
}

/**
 * What the content area shows for the pair and the in-place values: the pages whose views switch
 * in place are chosen here, everything else by the route resolver. The first rule that holds wins.
 */
export function planContent(
  pair: NavPair,
  label: string,
  hospitalId: number,
  values: InPlaceValues,
): ContentPlan {
  const context: Context = { pair, label, hospitalId, values };
  const { moduleId, subRoute: sub } = pair;
  if (moduleId === null || moduleId === 'dashboard') return page(context, 'DashboardScreen', 'dashboard');
  // The profile page draws its own page frame ("Profile", a person icon, "profile").
  if (moduleId === 'profile') return page(context, 'ProfileScreen', 'route');
  if (moduleId === 'patient_management') {
    // An open overlay hides every patient sub-route, so it has to be cleared before the list can
    // return.
    if (values.patientOverlay) return patientOverlayPlan(context, values.patientOverlay);
    if (isEmpty(sub) || sub === 'list' || sub === 'loyalty') {
      return page(context, 'PatientListScreen', 'patientList');
    }
    if (sub === 'add_new') return page(context, 'AddPatientScreen', 'addPatient');
    if (sub === 'payments') return page(context, 'PatientManagementPaymentsScreen', 'patientPayments');
  }
  if (moduleId === 'prescription') return prescriptionPlan(context);
  // Must stay above the invoice view rule: when both values are held on 'petty_cash', the petty
  // cash page shows.
  if (moduleId === 'financial' && sub === 'petty_cash' && values.pettyCash) {
    return page(context, 'PettyCashOverlayContent', 'pettyCash');
  }
  if (moduleId === 'bed_management') return bedPlan(context);
  if (moduleId === 'lab_reports') {
    if (isEmpty(sub)) return page(context, 'LabScreen', 'labHub');
    if (isIn(LAB_WRAPPED, sub)) return labPlan(context, sub);
  }
  if (moduleId === 'scan') {
    if (isEmpty(sub)) return page(context, 'ScanHubScreen', 'scanHub');
    if (isIn(SCAN_WRAPPED, sub)) return scanPlan(context, sub);
  }
  // Asks for no sub-route, so an open invoice covers every financial route that the petty cash
  // rule has not taken.
  if (moduleId === 'financial' && values.invoiceView) {
    return page(context, 'InvoiceViewScreen', 'invoiceView', {
      frame: frame('View Invoice', 'receipt', 'financial/view_invoice'),
      hospitalId: values.invoiceView.hospitalId,
    });
  }
  // Also reached by patient, lab and scan sub-routes that matched none of their own rules above.
  return fromResolver(context, moduleId);
}
