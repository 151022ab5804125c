/*
 * Checks planContent, which turns a route pair, a label, a hospital id and the in-place values
 * into a plan of kind page, placeholder or unknown. The cases go through the plan helper, which
 * starts from the empty values and overrides only what a case names, so no state passes between
 * cases. Tables cover one module at a time: first the values that swap a page in place, then the
 * plain routes. Where two values are set at once, the expected row records which one wins.
 */
import { describe, expect, it } from 'vitest';
import { type InPlaceValues, NO_IN_PLACE_VALUES, planContent } from './content-plan.js';

/**
 * Differs from the hospital 2 inside invoiceView below, so an assertion on hospitalId shows
 * whether the id came from the argument or from the value.
 */
const H = 5;
/**
 * The override is spread over a copy, because NO_IN_PLACE_VALUES is frozen and shared. A value
 * left out keeps its initial state.
 */
const plan = (moduleId: string | null, subRoute: string | null, values: Partial<InPlaceValues> = {}) =>
  planContent({ moduleId, subRoute }, 'The label', H, { ...NO_IN_PLACE_VALUES, ...values });

/**
 * One record serves the label, edit and PDF values of the lab routes; what changes between rows is
 * the slot that holds it.
 */
const request = { id: 11, test_name: 'CBC' };
const scanView = { order: { id: 1 }, report: { id: 2 }, patientName: 'Ann', doctorName: null };

describe('planContent: the patient overlay', () => {
  // An invoice id matters to view_invoice and edit_payment: with 9 they open the invoice page,
  // with null they fall back to the payment history while keeping their own back label. An
  // unrecognised type is treated like detail.
  it.each<[string, number | null, string, string]>([
    ['detail', null, 'PatientDetailScreen', 'Back to Patient List'],
    ['payment', null, 'PatientPaymentHistoryScreen', 'Back to Patient List'],
    ['add_invoice', null, 'AddNewInvoiceScreen', 'Back to Payment History'],
    ['add_deposit', null, 'PaymentForPatientScreen', 'Back to Payment History'],
    ['view_invoice', 9, 'InvoiceViewScreen', 'Back to Payment History'],
    ['view_invoice', null, 'PatientPaymentHistoryScreen', 'Back to Payment History'],
    ['edit_payment', 9, 'AddNewInvoiceScreen', 'Back to Payment History'],
    ['edit_payment', null, 'PatientPaymentHistoryScreen', 'Back to Payment History'],
    ['something else', null, 'PatientDetailScreen', 'Back to Patient List'],
  ])('type %j with invoice %j shows %s under "%s"', (type, invoiceId, pageKey, label) => {
    // The sub-route stays at all_cases in these rows, so the differences in the result come from
    // the overlay's type and invoice id.
    const result = plan('patient_management', 'all_cases', {
      patientOverlay: { patientId: 4, invoiceId, type },
    });
    expect(result).toMatchObject({ kind: 'page', pageKey, backBar: { label }, hospitalId: H });
  });

  // Null, the empty string and a name without a page of its own, such as loyalty, all end at the
  // patient list. A new sub-route therefore needs its own row, or a mistake in it would look like
  // the list.
  it.each([
    [null, 'PatientListScreen'],
    ['', 'PatientListScreen'],
    ['list', 'PatientListScreen'],
    ['loyalty', 'PatientListScreen'],
    ['add_new', 'AddPatientScreen'],
    ['payments', 'PatientManagementPaymentsScreen'],
    ['symptoms', 'PatientManagementSymptomsScreen'],
  ])('without it, (patient_management, %j) shows %s', (subRoute, pageKey) => {
    // The null is asserted outright: toMatchObject fails if backBar is missing or undefined.
    expect(plan('patient_management', subRoute)).toMatchObject({ pageKey, backBar: null });
  });
});

