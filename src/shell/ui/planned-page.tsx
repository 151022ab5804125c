/*
 * Turns a resolved content plan into React elements. A placeholder plan draws a plain placeholder;
 * a page plan goes through one switch that picks the component and gives it callbacks, and the
 * result may then be wrapped in a frame, a back bar and the bed navigation scope. State lives in
 * jotai atoms outside: current values come in as props, while the callbacks here write new ones or
 * call `navigate`. Where a callback does both, it writes the atom first, so the value is in place
 * when the route changes.
 */
import AddIcon from '@mui/icons-material/Add';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PrintIcon from '@mui/icons-material/Print';
import RadarIcon from '@mui/icons-material/Radar';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { PlaceholderScreen } from '../../kit/placeholder-screen.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { leaveInput } from '../../kit/unsaved-input-guard.js';
import { useBackCloses } from './back-closes.js';
import { BedNavScope } from './bed-nav-scope.js';
import type { ContentPlan, FrameIcon, InPlaceValues, PagePlan } from './content-plan.js';
import {
  admissionDetailsOverlayProvider,
  bedPatientServiceFormOverlayProvider,
  bedWardFormOverlayProvider,
  type HeldRecord,
  invoiceViewOverlayProvider,
  labLabelViewProvider,
  labReportEditProvider,
  labReportPdfViewProvider,
  labTemplateEditProvider,
  type Navigate,
  patientModuleOverlayProvider,
  pettyCashOverlayProvider,
  prescriptionEditProvider,
  prescriptionViewIdProvider,
  scanCategoryEditProvider,
  scanReportViewProvider,
  scanTemplateEditProvider,
} from './nav-module-provider.js';
import type { RoutePageProps } from './page-props.js';
import { PAGE_TABLE, type PageComponent } from './page-table.js';
import { PatientOverlayContent } from './patient-overlay-content.js';

/**
 * Plans carry icon names rather than components. The mapped type needs an entry for each
 * `FrameIcon`, so a new name without an icon here fails to compile.
 */
const FRAME_ICONS: { readonly [icon in FrameIcon]: AppIcon } = {
  add: AddIcon,
  assignment: AssignmentIcon,
  category: CategoryIcon,
  chart: AssessmentIcon,
  deliveryTruck: LocalShippingIcon,
  document: DescriptionIcon,
  edit: EditIcon,
  editNote: EditNoteIcon,
  flask: ScienceIcon,
  info: InfoOutlinedIcon,
  medicalServices: MedicalServicesIcon,
  printer: PrintIcon,
  radar: RadarIcon,
  receipt: ReceiptIcon,
};

export interface PlannedPageProps {
  readonly plan: ContentPlan;
  /** The pair that led here and its menu label. */
  readonly moduleId: string;
  readonly subRoute: string | null;
  readonly label: string;
  /**
   * Snapshot of the held values that the page is drawn from. This component writes to the atoms
   * but does not read them itself, so the caller has to pass fresh values after a change.
   */
  readonly values: InPlaceValues;
  readonly navigate: Navigate;
  /**
   * Reaches only the patient list and the add-patient form.
   */
  readonly currentUserId: number | null;
}

/** Draws a content plan: the page with its callbacks and held values, in its frame and scopes. */
export function PlannedPage({
  plan,
  moduleId,
  subRoute,
  label,
  values,
  navigate,
  currentUserId,
}: PlannedPageProps) {
  // Only the page branch reads `base`, so the fallback hospital id 1 for a placeholder plan fills
  // the required field and is not handed to a page.
  const base: RoutePageProps = {
    hospitalId: plan.kind === 'page' ? plan.hospitalId : 1,
    moduleId,
    subRoute,
    title: label,
    navigate,
  };
  const setters = useInPlaceSetters();
  const bedScope = useBedCallbacks(navigate, setters);
  // Called for placeholder plans as well, since a hook may not sit behind a condition; the first
  // argument switches it instead. It is true only while a patient overlay is held, and the
  // callback closes that overlay by clearing it.
  useBackCloses(values.patientOverlay !== null, () => setters.patientOverlay(null));
  const body =
    plan.kind === 'placeholder' ? (
      <PlaceholderScreen moduleId={plan.moduleId} subRoute={plan.subRoute} title={plan.title} />
    ) : (
      <WiredPage plan={plan} base={base} values={values} setters={setters} currentUserId={currentUserId} />
    );
  // The scope goes around whichever body was chosen, placeholder included, and outside the frame
  // and back bar, so anything drawn inside them can reach the bed callbacks.
  return plan.bedScope ? <BedNavScope.Provider value={bedScope}>{body}</BedNavScope.Provider> : body;
}

