/*
 * Maps each page key to the React component that draws it, and keeps a list of loaders that can
 * fetch the code of those pages ahead of time. While the table is being built, each lazyPage call
 * wraps one dynamic import, adds its prefetch function to the shared list and puts the component
 * in the table. Afterwards a page can be loaded by being shown, or all the listed ones can be
 * started together through prefetchAllPages. The dashboard is the exception: its component comes
 * from dashboardChunk, so building the table adds no loader for it. The list must exist before the
 * table is evaluated.
 */
import type { ComponentType } from 'react';
import { lazyComponent } from './lazy-component.js';
import type { PageKey } from './page-keys.js';
import type { PageProps } from './page-props.js';
import { dashboardChunk } from './signed-in-chunks.js';

/**
 * The value type of PAGE_TABLE, filled in per key with PageProps of that key: the common route
 * props plus whatever PageArgs lists for the page. InvoiceViewScreen, for example, must accept
 * hospitalId, moduleId, subRoute, title and navigate, and also invoiceId, patientName and onBack.
 * A key with no entry in PageArgs, such as ProfileScreen, gets the common props alone. The table's
 * mapped type has no optional keys, so adding a name to PageKey without adding a row here, or a
 * row without the name, fails to compile.
 */
export type PageComponent<P> = ComponentType<P>;

/**
 * A page loaded the first time it is shown. Pointing every page of a subsystem at the same
 * module (its `ui/pages.ts`) keeps that subsystem's pages in one chunk of their own.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The loader is passed on as a function, so this line itself imports nothing. Each call makes a
  // separate lazy component, even when several loaders point at the same module:
  // PharmacySalesScreen and PharmacyBatchesScreen are two components, but both import the same
  // pages.js, which the module system loads and evaluates once. The then step in each loader picks
  // one named export, because these modules offer many pages and no single default one. A row
  // whose import path and export name do not belong together is caught by the type checker, not at
  // run time.
  const page = lazyComponent(load);
  // Registration happens when lazyPage is called, not when the page is shown, so a page that
  // nobody has opened is still covered by prefetchAllPages. Nothing removes entries again. For
  // that reason lazyPage belongs at module level, as in the table below: called during a render,
  // it would add another entry each time and also hand React a new component type, which makes
  // React unmount the old page and lose its state. The function is stored apart from its page
  // object and is later called without it.
  pagePrefetches.push(page.prefetch);
  // Callers get the component alone. The prefetch function remains reachable through the list, so
  // code that uses the table cannot preload one chosen page from here; it can show the page or
  // start all of the listed ones.
  return page.Component;
}

/**
 * Filled in the order of the lazyPage calls, so the table's rows also set the order in which
 * prefetching starts: ProfileScreen first, then the patients pages, down to the admin pages. This
 * line must stay above PAGE_TABLE. The function lazyPage is hoisted and could be called earlier,
 * but this constant cannot be used before its own line has run, so building the table first would
 * throw while the module loads. DashboardScreen is not added by the table, since its row reads
 * dashboardChunk directly.
 */
const pagePrefetches: (() => Promise<unknown>)[] = [];

/** Loads every page's code now; a failed load shows nothing and is tried again when its page is shown. */
export function prefetchAllPages(): void {
  // Starts the loaders one after another without waiting for any of them, and the caller gets no
  // sign of when they finish. Every promise has its own catch, so a chunk that fails does not hold
  // back the others and does not surface as an unhandled rejection. There are many more entries
  // than modules to fetch: the rows for one subsystem mostly share a single pages.js, while the
  // clinics rows are spread over pages.js, antenatal-pages.js, donor-pages.js and ai-pages.js,
  // which load independently. A page registered after this loop has ended is not picked up until
  // the next call.
  for (const prefetch of pagePrefetches) prefetch().catch(() => undefined);
}

/**
 * The one table from page to component, e.g.
 * `PharmacySalesScreen: lazyPage(() => import('../../pharmacy/ui/pages.js').then((m) => m.PharmacySalesScreen)),`
 */