describe('planContent: the financial overlays', () => {
  const pettyCash = { action: 'report', fundId: 3 };
  // Carries its own hospital id, 2, which must win over the current hospital when the invoice
  // opens.
  const invoiceView = { hospitalId: 2, invoiceId: 8, patientId: 1, patientName: 'Ann' };

  it('shows the petty-cash container on its own route while a fund is open', () => {
    expect(plan('financial', 'petty_cash', { pettyCash })).toMatchObject({
      pageKey: 'PettyCashOverlayContent',
    });
    // With both values set, the open fund wins over the invoice on the petty-cash route.
    expect(plan('financial', 'petty_cash', { pettyCash, invoiceView })).toMatchObject({
      pageKey: 'PettyCashOverlayContent',
    });
  });

  // The petty_cash row has no fund open, which is why the invoice may show there.
  it.each(['petty_cash', 'all_invoices', null])(
    'shows the invoice view on (financial, %j) while it is set',
    (sub) => {
      // Hospital 2 comes from the value, not from H. The frame's route path is
      // financial/view_invoice whichever sub-route the invoice was opened over.
      expect(plan('financial', sub, { invoiceView })).toMatchObject({
        pageKey: 'InvoiceViewScreen',
        hospitalId: 2,
        frame: { title: 'View Invoice', routePath: 'financial/view_invoice', flush: false },
      });
    },
  );

  // Without a hospitalId in the value the plan falls back to the hospital passed in, here 5.
  it('shows an invoice named by the address alone for the current hospital', () => {
    expect(plan('financial', 'all_invoices', { invoiceView: { invoiceId: 8 } })).toMatchObject({
      pageKey: 'InvoiceViewScreen',
      hospitalId: H,
    });
  });

  // Both values stay set while the user is in another module, so the plan must test the module
  // before it reads them.
  it('leaves other modules alone', () => {
    expect(plan('report', 'cash_book', { invoiceView, pettyCash })).toMatchObject({
      pageKey: 'ReportCashBookScreen',
    });
  });
});

describe('planContent: the bed pages', () => {
  // Add and edit share a screen and even the same value, 4 for wards and 6 for services, so the
  // title has to follow the sub-route. Rows that open a single record supply it, since without it
  // pairShown would swap the route for its list.
  it.each<[string, Partial<InPlaceValues>, string, string]>([
    ['add_admission', {}, 'AddAdmissionScreen', 'Add Admission'],
    ['add_bed', {}, 'BedAddEditScreen', 'Add Bed'],
    [
      'admission_details',
      { admissionDetails: { admissionId: 1, initialTabIndex: 2 } },
      'AdmissionDetailsScreen',
      'Admission Details',
    ],
    ['ward_add', { bedWardForm: 4 }, 'WardAddEditScreen', 'Add Bed Category'],
    ['ward_edit', { bedWardForm: 4 }, 'WardAddEditScreen', 'Edit Bed Category'],
    [
      'patient_service_add',
      { bedPatientServiceForm: 6 },
      'PatientServiceAddEditScreen',
      'Add Patient Service',
    ],
    [
      'patient_service_edit',
      { bedPatientServiceForm: 6 },
      'PatientServiceAddEditScreen',
      'Edit Patient Service',
    ],
  ])('(bed_management, %s) shows %s framed as "%s"', (sub, values, pageKey, title) => {
    // These forms are planned outside the bed scope, hence the null, while the lists below carry
    // the scope named bed.
    expect(plan('bed_management', sub, values)).toMatchObject({
      pageKey,
      frame: { title, routePath: `bed_management/${sub}`, flush: false },
      scope: null,
    });
  });

  it('hands every other bed route to the resolver inside the bed scope', () => {
    expect(plan('bed_management', 'bed_list')).toMatchObject({ pageKey: 'BedListScreen', scope: 'bed' });
    expect(plan('bed_management', null)).toMatchObject({ pageKey: 'BedScreen', scope: 'bed' });
  });
});

