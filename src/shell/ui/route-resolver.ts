/*
 * Turns a module id and an optional sub-route into a description of the page to show, without
 * rendering anything. Requests enter through buildScreenForRoute. A route without a sub-route is
 * looked up in the module registry, then in the aliases, then in the route table, while one with a
 * sub-route goes to the route table alone. A lookup that finds nothing yields null, which the
 * entry point turns into a placeholder. Two further functions list the known routes from the same
 * tables, so an entry added to a table shows up in both resolving and listing.
 */
import { moduleRegistryById, type RoutePage } from './module-registry.js';
import type { NavPair } from './nav-module-provider.js';
import type { RoutePageKey } from './page-props.js';

/** The page shown for a route that has no page of its own; it names the route. */
export interface PlaceholderPage {
  readonly kind: 'placeholder';
  readonly moduleId: string;
  /**
   * Null when the route was asked for without a sub-route. In the general fallback an empty string
   * is kept as it is.
   */
  readonly subRoute: string | null;
  readonly title: string;
}

/**
 * The kind field tells the two apart: "page" carries a page key and a hospital id, "placeholder"
 * carries the route and a title.
 */
export type ResolvedRoute = RoutePage | PlaceholderPage;

/**
 * A plain string is the key of a real page; an object marks a known route that has only a titled
 * placeholder. Code below separates them with a typeof check, so a page entry must stay a string.
 */
type PageOrFixedPlaceholder = RoutePageKey | { readonly placeholderTitle: string };

/** The pages of one module id; `any` answers every sub-route, none included. */
interface ModuleRoutes {
  /**
   * Takes precedence over the other two members: when it is set, wrapper and pages are not
   * consulted.
   */
  readonly any?: RoutePageKey;
  /**
   * Exact sub-route names. Several may share a page, as "expense" and "new_invoice" do under
   * financial, so a page key does not identify the route it came from.
   */
  readonly pages?: ReadonlyMap<string, PageOrFixedPlaceholder>;
  /** Answers every sub-route that is not empty with the page it names. */
  readonly wrapper?: (subRoute: string, hospitalId: number) => RoutePage;
}

/**
 * Lets the table be written as object literals yet looked up as a Map, where a sub-route such as
 * "constructor" finds nothing instead of an inherited property. Entries keep the order in which
 * they are written, and the listings below follow it.
 */
const pages = (entries: Record<string, PageOrFixedPlaceholder>) => new Map(Object.entries(entries));

/** The ambulance pages by sub-route; anything else, and none, is the ambulance dashboard. */
const AMBULANCE_PAGES: ReadonlyMap<string, RoutePageKey> = new Map<string, RoutePageKey>([
  ['fleet', 'AmbulanceFleetScreen'],
  ['bookings', 'AmbulanceBookingsListScreen'],
  ['new_booking', 'AmbulanceBookingScreen'],
  ['payments', 'AmbulancePaymentsScreen'],
  ['reports', 'AmbulanceReportingScreen'],
  ['rates', 'AmbulanceRatesScreen'],
]);

/**
 * Never gives a placeholder: "fleet" leads to AmbulanceFleetScreen, while null, undefined and an
 * unknown "xyz" all fall through the || to the dashboard. The route table calls it only for
 * non-empty sub-routes, so the null case matters to direct callers.
 */
export function buildAmbulanceScreen(subRoute: string | null | undefined, hospitalId: number): RoutePage {
  const pageKey = (subRoute != null && AMBULANCE_PAGES.get(subRoute)) || 'AmbulanceDashboardScreen';
  return { kind: 'page', pageKey, hospitalId };
}

