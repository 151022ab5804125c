/*
 * Declares the patient pages and decides which one is on screen. The state shared by it all is one
 * overlay value, a patient with a page type and perhaps an invoice, which is also written to the
 * address and read back from it. The plan looks at that value first and at the sub-route second,
 * then picks an entry of WIRED, whose callbacks set the overlay or navigate, so the next plan
 * picks another page. Back bars, titles and the browser's Back work on the same value, and
 * clearing it uncovers the page of the sub-route.
 */
import { type Setter, useAtomValue, useSetAtom } from 'jotai';
import { useBackCloses } from '../../kit/page/back-closes.js';
import { chunkPages } from '../../kit/page/lazy-page.js';
import { idOfText, type NavPair, navValue } from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type PageEntries,
  type PlanContext,
  showPage,
  type ValuesOf,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import type { PagePlan } from '../../kit/page/page-plan.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The patient pages and what each gets on top of the basic props. */
export interface PatientsPageArgs {
  readonly PatientListScreen: {
    readonly onOpenDetails?: (patientId: number) => void;
    readonly onRecordPayment?: (patientId: number) => void;
    readonly onAddPatient?: () => void;
    readonly currentUserId?: number | null;
  };
  readonly AddPatientScreen: {
    /** None adds a new patient. */
    readonly patientId?: number | null;
    readonly onDone?: () => void;
    readonly currentUserId?: number | null;
  };
  readonly PatientManagementPaymentsScreen: { readonly onPatientChosen?: (patientId: number) => void };
  readonly PatientManagementAllCasesScreen: NoArgs;
  readonly PatientManagementSymptomsScreen: NoArgs;
  readonly PatientManagementDiagnosisScreen: NoArgs;
  readonly PatientManagementTreatmentScreen: NoArgs;
  readonly PatientManagementAdviceScreen: NoArgs;
  /**
   * Takes no patient from outside: the documents screen lets the user pick one itself.
   */
  readonly PatientManagementDocumentsScreen: NoArgs;
  readonly PatientDetailScreen: {
    readonly patientId: number;
    /** Given when the main frame embeds the file under its own back bar. */
    readonly onBack?: () => void;
    /** Given when the file is pushed as a page of its own: its title bar's back closes it. */
    readonly onClose?: () => void;
  };
}

/**
 * Merges these entries into the shared PageArgs, so that PageProps<'PatientDetailScreen'> carries
 * patientId, onBack and onClose. A prop added to the interface above reaches the screen's type
 * through this.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends PatientsPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const patientsPages: PageEntries<PatientsPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'PatientListScreen',
    'AddPatientScreen',
    'PatientManagementPaymentsScreen',
    'PatientManagementAllCasesScreen',
    'PatientManagementSymptomsScreen',
    'PatientManagementDiagnosisScreen',
    'PatientManagementTreatmentScreen',
    'PatientManagementAdviceScreen',
    'PatientManagementDocumentsScreen',
    'PatientDetailScreen',
  ],
);

/** The patient's pages shown over the patient list; `type` picks the page. */
export interface PatientModuleOverlay {
  /**
   * Matters for 'view_invoice' and 'edit_payment'; without it both fall back to the payment
   * history.
   */
  readonly invoiceId?: number | null;
  readonly patientId: number;
  /**
   * A plain string, so the compiler does not check it. A value read from the address is limited to
   * OVERLAY_TYPES, while one set in code is not.
   */
  readonly type: string;
}

/**
 * The types accepted from the address. A type that code sets but this set lacks would be written
 * out and then refused when read back, so a new overlay page needs an entry here as well as a case
 * in overlayPlan.
 */
const OVERLAY_TYPES: ReadonlySet<string> = new Set([
  'detail',
  'payment',
  'add_invoice',
  'add_deposit',
  'view_invoice',
  'edit_payment',
]);

