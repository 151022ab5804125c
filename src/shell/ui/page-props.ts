import type {
  HeldRecord,
  LabTemplateDraft,
  Navigate,
  PrescriptionWithNames,
  ScanCategoryDraft,
  ScanTemplateDraft,
} from './nav-module-provider.js';
import type { PageKey } from './page-keys.js';

/** What every page of the content area gets. */
export interface RoutePageProps {
  readonly hospitalId: number;
  /** The route the page was reached by and its menu label; a page not built yet shows them. */
  readonly moduleId: string;
  readonly subRoute: string | null;
  readonly title: string;
  readonly navigate: Navigate;
}

type ViewScanReport = (
  order: HeldRecord,
  report: HeldRecord,
  patientName: string | null,
  doctorName: string | null,
) => void;

/**
 * What the pages the frame switches in place get on top: the held values they show and the
 * callbacks that move between list, form and detail. Optional callbacks are left unset when the
 * page is reached through the route resolver; the page then opens its views itself.
 */
export interface PageArgs {
  readonly DashboardScreen: { readonly onNavigate: Navigate };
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
  readonly PatientPaymentHistoryScreen: {
    readonly patientId: number;
    readonly onAddInvoice: () => void;
    readonly onViewInvoice: (invoiceId: number) => void;
    readonly onEditPayment: (invoiceId: number) => void;
  };
  readonly AddNewInvoiceScreen: {
    readonly patientId: number;
    readonly onSaved: () => void;
    readonly invoiceIdToEdit?: number | null;
  };
  readonly PaymentForPatientScreen: { readonly patientId: number; readonly onDone: () => void };
  readonly InvoiceViewScreen: {
    readonly invoiceId: number;
    readonly patientName: string | null;
    readonly onBack: () => void;
  };
  readonly PatientDetailScreen: {
    readonly patientId: number;
    /** Given when the main frame embeds the file under its own back bar. */
    readonly onBack?: () => void;
    /** Given when the file is pushed as a page of its own: its title bar's back closes it. */
    readonly onClose?: () => void;
  };
  readonly PettyCashOverlayContent: {
    readonly fundId: number;
    readonly action: string;
    readonly onBack: () => void;
    readonly onSwitchAction: (action: string) => void;
  };
  readonly AddAdmissionScreen: { readonly onDone?: () => void };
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
    readonly serviceId?: number | null;
    readonly onDone?: () => void;
  };
  readonly WardAddEditScreen: {
    readonly ward?: HeldRecord | null;
    readonly onDone?: () => void;
  };
  readonly LabScreen: { readonly onOpen?: (subRoute: string) => void };
  readonly LabTemplateListScreen: { readonly onOpen?: (template: LabTemplateDraft | null) => void };
  readonly LabTemplateAddEditScreen: {
    readonly template: LabTemplateDraft;
    readonly onSaved: () => void;
    readonly onBack: () => void;
    readonly standalone?: boolean;
  };
  readonly LabAllTestsScreen: { readonly onOpenLabel?: (request: HeldRecord) => void };
  readonly LabLabelScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
  };
  readonly LabReportsListScreen: {
    readonly onWriteReport?: (request: HeldRecord) => void;
    readonly onViewReport?: (request: HeldRecord) => void;
  };
  readonly LabReportAddEditScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
    readonly onSaved: () => void;
  };
  readonly LabReportPdfScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
  };
  readonly LabDeliveryScreen: { readonly onViewReport?: (request: HeldRecord) => void };
  /** Given when the page is pushed as a page of its own: its title bar's back closes it. */
  readonly LabSamplesScreen: { readonly onBack?: () => void };
  readonly ScanHubScreen: { readonly onOpen: (subRoute: string) => void };
  readonly AmbulanceBookingScreen: {
    /** Opened over the trip board: "Cancel" then leaves the board's back control to close it. */
    readonly pushed?: boolean;
  };
  /** Opened over another ambulance page, whose back control closes it: no "Back" of its own. */
  readonly AmbulancePaymentsScreen: { readonly pushed?: boolean };
  readonly AmbulanceDashboardScreen: { readonly pushed?: boolean };
  readonly AmbulanceReportingScreen: { readonly pushed?: boolean };
  readonly AmbulanceFleetScreen: { readonly pushed?: boolean };
  readonly ScanOrdersScreen: { readonly onViewReport: ViewScanReport };
  readonly ScanReportsFormListScreen: { readonly onViewReport: ViewScanReport };
  readonly ScanReportPrintScreen: {
    readonly order: HeldRecord;
    readonly report: HeldRecord;
    readonly patientName: string | null;
    readonly doctorName: string | null;
    readonly onBack: () => void;
  };
  readonly ScanCategoriesScreen: { readonly onOpen: (category: ScanCategoryDraft | null) => void };
  readonly ScanCategoryAddEditScreen: { readonly category: ScanCategoryDraft; readonly onDone: () => void };
  readonly ScanTemplatesScreen: { readonly onOpen: (template: ScanTemplateDraft | null) => void };
  readonly ScanTemplateAddEditScreen: { readonly template: ScanTemplateDraft; readonly onDone: () => void };
  readonly PrescriptionScreen: {
    readonly onAdd?: () => void;
    readonly onView?: (prescriptionId: number) => void;
    readonly onEdit?: (prescription: PrescriptionWithNames) => void;
  };
  readonly PrescriptionAddEditScreen: {
    /** None writes a new prescription. */
    readonly prescription?: PrescriptionWithNames | null;
    /** The patient a new prescription is for, chosen in advance. */
    readonly patientId?: number | null;
    readonly onDone?: () => void;
    /** When pushed as a page of its own: closes it, true after a save. */
    readonly onClose?: (saved: boolean) => void;
  };
  readonly PrescriptionViewScreen: {
    readonly prescriptionId: number;
    readonly onBack: () => void;
    readonly onAllPrescriptions: () => void;
    readonly onAddNew: () => void;
  };
}

type ArgsOf<K extends PageKey> = K extends keyof PageArgs ? PageArgs[K] : unknown;

export type PageProps<K extends PageKey> = RoutePageProps & ArgsOf<K>;

type RequiredKeys<T> = { [P in keyof T]-?: undefined extends T[P] ? never : P }[keyof T];

/** Pages that open with the basic props alone: the only ones the route resolver may give. */
export type RoutePageKey = { [K in PageKey]: [RequiredKeys<ArgsOf<K>>] extends [never] ? K : never }[PageKey];