/** The route table: module id, then sub-route. Comparisons are exact and case-sensitive. */
const ROUTE_TABLE: ReadonlyMap<string, ModuleRoutes> = new Map<string, ModuleRoutes>([
  ['departments', { any: 'DepartmentsScreen' }],
  ['birth_report', { any: 'BirthReportScreen' }],
  ['operation_report', { any: 'OperationReportScreen' }],
  ['expire_report', { any: 'ExpireReportScreen' }],
  [
    'doctors',
    {
      pages: pages({
        list: 'DoctorListScreen',
        add_new: 'AddDoctorRedirectScreen',
        treatment_history: 'DoctorsTreatmentHistoryScreen',
        doctor_visit: 'DoctorsDoctorVisitScreen',
        all_schedule: 'DoctorsAllScheduleScreen',
        holidays: 'DoctorsHolidaysScreen',
      }),
    },
  ],
  [
    'patient_management',
    {
      pages: pages({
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
      }),
    },
  ],
  [
    'antenatal',
    {
      pages: pages({
        pregnancy_registration: 'AntenatalPregnancyRegistrationScreen',
        vitals: 'AntenatalVitalsScreen',
        lab_results: 'AntenatalLabResultsScreen',
        ultrasounds: 'AntenatalUltrasoundsScreen',
        ai_followup_alerts: 'AntenatalAiFollowupScreen',
      }),
    },
  ],
  [
    'dental_management',
    {
      pages: pages({
        all_examinations: 'DentalAllExaminationsScreen',
        new_examination: 'DentalNewExaminationScreen',
        dashboard: 'DentalDashboardScreen',
        treatment_plans: 'DentalTreatmentPlansScreen',
        reports: 'DentalReportsScreen',
      }),
    },
  ],
  [
    'appointment',
    {
      pages: pages({
        all: 'AppointmentAllScreen',
        add: 'AppointmentAddScreen',
        todays: 'AppointmentTodaysScreen',
        upcoming: 'AppointmentUpcomingScreen',
        calendar: 'AppointmentCalendarScreen',
        request: 'AppointmentRequestScreen',
      }),
    },
  ],
  [
    'financial',
    {
      pages: pages({
        expense: 'FinancialExpenseScreen',
        new_invoice: 'FinancialExpenseScreen',
        all_invoices: 'FinancialAllInvoicesScreen',
        draft_invoices: 'FinancialDraftInvoicesScreen',
        due_collection: 'FinancialDueCollectionScreen',
        add_expense: 'FinancialAddExpenseScreen',
        expense_categories: 'FinancialExpenseCategoriesScreen',
        invoice_items: 'FinancialInvoiceItemsScreen',
        requisitions: 'FinancialRequisitionsScreen',
        petty_cash: 'FinancialPettyCashScreen',
        budget: 'FinancialBudgetScreen',
        insurance_claims: 'InsuranceClaimsScreen',
        loyalty_report: 'LoyaltyReportScreen',
      }),
    },
  ],
  [
    'report',
    {
      pages: pages({
        trial_balance: 'ReportTrialBalanceScreen',
        profit_loss: 'ReportProfitLossScreen',
        balance_sheet: 'ReportBalanceSheetScreen',
        cash_book: 'ReportCashBookScreen',
        bank_book: 'ReportBankBookScreen',
        financial: 'ReportFinancialScreen',
        user_activity: 'ReportUserActivityScreen',
        doctors_commission: 'ReportDoctorsCommissionScreen',
        monthly_sales: 'ReportMonthlySalesScreen',
        daily_sales: 'ReportDailySalesScreen',
        monthly_expense: 'ReportMonthlyExpenseScreen',
        daily_expense: 'ReportDailyExpenseScreen',
        income_vs_expense: 'ReportIncomeVsExpenseScreen',
        bed_occupancy: { placeholderTitle: 'Bed occupancy' },
        disease_outcome: { placeholderTitle: 'Disease / treatment outcome' },
        outbreak: 'OutbreakReportScreen',
      }),
    },
  ],
  [
    'lab_reports',
    {
      pages: pages({
        tests: 'LabAllTestsScreen',
        reports: 'LabReportsListScreen',
        delivery: 'LabDeliveryScreen',
        template: 'LabTemplateListScreen',
        samples: 'LabSamplesScreen',
      }),
    },
  ],
  // The imaging pages (scan/orders, categories, templates, reports) are built by the frame itself.
  [
    'bed_management',
    {
      // add_admission, add_bed and admission_details are forms the frame builds itself.
      pages: pages({
        all_admissions: 'AllAdmissionsScreen',
        bed_list: 'BedListScreen',
        bed_category: 'BedCategoryScreen',
        patient_service: 'PatientServiceListScreen',
      }),
    },
  ],
  ['ambulance', { wrapper: buildAmbulanceScreen }],
  ['prescription', { pages: pages({ list: 'PrescriptionScreen', add_new: 'PrescriptionAddEditScreen' }) }],
  [
    'pharmacy',
    {
      pages: pages({
        dashboard: 'PharmacyDashboardScreen',
        sales: 'PharmacySalesScreen',
        add_sale: 'PharmacyAddSaleScreen',
        add_expense: 'PharmacyAddExpenseScreen',
        expense_categories: 'PharmacyExpenseCategoriesScreen',
        medicine_list: 'PharmacyMedicineListScreen',
        add_medicine: 'PharmacyAddMedicineScreen',
        medicine_category: 'PharmacyMedicineCategoryScreen',
        add_category: 'PharmacyAddCategoryScreen',
        stock_alert: 'PharmacyStockAlertScreen',
        suppliers: 'PharmacySuppliersScreen',
        add_supplier: 'PharmacyAddSupplierScreen',
        purchase_orders: 'PharmacyPurchaseOrdersScreen',
        batches: 'PharmacyBatchesScreen',
        expiring: 'PharmacyExpiringScreen',
      }),
    },
  ],
  [
    'pharmacy_report',
    {
      pages: pages({
        today_sales: 'PharmacyTodaySalesScreen',
        today_net_cash: 'PharmacyTodayNetCashScreen',
        today_expenses: 'PharmacyTodayExpensesScreen',
        monthly: 'PharmacyMonthlyScreen',
        monthly_expense: 'PharmacyMonthlyExpenseScreen',
        financial_report: 'PharmacyFinancialReportScreen',
        daily: 'PharmacyDailyScreen',
        daily_expense: 'PharmacyDailyExpenseScreen',
      }),
    },
  ],
  [
    'inventory',
    {
      pages: pages({
        dashboard: 'InventoryDashboardScreen',
        items: 'InventoryItemsScreen',
        categories: 'InventoryCategoriesScreen',
        low_stock: 'InventoryLowStockScreen',
        suppliers: 'InventorySuppliersScreen',
        purchase_orders: 'InventoryPurchaseOrdersScreen',
        usage_logs: 'InventoryUsageLogsScreen',
        reports: 'InventoryReportsScreen',
      }),
    },
  ],
  [
    'hr',
    {
      pages: pages({
        employees: 'HrEmployeesScreen',
        attendance: 'HrAttendanceScreen',
        attendance_report: 'HrAttendanceReportScreen',
        leave: 'HrLeaveScreen',
        payroll: 'HrPayrollScreen',
        salary_setup: 'HrSalarySetupScreen',
        employee_id_card: 'EmployeeIdCardScreen',
      }),
    },
  ],
  [
    'communication',
    {
      pages: pages({
        notice: 'CommunicationNoticeScreen',
        add_notice: 'CommunicationAddNoticeScreen',
        email_template: 'CommunicationEmailTemplateScreen',
        new_email: 'CommunicationNewEmailScreen',
        sent_email: 'CommunicationSentEmailScreen',
        email_settings: 'CommunicationEmailSettingsScreen',
        manual_email_template: 'CommunicationManualEmailTemplateScreen',
        sms_template: 'CommunicationSmsTemplateScreen',
        write_message: 'CommunicationWriteMessageScreen',
        sent_messages: 'CommunicationSentMessagesScreen',
        sms_settings: 'CommunicationSmsSettingsScreen',
        manual_sms_template: 'CommunicationManualSmsTemplateScreen',
        chat: 'CommunicationChatScreen',
        whatsapp: 'CommunicationWhatsAppScreen',
      }),
    },
  ],
  [
    'configuration',
    {
      pages: pages({
        module_management: 'ModuleManagementScreen',
        general: 'ConfigurationGeneralSettingsScreen',
        hospital_profile: 'ConfigurationHospitalProfileScreen',
        system: 'ConfigurationSystemScreen',
        roles: 'ConfigurationRolesScreen',
        payment_gateway: 'ConfigurationPaymentGatewayScreen',
        language: 'ConfigurationLanguageScreen',
        bulk_import: 'ConfigurationBulkImportScreen',
        broadcasting: 'ConfigurationBroadcastingScreen',
        transaction_logs: 'ConfigurationTransactionLogsScreen',
        user_login_logs: 'ConfigurationUserLoginLogsScreen',
        activity_logs: 'ConfigurationActivityLogsScreen',
        ai_settings: 'ConfigurationAiSettingsScreen',
        backup_restore: 'BackupRestoreScreen',
      }),
    },
  ],
  [
    'accounting',
    {
      // Without a sub-route the alias below answers.
      pages: pages({
        control: 'AccountingControlScreen',
        chart_of_accounts: 'AccountingChartOfAccountsScreen',
        journal_entries: 'AccountingJournalEntriesScreen',
        create_journal_entry: 'AccountingCreateJournalEntryScreen',
        view_journal_entry: 'AccountingViewJournalEntryScreen',
        voucher: 'AccountingVoucherScreen',
        create_voucher: 'AccountingCreateVoucherScreen',
        opening_balances: 'AccountingOpeningBalancesScreen',
        bank_reconciliation: 'AccountingBankReconciliationScreen',
        recurring_journals: 'AccountingRecurringJournalsScreen',
        period_close: 'AccountingPeriodCloseScreen',
      }),
    },
  ],
  ['sync_backup', { any: 'SyncBackupScreen' }],
]);