type InPlaceSetters = ReturnType<typeof useInPlaceSetters>;

/**
 * Collects one setter per held value under the name used for it in `set`. `useSetAtom` gives write
 * access without subscribing, so a write does not re-render through this hook. The calls must stay
 * unconditional and in a fixed order, as with any hooks.
 */
function useInPlaceSetters() {
  return {
    patientOverlay: useSetAtom(patientModuleOverlayProvider),
    invoiceView: useSetAtom(invoiceViewOverlayProvider),
    pettyCash: useSetAtom(pettyCashOverlayProvider),
    admissionDetails: useSetAtom(admissionDetailsOverlayProvider),
    bedWardForm: useSetAtom(bedWardFormOverlayProvider),
    bedPatientServiceForm: useSetAtom(bedPatientServiceFormOverlayProvider),
    prescriptionEdit: useSetAtom(prescriptionEditProvider),
    prescriptionViewId: useSetAtom(prescriptionViewIdProvider),
    labTemplateEdit: useSetAtom(labTemplateEditProvider),
    labLabelView: useSetAtom(labLabelViewProvider),
    labReportEdit: useSetAtom(labReportEditProvider),
    labReportPdfView: useSetAtom(labReportPdfViewProvider),
    scanReportView: useSetAtom(scanReportViewProvider),
    scanCategoryEdit: useSetAtom(scanCategoryEditProvider),
    scanTemplateEdit: useSetAtom(scanTemplateEditProvider),
  };
}

/**
 * Builds the bed navigation actions shared through the scope. The ones that need a record hold it
 * before they navigate, because the target page is drawn from the held value and not from the
 * route.
 */
function useBedCallbacks(navigate: Navigate, set: InPlaceSetters) {
  return {
    onAddAdmission: () => navigate('bed_management', 'add_admission'),
    onAddBed: () => navigate('bed_management', 'add_bed'),
    // Without options the first tab opens: `onOpenAdmission(7)` holds `{ admissionId: 7,
    // initialTabIndex: 0 }`, and `{ initialTabIndex: 2 }` holds 2. The 'admissionDetails' wiring
    // draws nothing if this record is missing.
    onOpenAdmission: (admissionId: number, options?: { readonly initialTabIndex?: number }) => {
      set.admissionDetails({ admissionId, initialTabIndex: options?.initialTabIndex ?? 0 });
      navigate('bed_management', 'admission_details');
    },
    // Null stands for a new ward, so a ward left from an earlier edit is dropped before the add
    // route opens.
    onAddWard: () => {
      set.bedWardForm(null);
      navigate('bed_management', 'ward_add');
    },
    onEditWard: (ward: HeldRecord) => {
      set.bedWardForm(ward);
      navigate('bed_management', 'ward_edit');
    },
    // Same pattern as for wards, except that a service is held by its id and not as a record.
    onAddPatientService: () => {
      set.bedPatientServiceForm(null);
      navigate('bed_management', 'patient_service_add');
    },
    onEditPatientService: (serviceId: number) => {
      set.bedPatientServiceForm(serviceId);
      navigate('bed_management', 'patient_service_edit');
    },
  };
}

interface WiredPageProps {
  readonly plan: PagePlan;
  readonly base: RoutePageProps;
  readonly values: InPlaceValues;
  readonly setters: InPlaceSetters;
  readonly currentUserId: number | null;
}