/** A patient's page over the list, kept in the address as "patient.type" or "patient.type.invoice". */
export const patientModuleOverlayProvider = navValue<PatientModuleOverlay | null>(null, {
  key: 'patient',
  // No overlay passes through as null. Patient 12 with type 'detail' and no invoice gives
  // "12.detail"; with 'view_invoice' and invoice 7 it gives "12.view_invoice.7". The loose
  // comparison leaves out a null and an undefined invoice alike, but keeps 0.
  write: (overlay) =>
    overlay &&
    [overlay.patientId, overlay.type, ...(overlay.invoiceId == null ? [] : [overlay.invoiceId])].join('.'),
  read: (text) => {
    // "12.payment" leaves invoice undefined, which means none was given. A text without a dot gets
    // the type '', which is not in OVERLAY_TYPES and is refused below.
    const [id, type = '', invoice, ...rest] = text.split('.');
    const patientId = idOfText(id);
    const invoiceId = invoice === undefined ? null : idOfText(invoice);
    // Refuses the whole text when the patient is no id, the type is unknown or a fourth part
    // follows, as in "12.view_invoice.7.9".
    if (patientId === null || !OVERLAY_TYPES.has(type) || rest.length > 0) return null;
    // An invoice part that is present but no id spoils the address too, instead of being dropped
    // and opening the page without its invoice.
    if (invoice !== undefined && invoiceId === null) return null;
    return { patientId, type, invoiceId };
  },
});

/**
 * The key chosen here is the name under which the wirings, the plan and the title find the overlay
 * in their values.
 */
const HELD = { patientOverlay: patientModuleOverlayProvider };
type PatientValues = ValuesOf<typeof HELD>;

/**
 * Fixes the value type once, so each wiring's callback gets `values.patientOverlay` typed.
 */
const wire = wiringFor<PatientValues>();

/** The patient over the list, and a way to show another of its pages. */
function overlaid({ values, set }: { readonly values: PatientValues; readonly set: Setter }) {
  // 0 keeps the prop a number when no overlay is set; overlayPlan picks these wirings with an
  // overlay at hand.
  const patientId = values.patientOverlay?.patientId ?? 0;
  // Keeps the patient and replaces the rest. The invoice falls back to null, so show('payment')
  // from patient 12's invoice 7 leaves "12.payment", with no trace of the invoice.
  const show = (type: string, invoiceId: number | null = null) =>
    set(patientModuleOverlayProvider, { patientId, invoiceId, type });
  return { patientId, invoiceId: values.patientOverlay?.invoiceId ?? null, show };
}

/** The back bar leads to the list, or back to the payment history. */
function backTo(target: string, w: { readonly values: PatientValues; readonly set: Setter }) {
  // The targets are the ones overlayPlan puts in its back bar. 'history' keeps the patient and
  // needs an overlay to take it from; any other target, or no overlay, clears the value.
  const overlay = w.values.patientOverlay;
  if (target === 'history' && overlay) overlaid(w).show('payment');
  else w.set(patientModuleOverlayProvider, null);
}