/** Module ids without a sub-route that name a registry entry, or a page, under another id. */
const ALIASES: ReadonlyMap<string, { readonly registryId: string } | RoutePageKey> = new Map<
  string,
  { readonly registryId: string } | RoutePageKey
>([
  ['patient_management', { registryId: 'patient' }],
  ['doctors', { registryId: 'doctor' }],
  ['financial', { registryId: 'finance' }],
  ['lab_reports', { registryId: 'lab' }],
  ['bed_management', { registryId: 'bed' }],
  ['dental_management', { registryId: 'dental' }],
  ['ai_patient_overview', 'AiPatientOverviewScreen'],
  ['ai_treatment_plan', 'AiTreatmentPlanScreen'],
  ['ai_image_analysis', 'AiImageAnalysisScreen'],
  ['configuration', 'ConfigurationOverviewScreen'],
  ['accounting', 'AccountingControlScreen'],
  ['sync_backup', 'SyncBackupScreen'],
  ['pharmacy_report', 'PharmacyTodaySalesScreen'],
]);

/**
 * The type predicate lets callers treat the sub-route as a plain string once this returns false,
 * which the call to a wrapper relies on.
 */
const isEmpty = (subRoute: string | null | undefined): subRoute is null | undefined | '' =>
  subRoute == null || subRoute === '';