/**
 * Builds the page first and then wraps it from the inside out: frame, then back bar. Both are
 * optional and independent of each other.
 */
function WiredPage({ plan, base, values, setters: set, currentUserId }: WiredPageProps) {
  // `wire` is called as a plain function, not rendered as a component. It branches on the plan, so
  // it must not call hooks: they would belong to this component and change order between plans.
  const page = wire(plan, base, values, set, currentUserId);
  const framed = plan.frame ? (
    <RouteScreenLayout
      title={plan.frame.title}
      icon={FRAME_ICONS[plan.frame.icon]}
      routePath={plan.frame.routePath}
      flush={plan.frame.flush}
    >
      {page}
    </RouteScreenLayout>
  ) : (
    page
  );
  if (!plan.backBar) return framed;
  const { patientOverlay } = values;
  // A 'history' target steps back to the same patient's payments, while any other target closes
  // the overlay. For patient 7 with invoice 12 open, 'history' writes `{ patientId: 7, invoiceId:
  // null, type: 'payment' }`. If no overlay is held there is no patient to return to, so the
  // closing branch is used for 'history' too.
  const onBack =
    plan.backBar.target === 'history' && patientOverlay
      ? () => set.patientOverlay({ patientId: patientOverlay.patientId, invoiceId: null, type: 'payment' })
      : () => set.patientOverlay(null);
  // The chosen action is passed to `leaveInput` instead of being run directly, so leaving by the
  // back bar goes through the unsaved-input guard.
  return (
    <PatientOverlayContent backLabel={plan.backBar.label} onBack={() => leaveInput(onBack)}>
      {framed}
    </PatientOverlayContent>
  );
}