const WIRED = {
  patientList: wire('patientList', 'PatientListScreen', ({ base, set, currentUserId }) => ({
    onOpenDetails: (id) =>
      set(patientModuleOverlayProvider, { patientId: id, invoiceId: null, type: 'detail' }),
    onRecordPayment: (id) =>
      set(patientModuleOverlayProvider, { patientId: id, invoiceId: null, type: 'payment' }),
    onAddPatient: () => base.navigate('patient_management', 'add_new'),
    currentUserId,
  })),
  addPatient: wire('addPatient', 'AddPatientScreen', ({ base, currentUserId }) => ({
    patientId: null,
    onDone: () => base.navigate('patient_management', 'list'),
    currentUserId,
  })),
  patientPayments: wire('patientPayments', 'PatientManagementPaymentsScreen', ({ base, set }) => ({
    // The plan looks at the overlay before the sub-route, so the payment history shows either way.
    // Moving to 'list' as well means that clearing the overlay later uncovers the patient list,
    // not the payments page.
    onPatientChosen: (id) => {
      set(patientModuleOverlayProvider, { patientId: id, invoiceId: null, type: 'payment' });
      base.navigate('patient_management', 'list');
    },
  })),
  patientPaymentHistory: wire(
    'patientPaymentHistory',
    'PatientPaymentHistoryScreen',
    (w) => {
      // `show` is bound to the patient of this overlay, so the callbacks pass at most an invoice
      // id.
      const { patientId, show } = overlaid(w);
      return {
        patientId,
        onAddInvoice: () => show('add_invoice'),
        onViewInvoice: (invoiceId) => show('view_invoice', invoiceId),
        onEditPayment: (invoiceId) => show('edit_payment', invoiceId),
      };
    },
    backTo,
  ),
  patientAddInvoice: wire(
    'patientAddInvoice',
    'AddNewInvoiceScreen',
    (w) => {
      const { patientId, show } = overlaid(w);
      return { patientId, onSaved: () => show('payment') };
    },
    backTo,
  ),
  patientEditPayment: wire(
    'patientEditPayment',
    'AddNewInvoiceScreen',
    (w) => {
      // Uses the same screen as patientAddInvoice; `invoiceIdToEdit` is what tells an edit from a
      // new invoice.
      const { patientId, invoiceId, show } = overlaid(w);
      return { patientId, onSaved: () => show('payment'), invoiceIdToEdit: invoiceId };
    },
    backTo,
  ),
  patientAddDeposit: wire(
    'patientAddDeposit',
    'PaymentForPatientScreen',
    (w) => {
      const { patientId, show } = overlaid(w);
      return { patientId, onDone: () => show('payment') };
    },
    backTo,
  ),
  patientInvoiceView: wire(
    'patientInvoiceView',
    'InvoiceViewScreen',
    (w) => {
      // overlayPlan picks this wiring when an invoice is given, so the 0 below just satisfies the
      // number type.
      const { invoiceId, show } = overlaid(w);
      return { invoiceId: invoiceId ?? 0, patientName: null, onBack: () => show('payment') };
    },
    backTo,
  ),
  patientDetail: wire(
    'patientDetail',
    'PatientDetailScreen',
    (w) => ({
      patientId: overlaid(w).patientId,
      onBack: () => w.set(patientModuleOverlayProvider, null),
    }),
    backTo,
  ),
};

/**
 * The pages that go back to the payment history. 'detail' and 'payment' are left out because they
 * go back to the list.
 */
const HISTORY_TYPES: ReadonlySet<string> = new Set([
  'add_invoice',
  'add_deposit',
  'view_invoice',
  'edit_payment',
]);

/**
 * Turns an overlay into a page plan: the type picks both the back bar and the wiring. Type
 * 'add_deposit' gives patientAddDeposit with a back bar to 'history', which backTo turns into
 * show('payment').
 */
function overlayPlan(context: PlanContext<PatientValues>, overlay: PatientModuleOverlay): PagePlan {
  const backBar = HISTORY_TYPES.has(overlay.type)
    ? { label: 'Back to Payment History', target: 'history' }
    : { label: 'Back to Patient List', target: 'list' };
  // Undefined counts as no invoice, just like null.
  const withInvoice = overlay.invoiceId != null;
  // The return type ties each case to a key of WIRED, so a misspelt name does not compile.
  const name = ((): keyof typeof WIRED => {
    switch (overlay.type) {
      case 'payment':
        return 'patientPaymentHistory';
      case 'add_invoice':
        return 'patientAddInvoice';
      case 'add_deposit':
        return 'patientAddDeposit';
      case 'view_invoice':
        return withInvoice ? 'patientInvoiceView' : 'patientPaymentHistory';
      case 'edit_payment':
        return withInvoice ? 'patientEditPayment' : 'patientPaymentHistory';
      // Takes 'detail' and, since the type is a plain string, any value without a case of its own.
      default:
        return 'patientDetail';
    }
  })();
  return showPage(context, WIRED[name], { backBar });
}