/**
 * Looks in the route table only, trying any, then wrapper, then pages. Null means that the table
 * has no answer, and the choice of a fallback is left to the callers.
 */
function screenFor(moduleId: string, subRoute: string | null | undefined, h: number): ResolvedRoute | null {
  const routes = ROUTE_TABLE.get(moduleId);
  if (!routes) return null;
  // Ignores the sub-route, so "departments" gives the same page with null, "list" or an unknown
  // name.
  if (routes.any) return { kind: 'page', pageKey: routes.any, hospitalId: h };
  // A wrapper is not asked about an empty sub-route. Plain "ambulance" therefore gets null here,
  // and its page has to come from the registry.
  if (routes.wrapper) return isEmpty(subRoute) ? null : routes.wrapper(subRoute, h);
  // The optional chaining covers a module without a pages map. An unknown sub-route gives
  // undefined too, so both cases end in the null below.
  const target = subRoute == null ? undefined : routes.pages?.get(subRoute);
  if (target === undefined) return null;
  if (typeof target === 'string') return { kind: 'page', pageKey: target, hospitalId: h };
  // The title comes from the table, not from the caller: "report" with "bed_occupancy" is titled
  // "Bed occupancy" whatever title was passed to buildScreenForRoute.
  return { kind: 'placeholder', moduleId, subRoute: subRoute ?? null, title: target.placeholderTitle };
}

/**
 * The order of lookup depends on whether there is a sub-route. With one, registry and aliases are
 * skipped, so "accounting" with an unknown sub-route gives null rather than the
 * AccountingControlScreen that its alias names.
 */