/** The page of a plan with what its wiring hands it; a value the plan relies on is present. */
function wire(
  plan: PagePlan,
  base: RoutePageProps,
  values: InPlaceValues,
  set: InPlaceSetters,
  currentUserId: number | null,
): ReactNode {
  const { navigate } = base;
  const patient = values.patientOverlay;
  // The 0 only keeps the type a plain number for wirings that have no patient. The wirings that
  // read `patientId` depend on the overlay being held when their plan is chosen.
  const patientId = patient?.patientId ?? 0;
  // Moves within the overlay of the same patient by replacing the whole record. With patient 7,
  // `toPatient('view_invoice', 12)` holds invoice 12, and a later `toPatient('payment')` resets
  // the invoice to null because that is the default.
  const toPatient = (type: string, invoiceId: number | null = null) =>
    set.patientOverlay({ patientId, invoiceId, type });
  // There is no default case, so a wiring without its own case would make the function return
  // undefined. Cases that need a held value return null when it is absent; the frame and back bar
  // are still drawn around that null.
  switch (plan.wiring) {
    // Indexing the table by a variable key gives a union of components with differing props, hence
    // the cast. It also means the compiler will not report a page here that needs more than the
    // basic props.
    case 'route': {
      // The resolver gives only pages that open with the basic props (see RoutePageKey).
      const Page = PAGE_TABLE[plan.pageKey] as PageComponent<RoutePageProps>;
      return <Page {...base} />;
    }
    case 'dashboard':
      return <PAGE_TABLE.DashboardScreen {...base} onNavigate={navigate} />;
    case 'patientList':
      return (
        <PAGE_TABLE.PatientListScreen
          {...base}
          onOpenDetails={(id) => set.patientOverlay({ patientId: id, invoiceId: null, type: 'detail' })}
          onRecordPayment={(id) => set.patientOverlay({ patientId: id, invoiceId: null, type: 'payment' })}
          onAddPatient={() => navigate('patient_management', 'add_new')}
          currentUserId={currentUserId}
        />
      );
    case 'addPatient':
      return (
        <PAGE_TABLE.AddPatientScreen
          {...base}
          patientId={null}
          onDone={() => navigate('patient_management', 'list')}
          currentUserId={currentUserId}
        />
      );
    // Choosing a patient holds the payment overlay and then moves to the list route, so the
    // overlay is already set when the list's route is resolved.
    case 'patientPayments':
      return (
        <PAGE_TABLE.PatientManagementPaymentsScreen
          {...base}
          onPatientChosen={(id) => {
            set.patientOverlay({ patientId: id, invoiceId: null, type: 'payment' });
            navigate('patient_management', 'list');
          }}
        />
      );
    case 'patientPaymentHistory':
      return (
        <PAGE_TABLE.PatientPaymentHistoryScreen
          {...base}
          patientId={patientId}
          onAddInvoice={() => toPatient('add_invoice')}
          onViewInvoice={(invoiceId) => toPatient('view_invoice', invoiceId)}
          onEditPayment={(invoiceId) => toPatient('edit_payment', invoiceId)}
        />
      );
    case 'patientAddInvoice':
      return (
        <PAGE_TABLE.AddNewInvoiceScreen
          {...base}
          patientId={patientId}
          onSaved={() => toPatient('payment')}
        />
      );
    // Shares its screen with 'patientAddInvoice'; the invoice id from the overlay is what makes it
    // an edit. Saving goes back to the payments and thereby drops that id.
    case 'patientEditPayment':
      return (
        <PAGE_TABLE.AddNewInvoiceScreen
          {...base}
          patientId={patientId}
          onSaved={() => toPatient('payment')}
          invoiceIdToEdit={patient?.invoiceId ?? null}
        />
      );
    case 'patientAddDeposit':
      return (
        <PAGE_TABLE.PaymentForPatientScreen
          {...base}
          patientId={patientId}
          onDone={() => toPatient('payment')}
        />
      );
    // The same screen also serves 'invoiceView' below. Here the invoice comes from the patient
    // overlay and back leads to that patient's payments; there it has its own held value, and back
    // clears it.
    case 'patientInvoiceView':
      return (
        <PAGE_TABLE.InvoiceViewScreen
          {...base}
          invoiceId={patient?.invoiceId ?? 0}
          patientName={null}
          onBack={() => toPatient('payment')}
        />
      );
    case 'patientDetail':
      return (
        <PAGE_TABLE.PatientDetailScreen
          {...base}
          patientId={patientId}
          onBack={() => set.patientOverlay(null)}
        />
      );
    // Switching the action rewrites the record with the same fund id, so the overlay stays on its
    // fund. Only back clears it.
    case 'pettyCash': {
      const fund = values.pettyCash;
      if (!fund) return null;
      return (
        <PAGE_TABLE.PettyCashOverlayContent
          {...base}
          fundId={fund.fundId}
          action={fund.action}
          onBack={() => set.pettyCash(null)}
          onSwitchAction={(action) => set.pettyCash({ action, fundId: fund.fundId })}
        />
      );
    }
    case 'invoiceView': {
      const invoice = values.invoiceView;
      if (!invoice) return null;
      return (
        <PAGE_TABLE.InvoiceViewScreen
          {...base}
          invoiceId={invoice.invoiceId}
          patientName={invoice.patientName ?? null}
          onBack={() => set.invoiceView(null)}
        />
      );
    }
    case 'addAdmission':
      return (
        <PAGE_TABLE.AddAdmissionScreen
          {...base}
          onDone={() => navigate('bed_management', 'all_admissions')}
        />
      );
    case 'addBed':
      return (
        <PAGE_TABLE.BedAddEditScreen
          {...base}
          bed={null}
          standalone={false}
          onDone={() => navigate('bed_management', 'bed_list')}
        />
      );
    // Opened from the bed scope's `onOpenAdmission`. Going back has to do both steps: clear the
    // held admission and leave the details route, since clearing alone would leave this route with
    // nothing to draw.
    case 'admissionDetails': {
      const admission = values.admissionDetails;
      if (!admission) return null;
      return (
        <PAGE_TABLE.AdmissionDetailsScreen
          {...base}
          admissionId={admission.admissionId}
          initialTabIndex={admission.initialTabIndex}
          onBack={() => {
            set.admissionDetails(null);
            navigate('bed_management', 'all_admissions');
          }}
        />
      );
    }
    // One form serves add and edit, and the sub-route decides which. With service 12 still held,
    // 'patient_service_edit' passes 12 while another sub-route passes null, so a leftover id
    // cannot turn an add into an edit.
    case 'patientServiceForm':
      return (
        <PAGE_TABLE.PatientServiceAddEditScreen
          {...base}
          serviceId={base.subRoute === 'patient_service_edit' ? values.bedPatientServiceForm : null}
          onDone={() => {
            set.bedPatientServiceForm(null);
            navigate('bed_management', 'patient_service');
          }}
        />
      );
    // Follows the same rule as the service form: the held ward is used only on 'ward_edit', and
    // finishing clears it before returning to the category list.
    case 'wardForm':
      return (
        <PAGE_TABLE.WardAddEditScreen
          {...base}
          ward={base.subRoute === 'ward_edit' ? values.bedWardForm : null}
          onDone={() => {
            set.bedWardForm(null);
            navigate('bed_management', 'bed_category');
          }}
        />
      );
    case 'labHub':
      return <PAGE_TABLE.LabScreen {...base} onOpen={(sub) => navigate('lab_reports', sub)} />;
    // Opening without a template holds an empty draft instead of null. The form wiring treats null
    // as "nothing open", so adding needs a real object, here with the current hospital id and an
    // active status.
    case 'labTemplateList':
      return (
        <PAGE_TABLE.LabTemplateListScreen
          {...base}
          onOpen={(template) =>
            set.labTemplateEdit(template ?? { name: '', status: 'active', hospitalId: base.hospitalId })
          }
        />
      );
    // Saving and going back both just clear the held template. The route does not change, so no
    // `navigate` call is needed.
    case 'labTemplateForm': {
      const template = values.labTemplateEdit;
      if (!template) return null;
      return (
        <PAGE_TABLE.LabTemplateAddEditScreen
          {...base}
          template={template}
          onSaved={() => set.labTemplateEdit(null)}
          onBack={() => set.labTemplateEdit(null)}
          standalone={false}
        />
      );
    }
    case 'labTests':
      return <PAGE_TABLE.LabAllTestsScreen {...base} onOpenLabel={(request) => set.labLabelView(request)} />;
    case 'labLabel': {
      const request = values.labLabelView;
      if (!request) return null;
      return (
        <PAGE_TABLE.LabLabelScreen
          {...base}
          request={request}
          standalone={false}
          onBack={() => set.labLabelView(null)}
        />
      );
    }
    // Writing and viewing hold the request in separate values, which select separate wirings.
    case 'labReports':
      return (
        <PAGE_TABLE.LabReportsListScreen
          {...base}
          onWriteReport={(request) => set.labReportEdit(request)}
          onViewReport={(request) => set.labReportPdfView(request)}
        />
      );
    case 'labReportEdit': {
      const request = values.labReportEdit;
      if (!request) return null;
      return (
        <PAGE_TABLE.LabReportAddEditScreen
          {...base}
          request={request}
          standalone={false}
          onBack={() => set.labReportEdit(null)}
          onSaved={() => set.labReportEdit(null)}
        />
      );
    }
    // Reached from the reports list and from the delivery page, which hold the request in the same
    // value. Back clears it without touching the route, so the user stays on the route that opened
    // it.
    case 'labReportPdf': {
      const request = values.labReportPdfView;
      if (!request) return null;
      return (
        <PAGE_TABLE.LabReportPdfScreen
          {...base}
          request={request}
          standalone={false}
          onBack={() => set.labReportPdfView(null)}
        />
      );
    }
    case 'labDelivery':
      return (
        <PAGE_TABLE.LabDeliveryScreen {...base} onViewReport={(request) => set.labReportPdfView(request)} />
      );
    case 'scanHub':
      return <PAGE_TABLE.ScanHubScreen {...base} onOpen={(sub) => navigate('scan', sub)} />;
    // Packs the four arguments into one record whose field names match the print screen's props.
    // 'scanReports' builds the same record, so both lists open the same print view.
    case 'scanOrders':
      return (
        <PAGE_TABLE.ScanOrdersScreen
          {...base}
          onViewReport={(order, report, patientName, doctorName) =>
            set.scanReportView({ order, report, patientName, doctorName })
          }
        />
      );
    case 'scanReports':
      return (
        <PAGE_TABLE.ScanReportsFormListScreen
          {...base}
          onViewReport={(order, report, patientName, doctorName) =>
            set.scanReportView({ order, report, patientName, doctorName })
          }
        />
      );
    // Spreads the held record straight into the props, so renaming a field in it also means
    // renaming the screen's prop. The view is spread after `base` and would win over a basic prop
    // of the same name.
    case 'scanReportPrint': {
      const view = values.scanReportView;
      if (!view) return null;
      return <PAGE_TABLE.ScanReportPrintScreen {...base} {...view} onBack={() => set.scanReportView(null)} />;
    }
    // As with lab templates, adding holds a draft with an empty name so that the form below has an
    // object to open.
    case 'scanCategories':
      return (
        <PAGE_TABLE.ScanCategoriesScreen
          {...base}
          onOpen={(category) =>
            set.scanCategoryEdit(category ?? { categoryName: '', hospitalId: base.hospitalId })
          }
        />
      );
    case 'scanCategoryForm': {
      const category = values.scanCategoryEdit;
      if (!category) return null;
      return (
        <PAGE_TABLE.ScanCategoryAddEditScreen
          {...base}
          category={category}
          onDone={() => set.scanCategoryEdit(null)}
        />
      );
    }
    // The draft for a new template again carries the hospital id from `base`, because the form is
    // handed the draft as its `template`.
    case 'scanTemplates':
      return (
        <PAGE_TABLE.ScanTemplatesScreen
          {...base}
          onOpen={(template) => set.scanTemplateEdit(template ?? { name: '', hospitalId: base.hospitalId })}
        />
      );
    case 'scanTemplateForm': {
      const template = values.scanTemplateEdit;
      if (!template) return null;
      return (
        <PAGE_TABLE.ScanTemplateAddEditScreen
          {...base}
          template={template}
          onDone={() => set.scanTemplateEdit(null)}
        />
      );
    }
    // Compares with null instead of testing for truthiness, since the held value is a bare number
    // and 0 would otherwise count as nothing open.
    case 'prescriptionView': {
      const prescriptionId = values.prescriptionViewId;
      if (prescriptionId === null) return null;
      return (
        <PAGE_TABLE.PrescriptionViewScreen
          {...base}
          prescriptionId={prescriptionId}
          onBack={() => set.prescriptionViewId(null)}
          onAllPrescriptions={() => set.prescriptionViewId(null)}
          onAddNew={() => {
            // The id is cleared before the route changes, so the view does not remain held behind
            // the add form.
            set.prescriptionViewId(null);
            navigate('prescription', 'add_new');
          }}
        />
      );
    }
    // Passes the held prescription on without a null check, because the form accepts null as a new
    // prescription, as 'prescriptionAdd' shows. Finishing clears the value here, whereas the add
    // form has nothing held and navigates to the list.
    case 'prescriptionEdit':
      return (
        <PAGE_TABLE.PrescriptionAddEditScreen
          {...base}
          prescription={values.prescriptionEdit}
          onDone={() => set.prescriptionEdit(null)}
        />
      );
    case 'prescriptionAdd':
      return (
        <PAGE_TABLE.PrescriptionAddEditScreen
          {...base}
          prescription={null}
          onDone={() => navigate('prescription', 'list')}
        />
      );
    // Only adding changes the route. Viewing holds just the id, while editing holds the
    // prescription itself, so the edit form gets its data from the list.
    case 'prescriptionList':
      return (
        <PAGE_TABLE.PrescriptionScreen
          {...base}
          onAdd={() => navigate('prescription', 'add_new')}
          onView={(id) => set.prescriptionViewId(id)}
          onEdit={(prescription) => set.prescriptionEdit(prescription)}
        />
      );
  }
}