/**
 * Gives null for other modules and for sub-routes without a wiring here, such as 'symptoms' or
 * 'documents'. The overlay is checked before the sub-route because it covers whatever page lies
 * under it.
 */
function plan(context: PlanContext<PatientValues>): PagePlan | null {
  const { moduleId, subRoute: sub } = context.pair;
  if (moduleId !== 'patient_management') return null;
  const overlay = context.values.patientOverlay;
  if (overlay) return overlayPlan(context, overlay);
  // A missing or empty sub-route means the list. 'loyalty' shows the list as well, matching its
  // entry in the manifest's routes.
  if (sub === null || sub === '' || sub === 'list' || sub === 'loyalty') {
    return showPage(context, WIRED.patientList);
  }
  if (sub === 'add_new') return showPage(context, WIRED.addPatient);
  if (sub === 'payments') return showPage(context, WIRED.patientPayments);
  return null;
}

const PATIENT_HISTORY_TITLES: ReadonlyMap<string, string> = new Map([
  ['add_invoice', 'Add New Invoice'],
  ['add_deposit', 'Add Deposit'],
  ['view_invoice', 'View Invoice'],
  ['edit_payment', 'Edit Payment'],
]);

/**
 * Gives the heading and the breadcrumb while an overlay covers the module, else null. For
 * 'add_deposit' that is 'Add Deposit' and 'Home / Patients / Payment History / Add Deposit'. Types
 * without a history title, 'detail' among them, read 'Patient Info'.
 */
function overlayTitle(pair: NavPair, values: PatientValues): readonly [string, string] | null {
  const overlay = values.patientOverlay;
  if (pair.moduleId !== 'patient_management' || !overlay) return null;
  if (overlay.type === 'payment') return ['Payment History', 'Home / Patients / Payment History'];
  const historyTitle = PATIENT_HISTORY_TITLES.get(overlay.type);
  if (historyTitle) return [historyTitle, `Home / Patients / Payment History / ${historyTitle}`];
  return ['Patient Info', 'Home / Patients / Patient Info'];
}

/** While a patient's page is shown over the list, the browser's Back closes it. */
function PatientOverlayBack() {
  const overlay = useAtomValue(patientModuleOverlayProvider);
  const setOverlay = useSetAtom(patientModuleOverlayProvider);
  // Clears the whole overlay, so the browser's Back leaves an invoice for the list, whereas the
  // back bar on the same page leads to the payment history. The component draws nothing and exists
  // to run this hook.
  useBackCloses(overlay !== null, () => setOverlay(null));
  return null;
}

/**
 * HELD, the plan, the wirings and the title must agree on PatientValues, which the second type
 * argument enforces. A wiring added to WIRED is registered through Object.values without further
 * work here.
 */
export const patientsManifest = definePages<PatientsPageArgs, PatientValues>({
  subsystem: 'patients',
  pages: patientsPages,
  routes: {
    patient_management: {
      pages: {
        list: 'PatientListScreen',
        add_new: 'AddPatientScreen',
        payments: 'PatientManagementPaymentsScreen',
        all_cases: 'PatientManagementAllCasesScreen',
        symptoms: 'PatientManagementSymptomsScreen',
        diagnosis: 'PatientManagementDiagnosisScreen',
        treatment: 'PatientManagementTreatmentScreen',
        advice: 'PatientManagementAdviceScreen',
        documents: 'PatientManagementDocumentsScreen',
        loyalty: 'PatientListScreen',
      },
    },
  },
  registry: {
    patient: 'PatientListScreen',
  },
  aliases: {
    patient_management: { registryId: 'patient' },
  },
  inPlace: {
    values: HELD,
    plan,
    wirings: Object.values(WIRED),
    title: overlayTitle,
    watcher: PatientOverlayBack,
  },
});