describe('planContent: a route of one record, without its record', () => {
  // No value is set, so pairShown finds the record missing and replaces the pair before a manifest
  // sees it. For example, ward_edit without bedWardForm becomes the list route of the same module,
  // which then resolves to BedCategoryScreen in the bed scope.
  it.each([
    ['financial', 'view_invoice', 'FinancialAllInvoicesScreen', null],
    ['bed_management', 'admission_details', 'AllAdmissionsScreen', 'bed'],
    ['bed_management', 'ward_edit', 'BedCategoryScreen', 'bed'],
    ['bed_management', 'patient_service_edit', 'PatientServiceListScreen', 'bed'],
    ['accounting', 'view_journal_entry', 'AccountingJournalEntriesScreen', null],
  ])('(%s, %s) opens the list, %s', (moduleId, subRoute, pageKey, scope) => {
    expect(plan(moduleId, subRoute)).toMatchObject({ kind: 'page', pageKey, scope });
  });
});

describe('planContent: the laboratory and imaging routes', () => {
  // The last column is the frame title, null for a page without a frame. A value counts only on
  // routes that read it: labReportPdfView leaves samples alone. An id in labTemplateEdit makes the
  // title Edit, its absence Add. With both report values set, reports prefers the editor while
  // delivery shows the PDF.
  it.each<[string | null, Partial<InPlaceValues>, string, string | null]>([
    ['', {}, 'LabScreen', null],
    [null, {}, 'LabScreen', null],
    ['samples', { labReportPdfView: request }, 'LabSamplesScreen', null],
    ['template', {}, 'LabTemplateListScreen', null],
    [
      'template',
      { labTemplateEdit: { name: '', status: 'active', hospitalId: H } },
      'LabTemplateAddEditScreen',
      'Add Template',
    ],
    [
      'template',
      { labTemplateEdit: { id: 3, name: 'CBC', status: 'active', hospitalId: H } },
      'LabTemplateAddEditScreen',
      'Edit Template',
    ],
    ['tests', {}, 'LabAllTestsScreen', 'Lab Tests'],
    ['tests', { labLabelView: request }, 'LabLabelScreen', 'Label Print'],
    ['reports', {}, 'LabReportsListScreen', 'Lab Reports'],
    [
      'reports',
      { labReportEdit: request, labReportPdfView: request },
      'LabReportAddEditScreen',
      'Edit Lab Report',
    ],
    ['reports', { labReportPdfView: request }, 'LabReportPdfScreen', 'Lab Report'],
    ['delivery', {}, 'LabDeliveryScreen', 'Report Delivery'],
    ['delivery', { labReportEdit: request, labReportPdfView: request }, 'LabReportPdfScreen', 'Lab Report'],
  ])('(lab_reports, %j) shows %s', (sub, values, pageKey, title) => {
    const result = plan('lab_reports', sub, values);
    expect(result).toMatchObject({ pageKey });
    // The check on kind narrows the union so that frame can be read. The text 'no page' keeps a
    // placeholder or unknown plan from passing in rows that expect null.
    expect(result.kind === 'page' ? (result.frame?.title ?? null) : 'no page').toBe(title);
  });

  // The orders and reports routes both read scanReportView and open the same print page. As with
  // lab templates, the id decides between Add Category and Edit Category.
  it.each<[string | null, Partial<InPlaceValues>, string, string | null]>([
    [null, {}, 'ScanHubScreen', null],
    ['orders', {}, 'ScanOrdersScreen', 'Scan Orders'],
    ['orders', { scanReportView: scanView }, 'ScanReportPrintScreen', 'Scan Report'],
    ['reports', {}, 'ScanReportsFormListScreen', 'Scan Reports'],
    ['reports', { scanReportView: scanView }, 'ScanReportPrintScreen', 'Scan Report'],
    ['categories', {}, 'ScanCategoriesScreen', 'Scan Categories'],
    [
      'categories',
      { scanCategoryEdit: { categoryName: '', hospitalId: H } },
      'ScanCategoryAddEditScreen',
      'Add Category',
    ],
    [
      'categories',
      { scanCategoryEdit: { id: 2, categoryName: 'CT', hospitalId: H } },
      'ScanCategoryAddEditScreen',
      'Edit Category',
    ],
    ['templates', {}, 'ScanTemplatesScreen', 'Scan Report Templates'],
    [
      'templates',
      { scanTemplateEdit: { id: 2, name: 'Chest', hospitalId: H } },
      'ScanTemplateAddEditScreen',
      'Edit Template',
    ],
  ])('(scan, %j) shows %s', (sub, values, pageKey, title) => {
    const result = plan('scan', sub, values);
    expect(result).toMatchObject({ pageKey });
    expect(result.kind === 'page' ? (result.frame?.title ?? null) : 'no page').toBe(title);
  });

  it('frames lists full width and forms, labels and print pages inset', () => {
    expect(plan('lab_reports', 'tests')).toMatchObject({
      frame: { flush: true, routePath: 'lab_reports/tests' },
    });
    // Same route as above, yet the label value alone turns flush off, so flush belongs to the page
    // shown and not to the route.
    expect(plan('lab_reports', 'tests', { labLabelView: request })).toMatchObject({
      frame: { flush: false },
    });
    // The route path stays scan/reports although the print page has taken the list's place.
    expect(plan('scan', 'reports', { scanReportView: scanView })).toMatchObject({
      frame: { flush: false, routePath: 'scan/reports' },
    });
  });
});