function resolve(moduleId: string, subRoute: string | null | undefined, h: number): ResolvedRoute | null {
  if (isEmpty(subRoute)) {
    // The registry comes first for a bare module id, so an alias or an any page under the same id
    // takes effect only when the registry has no such entry.
    const registered = moduleRegistryById.get(moduleId);
    if (registered) return registered.builder(h);
  } else {
    return screenFor(moduleId, subRoute, h);
  }
  // Reached only for an empty sub-route whose module id is not in the registry.
  const alias = ALIASES.get(moduleId);
  // A string alias names a page directly: "pharmacy_report" alone opens PharmacyTodaySalesScreen.
  if (typeof alias === 'string') return { kind: 'page', pageKey: alias, hospitalId: h };
  // An object alias borrows the page of another registry entry, as "financial" does with
  // "finance". This is a single step into the registry, not a second pass through the aliases. If
  // the target id is not registered, the result is null and the placeholder appears.
  if (alias) return moduleRegistryById.get(alias.registryId)?.builder(h) ?? null;
  // With an empty sub-route only an any page can match here, since a wrapper declines it and no
  // pages map has an empty key. This is how "birth_report" alone is answered when it is not in the
  // registry.
  return screenFor(moduleId, subRoute, h);
}

/**
 * The page of a route the content area does not answer itself. Never fails: a route nobody
 * knows gives the placeholder, which shows `title` and the route. No hospital means hospital 1.
 */
export function buildScreenForRoute(
  moduleId: string,
  subRoute: string | null | undefined,
  title: string,
  hospitalId?: number | null,
): ResolvedRoute {
  // Only null and undefined become hospital 1; an id of 0 is passed on as 0. For an unknown module
  // "foo" with sub-route "bar" and title "Foo", the result is a placeholder holding exactly those
  // three values.
  return (
    resolve(moduleId, subRoute, hospitalId ?? 1) ?? {
      kind: 'placeholder',
      moduleId,
      subRoute: subRoute ?? null,
      title,
    }
  );
}

/** Every pair the tables above answer, none standing for the module id alone. */
export function routedPairs(): readonly NavPair[] {
  // Gathers ids from three sources without removing repeats. "sync_backup", for one, is in both
  // the route table and the aliases, so its pair appears at least twice and a caller that needs
  // unique pairs must filter them.
  const alone = [...ROUTE_TABLE.keys(), ...ALIASES.keys(), ...moduleRegistryById.keys()];
  // A wrapper is a function and can't list its sub-routes, so the ambulance keys are used for it.
  // This holds as long as ambulance is the only module with a wrapper; another one would be listed
  // with the ambulance sub-routes. Modules with just an any page add nothing here.
  const paged = [...ROUTE_TABLE].flatMap(([moduleId, routes]) =>
    [...(routes.pages?.keys() ?? []), ...(routes.wrapper ? AMBULANCE_PAGES.keys() : [])].map((subRoute) => ({
      moduleId,
      subRoute,
    })),
  );
  // Bare modules come first with a null sub-route, then the pairs with a sub-route. Fixed
  // placeholders such as "report" with "bed_occupancy" are included, unlike in tableRoutes.
  return [...alone.map((moduleId) => ({ moduleId, subRoute: null })), ...paged];
}

/** Each route given a page of its own, as "module" or "module/sub_route": the registry's, then the table's. */
export function tableRoutes(): readonly string[] {
  // Copies the keys into a new array, so the pushes below don't touch the registry.
  const routes: string[] = [...moduleRegistryById.keys()];
  for (const [moduleId, entry] of ROUTE_TABLE) {
    // An any page is listed once under the bare module id, because it has no separate sub-routes
    // to name.
    if (entry.any) routes.push(moduleId);
    for (const [subRoute, page] of entry.pages ?? []) {
      // Leaves out entries that are only a placeholder title, so "report/outbreak" is listed and
      // "report/disease_outcome" is not.
      if (typeof page === 'string') routes.push(`${moduleId}/${subRoute}`);
    }
  }
  // The loop above reads only any and pages, so the sub-routes behind the ambulance wrapper have
  // to be added separately.
  for (const subRoute of AMBULANCE_PAGES.keys()) routes.push(`ambulance/${subRoute}`);
  // Only aliases that name a page count. Those pointing at a registry id are left out, since they
  // reuse a page whose own id is already covered by the registry keys. Repeats are kept here too:
  // "sync_backup" is pushed for its any page and again for its alias.
  for (const [moduleId, alias] of ALIASES) if (typeof alias === 'string') routes.push(moduleId);
  return routes;
}