export const PAGE_TABLE: { readonly [K in PageKey]: PageComponent<PageProps<K>> } = {
  // shell
  DashboardScreen: dashboardChunk.Component,
  ProfileScreen: lazyPage(() => import('./profile-screen.js').then((m) => m.ProfileScreen)),
  // patients
  PatientListScreen: lazyPage(() => import('../../patients/ui/pages.js').then((m) => m.PatientListScreen)),
  AddPatientScreen: lazyPage(() => import('../../patients/ui/pages.js').then((m) => m.AddPatientScreen)),
  PatientManagementPaymentsScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementPaymentsScreen),
  ),
  PatientManagementAllCasesScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementAllCasesScreen),
  ),
  PatientManagementSymptomsScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementSymptomsScreen),
  ),
  PatientManagementDiagnosisScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementDiagnosisScreen),
  ),
  PatientManagementTreatmentScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementTreatmentScreen),
  ),
  PatientManagementAdviceScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementAdviceScreen),
  ),
  PatientManagementDocumentsScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientManagementDocumentsScreen),
  ),
  PatientDetailScreen: lazyPage(() =>
    import('../../patients/ui/pages.js').then((m) => m.PatientDetailScreen),
  ),
  // ledger
  AccountingControlScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingControlScreen),
  ),
  AccountingChartOfAccountsScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingChartOfAccountsScreen),
  ),
  AccountingJournalEntriesScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingJournalEntriesScreen),
  ),
  AccountingCreateJournalEntryScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingCreateJournalEntryScreen),
  ),
  AccountingViewJournalEntryScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingViewJournalEntryScreen),
  ),
  AccountingVoucherScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingVoucherScreen),
  ),
  AccountingCreateVoucherScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingCreateVoucherScreen),
  ),
  AccountingOpeningBalancesScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingOpeningBalancesScreen),
  ),
  AccountingBankReconciliationScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingBankReconciliationScreen),
  ),
  AccountingRecurringJournalsScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingRecurringJournalsScreen),
  ),
  AccountingPeriodCloseScreen: lazyPage(() =>
    import('../../ledger/ui/pages.js').then((m) => m.AccountingPeriodCloseScreen),
  ),
  // billing
  FinanceScreen: lazyPage(() => import('../../billing/ui/pages.js').then((m) => m.FinanceScreen)),
  InvoiceViewScreen: lazyPage(() => import('../../billing/ui/pages.js').then((m) => m.InvoiceViewScreen)),
  AddNewInvoiceScreen: lazyPage(() => import('../../billing/ui/pages.js').then((m) => m.AddNewInvoiceScreen)),
  PaymentForPatientScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.PaymentForPatientScreen),
  ),
  PatientPaymentHistoryScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.PatientPaymentHistoryScreen),
  ),
  FinancialAllInvoicesScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.FinancialAllInvoicesScreen),
  ),
  FinancialDraftInvoicesScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.FinancialDraftInvoicesScreen),
  ),
  FinancialDueCollectionScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.FinancialDueCollectionScreen),
  ),
  FinancialInvoiceItemsScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.FinancialInvoiceItemsScreen),
  ),
  InsuranceClaimsScreen: lazyPage(() =>
    import('../../billing/ui/pages.js').then((m) => m.InsuranceClaimsScreen),
  ),
  // sync
  SyncBackupScreen: lazyPage(() => import('../../sync/ui/pages.js').then((m) => m.SyncBackupScreen)),
  LanSettingsScreen: lazyPage(() => import('../../sync/ui/pages.js').then((m) => m.LanSettingsScreen)),
  BackupRestoreScreen: lazyPage(() => import('../../sync/ui/pages.js').then((m) => m.BackupRestoreScreen)),
  // pharmacy
  PharmacyScreen: lazyPage(() => import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyScreen)),
  PharmacyDashboardScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyDashboardScreen),
  ),
  PharmacySalesScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacySalesScreen),
  ),
  PharmacyAddSaleScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyAddSaleScreen),
  ),
  PharmacyAddExpenseScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyAddExpenseScreen),
  ),
  PharmacyExpenseCategoriesScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyExpenseCategoriesScreen),
  ),
  PharmacyMedicineListScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyMedicineListScreen),
  ),
  PharmacyAddMedicineScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyAddMedicineScreen),
  ),
  PharmacyMedicineCategoryScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyMedicineCategoryScreen),
  ),
  PharmacyAddCategoryScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyAddCategoryScreen),
  ),
  PharmacyStockAlertScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyStockAlertScreen),
  ),
  PharmacySuppliersScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacySuppliersScreen),
  ),
  PharmacyAddSupplierScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyAddSupplierScreen),
  ),
  PharmacyPurchaseOrdersScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyPurchaseOrdersScreen),
  ),
  PharmacyBatchesScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyBatchesScreen),
  ),
  PharmacyExpiringScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyExpiringScreen),
  ),
  PharmacyTodaySalesScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyTodaySalesScreen),
  ),
  PharmacyTodayNetCashScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyTodayNetCashScreen),
  ),
  PharmacyTodayExpensesScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyTodayExpensesScreen),
  ),
  PharmacyMonthlyScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyMonthlyScreen),
  ),
  PharmacyMonthlyExpenseScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyMonthlyExpenseScreen),
  ),
  PharmacyFinancialReportScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyFinancialReportScreen),
  ),
  PharmacyDailyScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyDailyScreen),
  ),
  PharmacyDailyExpenseScreen: lazyPage(() =>
    import('../../pharmacy/ui/pages.js').then((m) => m.PharmacyDailyExpenseScreen),
  ),
  // lab
  LabScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabScreen)),
  LabTemplateListScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabTemplateListScreen)),
  LabTemplateAddEditScreen: lazyPage(() =>
    import('../../lab/ui/pages.js').then((m) => m.LabTemplateAddEditScreen),
  ),
  LabAllTestsScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabAllTestsScreen)),
  LabLabelScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabLabelScreen)),
  LabReportsListScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabReportsListScreen)),
  LabReportAddEditScreen: lazyPage(() =>
    import('../../lab/ui/pages.js').then((m) => m.LabReportAddEditScreen),
  ),
  LabReportPdfScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabReportPdfScreen)),
  LabDeliveryScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabDeliveryScreen)),
  LabSamplesScreen: lazyPage(() => import('../../lab/ui/pages.js').then((m) => m.LabSamplesScreen)),
  // imaging
  ScanHubScreen: lazyPage(() => import('../../imaging/ui/pages.js').then((m) => m.ScanHubScreen)),
  ScanOrdersScreen: lazyPage(() => import('../../imaging/ui/pages.js').then((m) => m.ScanOrdersScreen)),
  ScanReportsFormListScreen: lazyPage(() =>
    import('../../imaging/ui/pages.js').then((m) => m.ScanReportsFormListScreen),
  ),
  ScanReportPrintScreen: lazyPage(() =>
    import('../../imaging/ui/pages.js').then((m) => m.ScanReportPrintScreen),
  ),
  ScanCategoriesScreen: lazyPage(() =>
    import('../../imaging/ui/pages.js').then((m) => m.ScanCategoriesScreen),
  ),
  ScanCategoryAddEditScreen: lazyPage(() =>
    import('../../imaging/ui/pages.js').then((m) => m.ScanCategoryAddEditScreen),
  ),
  ScanTemplatesScreen: lazyPage(() => import('../../imaging/ui/pages.js').then((m) => m.ScanTemplatesScreen)),
  ScanTemplateAddEditScreen: lazyPage(() =>
    import('../../imaging/ui/pages.js').then((m) => m.ScanTemplateAddEditScreen),
  ),
  // wards
  BedScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.BedScreen)),
  AllAdmissionsScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.AllAdmissionsScreen)),
  BedListScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.BedListScreen)),
  BedCategoryScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.BedCategoryScreen)),
  PatientServiceListScreen: lazyPage(() =>
    import('../../wards/ui/pages.js').then((m) => m.PatientServiceListScreen),
  ),
  AddAdmissionScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.AddAdmissionScreen)),
  BedAddEditScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.BedAddEditScreen)),
  AdmissionDetailsScreen: lazyPage(() =>
    import('../../wards/ui/pages.js').then((m) => m.AdmissionDetailsScreen),
  ),
  PatientServiceAddEditScreen: lazyPage(() =>
    import('../../wards/ui/pages.js').then((m) => m.PatientServiceAddEditScreen),
  ),
  WardAddEditScreen: lazyPage(() => import('../../wards/ui/pages.js').then((m) => m.WardAddEditScreen)),
  // prescriptions
  PrescriptionScreen: lazyPage(() =>
    import('../../prescriptions/ui/pages.js').then((m) => m.PrescriptionScreen),
  ),
  PrescriptionAddEditScreen: lazyPage(() =>
    import('../../prescriptions/ui/pages.js').then((m) => m.PrescriptionAddEditScreen),
  ),
  PrescriptionViewScreen: lazyPage(() =>
    import('../../prescriptions/ui/pages.js').then((m) => m.PrescriptionViewScreen),
  ),
  // staff
  HrEmployeesScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.HrEmployeesScreen)),
  HrAttendanceScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.HrAttendanceScreen)),
  HrAttendanceReportScreen: lazyPage(() =>
    import('../../staff/ui/pages.js').then((m) => m.HrAttendanceReportScreen),
  ),
  HrLeaveScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.HrLeaveScreen)),
  HrPayrollScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.HrPayrollScreen)),
  HrSalarySetupScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.HrSalarySetupScreen)),
  EmployeeIdCardScreen: lazyPage(() => import('../../staff/ui/pages.js').then((m) => m.EmployeeIdCardScreen)),
  // appointments
  AppointmentScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentScreen),
  ),
  AppointmentAllScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentAllScreen),
  ),
  AppointmentAddScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentAddScreen),
  ),
  AppointmentTodaysScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentTodaysScreen),
  ),
  AppointmentUpcomingScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentUpcomingScreen),
  ),
  AppointmentCalendarScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentCalendarScreen),
  ),
  AppointmentRequestScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AppointmentRequestScreen),
  ),
  DoctorScreen: lazyPage(() => import('../../appointments/ui/pages.js').then((m) => m.DoctorScreen)),
  DoctorListScreen: lazyPage(() => import('../../appointments/ui/pages.js').then((m) => m.DoctorListScreen)),
  AddDoctorRedirectScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.AddDoctorRedirectScreen),
  ),
  DoctorsTreatmentHistoryScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.DoctorsTreatmentHistoryScreen),
  ),
  DoctorsDoctorVisitScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.DoctorsDoctorVisitScreen),
  ),
  DoctorsAllScheduleScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.DoctorsAllScheduleScreen),
  ),
  DoctorsHolidaysScreen: lazyPage(() =>
    import('../../appointments/ui/pages.js').then((m) => m.DoctorsHolidaysScreen),
  ),
  // expenses
  PettyCashOverlayContent: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.PettyCashOverlayContent),
  ),
  FinancialExpenseScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialExpenseScreen),
  ),
  FinancialAddExpenseScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialAddExpenseScreen),
  ),
  FinancialExpenseCategoriesScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialExpenseCategoriesScreen),
  ),
  FinancialRequisitionsScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialRequisitionsScreen),
  ),
  FinancialPettyCashScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialPettyCashScreen),
  ),
  FinancialBudgetScreen: lazyPage(() =>
    import('../../expenses/ui/pages.js').then((m) => m.FinancialBudgetScreen),
  ),
  // reports
  ReportHubScreen: lazyPage(() => import('../../reports/ui/pages.js').then((m) => m.ReportHubScreen)),
  ReportTrialBalanceScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportTrialBalanceScreen),
  ),
  ReportProfitLossScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportProfitLossScreen),
  ),
  ReportBalanceSheetScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportBalanceSheetScreen),
  ),
  ReportCashBookScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportCashBookScreen),
  ),
  ReportBankBookScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportBankBookScreen),
  ),
  ReportFinancialScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportFinancialScreen),
  ),
  ReportUserActivityScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportUserActivityScreen),
  ),
  ReportDoctorsCommissionScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportDoctorsCommissionScreen),
  ),
  ReportMonthlySalesScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportMonthlySalesScreen),
  ),
  ReportDailySalesScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportDailySalesScreen),
  ),
  ReportMonthlyExpenseScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportMonthlyExpenseScreen),
  ),
  ReportDailyExpenseScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportDailyExpenseScreen),
  ),
  ReportIncomeVsExpenseScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.ReportIncomeVsExpenseScreen),
  ),
  OutbreakReportScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.OutbreakReportScreen),
  ),
  BirthReportScreen: lazyPage(() => import('../../reports/ui/pages.js').then((m) => m.BirthReportScreen)),
  OperationReportScreen: lazyPage(() =>
    import('../../reports/ui/pages.js').then((m) => m.OperationReportScreen),
  ),
  ExpireReportScreen: lazyPage(() => import('../../reports/ui/pages.js').then((m) => m.ExpireReportScreen)),
  LoyaltyReportScreen: lazyPage(() => import('../../reports/ui/pages.js').then((m) => m.LoyaltyReportScreen)),
  // inventory
  InventoryDashboardScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryDashboardScreen),
  ),
  InventoryItemsScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryItemsScreen),
  ),
  InventoryCategoriesScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryCategoriesScreen),
  ),
  InventoryLowStockScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryLowStockScreen),
  ),
  InventorySuppliersScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventorySuppliersScreen),
  ),
  InventoryPurchaseOrdersScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryPurchaseOrdersScreen),
  ),
  InventoryUsageLogsScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryUsageLogsScreen),
  ),
  InventoryReportsScreen: lazyPage(() =>
    import('../../inventory/ui/pages.js').then((m) => m.InventoryReportsScreen),
  ),
  // clinics
  EmergencyScreen: lazyPage(() => import('../../clinics/ui/pages.js').then((m) => m.EmergencyScreen)),
  DentalScreen: lazyPage(() => import('../../clinics/ui/pages.js').then((m) => m.DentalScreen)),
  DentalAllExaminationsScreen: lazyPage(() =>
    import('../../clinics/ui/pages.js').then((m) => m.DentalAllExaminationsScreen),
  ),
  DentalNewExaminationScreen: lazyPage(() =>
    import('../../clinics/ui/pages.js').then((m) => m.DentalNewExaminationScreen),
  ),
  DentalDashboardScreen: lazyPage(() =>
    import('../../clinics/ui/pages.js').then((m) => m.DentalDashboardScreen),
  ),
  DentalTreatmentPlansScreen: lazyPage(() =>
    import('../../clinics/ui/pages.js').then((m) => m.DentalTreatmentPlansScreen),
  ),
  DentalReportsScreen: lazyPage(() => import('../../clinics/ui/pages.js').then((m) => m.DentalReportsScreen)),
  AntenatalScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalScreen),
  ),
  AntenatalPregnancyRegistrationScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalPregnancyRegistrationScreen),
  ),
  AntenatalVitalsScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalVitalsScreen),
  ),
  AntenatalLabResultsScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalLabResultsScreen),
  ),
  AntenatalUltrasoundsScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalUltrasoundsScreen),
  ),
  AntenatalAiFollowupScreen: lazyPage(() =>
    import('../../clinics/ui/antenatal-pages.js').then((m) => m.AntenatalAiFollowupScreen),
  ),
  DonorScreen: lazyPage(() => import('../../clinics/ui/donor-pages.js').then((m) => m.DonorScreen)),
  AiScreen: lazyPage(() => import('../../clinics/ui/ai-pages.js').then((m) => m.AiScreen)),
  AiPatientOverviewScreen: lazyPage(() =>
    import('../../clinics/ui/ai-pages.js').then((m) => m.AiPatientOverviewScreen),
  ),
  AiTreatmentPlanScreen: lazyPage(() =>
    import('../../clinics/ui/ai-pages.js').then((m) => m.AiTreatmentPlanScreen),
  ),
  AiImageAnalysisScreen: lazyPage(() =>
    import('../../clinics/ui/ai-pages.js').then((m) => m.AiImageAnalysisScreen),
  ),
  TelemedicineScreen: lazyPage(() =>
    import('../../clinics/ui/ai-pages.js').then((m) => m.TelemedicineScreen),
  ),
  PatientEducationScreen: lazyPage(() =>
    import('../../clinics/ui/ai-pages.js').then((m) => m.PatientEducationScreen),
  ),
  // ambulance
  AmbulanceScreen: lazyPage(() => import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceScreen)),
  AmbulanceDashboardScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceDashboardScreen),
  ),
  AmbulanceFleetScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceFleetScreen),
  ),
  AmbulanceBookingsListScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceBookingsListScreen),
  ),
  AmbulanceBookingScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceBookingScreen),
  ),
  AmbulancePaymentsScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulancePaymentsScreen),
  ),
  AmbulanceReportingScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceReportingScreen),
  ),
  AmbulanceRatesScreen: lazyPage(() =>
    import('../../ambulance/ui/pages.js').then((m) => m.AmbulanceRatesScreen),
  ),
  // messaging
  CommunicationNoticeScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationNoticeScreen),
  ),
  CommunicationAddNoticeScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationAddNoticeScreen),
  ),
  CommunicationEmailTemplateScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationEmailTemplateScreen),
  ),
  CommunicationNewEmailScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationNewEmailScreen),
  ),
  CommunicationSentEmailScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationSentEmailScreen),
  ),
  CommunicationEmailSettingsScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationEmailSettingsScreen),
  ),
  CommunicationManualEmailTemplateScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationManualEmailTemplateScreen),
  ),
  CommunicationSmsTemplateScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationSmsTemplateScreen),
  ),
  CommunicationWriteMessageScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationWriteMessageScreen),
  ),
  CommunicationSentMessagesScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationSentMessagesScreen),
  ),
  CommunicationSmsSettingsScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationSmsSettingsScreen),
  ),
  CommunicationManualSmsTemplateScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationManualSmsTemplateScreen),
  ),
  CommunicationChatScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationChatScreen),
  ),
  CommunicationWhatsAppScreen: lazyPage(() =>
    import('../../messaging/ui/pages.js').then((m) => m.CommunicationWhatsAppScreen),
  ),
  // admin
  DepartmentsScreen: lazyPage(() => import('../../admin/ui/pages.js').then((m) => m.DepartmentsScreen)),
  ConfigurationOverviewScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationOverviewScreen),
  ),
  ModuleManagementScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ModuleManagementScreen),
  ),
  ConfigurationGeneralSettingsScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationGeneralSettingsScreen),
  ),
  ConfigurationHospitalProfileScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationHospitalProfileScreen),
  ),
  ConfigurationSystemScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationSystemScreen),
  ),
  ConfigurationRolesScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationRolesScreen),
  ),
  ConfigurationPaymentGatewayScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationPaymentGatewayScreen),
  ),
  ConfigurationLanguageScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationLanguageScreen),
  ),
  ConfigurationBulkImportScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationBulkImportScreen),
  ),
  ConfigurationBroadcastingScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationBroadcastingScreen),
  ),
  ConfigurationTransactionLogsScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationTransactionLogsScreen),
  ),
  ConfigurationUserLoginLogsScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationUserLoginLogsScreen),
  ),
  ConfigurationActivityLogsScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationActivityLogsScreen),
  ),
  ConfigurationAiSettingsScreen: lazyPage(() =>
    import('../../admin/ui/pages.js').then((m) => m.ConfigurationAiSettingsScreen),
  ),
};