describe('planContent: the prescription routes', () => {
  // Viewing wins over editing when both ids are set, and either one wins over the sub-route, even
  // add_new. The route path then drops to plain prescription; only the add form keeps its
  // sub-route. An unknown sub-route shows the list.
  it.each<[string | null, Partial<InPlaceValues>, string, string, string]>([
    [
      'add_new',
      { prescriptionViewId: 4, prescriptionEdit: 4 },
      'PrescriptionViewScreen',
      'View Prescription',
      'prescription',
    ],
    ['list', { prescriptionEdit: 4 }, 'PrescriptionEditScreen', 'Edit Prescription', 'prescription'],
    ['add_new', {}, 'PrescriptionAddEditScreen', 'Add Prescription', 'prescription/add_new'],
    ['list', {}, 'PrescriptionScreen', 'Prescriptions', 'prescription'],
    [null, {}, 'PrescriptionScreen', 'Prescriptions', 'prescription'],
    ['anything', {}, 'PrescriptionScreen', 'Prescriptions', 'prescription'],
  ])('(prescription, %j) shows %s framed "%s"', (sub, values, pageKey, title, routePath) => {
    // Flush holds for the forms here too, unlike the lab and scan forms.
    expect(plan('prescription', sub, values)).toMatchObject({
      pageKey,
      frame: { title, routePath, flush: true },
    });
  });
});

describe('planContent: the frame’s own pages', () => {
  // A null module counts as the dashboard, and a sub-route under it is ignored.
  it.each([
    [null, null],
    ['dashboard', null],
    ['dashboard', 'anything'],
  ])('(%j, %j) is the dashboard', (moduleId, subRoute) => {
    // The wiring is checked along with the page, because a page reached through the resolver alone
    // would get the basic route wiring.
    expect(plan(moduleId, subRoute)).toMatchObject({ pageKey: 'DashboardScreen', wiring: 'dashboard' });
  });

  it('shows the profile page for "profile"', () => {
    expect(plan('profile', null)).toMatchObject({ pageKey: 'ProfileScreen' });
  });

  it('says that no page has an unknown route', () => {
    // Compares the whole plan with toEqual, so an extra field with a value would fail. The null
    // scope comes from fromResolver, which turns an absent scope into null.
    expect(plan('nobody', 'knows')).toEqual({
      kind: 'unknown',
      moduleId: 'nobody',
      subRoute: 'knows',
      scope: null,
    });
  });

  it('passes the label to the placeholder of a root not built yet', () => {
    // The label given to planContent comes back as the placeholder's title.
    expect(plan('hr', null)).toEqual({
      kind: 'placeholder',
      moduleId: 'hr',
      subRoute: null,
      title: 'The label',
      scope: null,
    });
  });
});
