/*
 * Hands a fixed list of benchmarks to `runBenches` as soon as the module is loaded, so importing
 * it starts the work and there is no function to call. Each bench comes from its own module and is
 * paired by hand with a text label equal to its function name. The functions are passed uncalled,
 * which leaves the calling to the runner, and the list mixes synchronous benches such as
 * `benchSalesExpenseReports` with asynchronous ones such as `benchScaleGrowthOverHost`. An import
 * alone does not register a bench: it also needs an entry in the list. The modules for scale
 * growth and for the sync run supply two entries each.
 */
import { benchAdminLogs } from './admin-logs.bench.js';
import { benchAllInvoices } from './all-invoices.bench.js';
import { benchAmbulanceBookings } from './ambulance-bookings.bench.js';
import { benchAmbulancePayments } from './ambulance-payments.bench.js';
import { benchAmbulanceStatistics } from './ambulance-statistics.bench.js';
import { benchAmbulanceTrips } from './ambulance-trips.bench.js';
import { benchAntenatal } from './antenatal.bench.js';
import { benchAppointments } from './appointments.bench.js';
import { benchAttendance } from './attendance.bench.js';
import { benchBackupRestore } from './backup-restore.bench.js';
import { runBenches } from './bench-runner.js';
import { benchBillingReports } from './billing-reports.bench.js';
import { benchBudgets } from './budgets.bench.js';
import { benchBulkImport } from './bulk-import.bench.js';
import { benchBulkImportHost } from './bulk-import-host.bench.js';
import { benchCreateDatabase } from './create-database.bench.js';
import { benchDailyReport } from './daily-report.bench.js';
import { benchDashboardStats } from './dashboard-stats.bench.js';
import { benchDental } from './dental.bench.js';
import { benchDoctorCommission } from './doctor-commission.bench.js';
import { benchDoctors } from './doctors.bench.js';
import { benchDocuments } from './documents.bench.js';
import { benchDonors } from './donors.bench.js';
import { benchDueExport } from './due-export.bench.js';
import { benchDueInvoices } from './due-invoices.bench.js';
import { benchEmergencyBoard } from './emergency-board.bench.js';
import { benchExpensePosting } from './expense-posting.bench.js';
import { benchExpenseRegister } from './expense-register.bench.js';
import { benchHostMemory } from './host-memory.bench.js';
import { benchHostStart } from './host-start.bench.js';
import { benchImagingOrders } from './imaging-orders.bench.js';
import { benchInitialLoadSize } from './initial-load-size.bench.js';
import { benchInventory } from './inventory.bench.js';
import { benchJournalSearch } from './journal-search.bench.js';
import { benchKeptInvoiceTotals } from './kept-invoice-totals.bench.js';
import { benchLabWorkLists } from './lab-work-lists.bench.js';
import { benchLanPatientList } from './lan-patient-list.bench.js';
import { benchLedgerPeriodTotals } from './ledger-period-totals.bench.js';
import { benchLedgerReports } from './ledger-reports.bench.js';
import { benchLedgerStatements } from './ledger-statements.bench.js';
import { benchListDocuments } from './list-documents.bench.js';
import { benchListReports } from './list-reports.bench.js';
import { benchMessagingRecipients } from './messaging-recipients.bench.js';
import { benchMessagingSends } from './messaging-sends.bench.js';
import { benchModuleAccess } from './module-access.bench.js';
import { benchNestedBody } from './nested-body.bench.js';
import { benchPageOpenAndSave } from './page-open-and-save.bench.js';
import { benchPatientOverview } from './patient-overview.bench.js';
import { benchPatientPaymentHistory } from './patient-payment-history.bench.js';
import { benchPatientSearch } from './patient-search.bench.js';
import { benchPermissionCheck } from './permission-check.bench.js';
import { benchPettyCash } from './petty-cash.bench.js';
import { benchPharmacyReports } from './pharmacy-reports.bench.js';
import { benchPharmacyStock } from './pharmacy-stock.bench.js';
import { benchPrescriptions } from './prescriptions.bench.js';
import { benchSalesExpenseReports } from './sales-expense-reports.bench.js';
import { benchScaleGrowth, benchScaleGrowthOverHost } from './scale-growth.bench.js';
import { benchScaleLists } from './scale-lists.bench.js';
import { benchScalePageReplies } from './scale-page-replies.bench.js';
import { benchScaleReads } from './scale-reads.bench.js';
import { benchSmsRecipients } from './sms-recipients.bench.js';
import { benchSyncRun, benchSyncRunAtScale } from './sync-run.bench.js';
import { benchVerifyToDashboard } from './verify-to-dashboard.bench.js';
import { benchWardsAdmissions } from './wards-admissions.bench.js';

// The top-level await keeps this module's evaluation pending until the runner's promise settles,
// and a rejection there fails the module load. The list's order is independent of the alphabetical
// imports, so sorting one need not touch the other. Nothing ties a label to its function: after a
// rename the compiler reports the stale identifier but accepts the old string, so change both
// halves of a pair together. Being listed does not mean a bench measures anything: without
// `SCALE=1`, `benchScaleGrowth` and `benchScaleGrowthOverHost` each print a skip message and
// return, the second before it would build or start a host.
await runBenches([
  ['benchCreateDatabase', benchCreateDatabase],
  ['benchDashboardStats', benchDashboardStats],
  ['benchLedgerStatements', benchLedgerStatements],
  ['benchLedgerReports', benchLedgerReports],
  ['benchLedgerPeriodTotals', benchLedgerPeriodTotals],
  ['benchKeptInvoiceTotals', benchKeptInvoiceTotals],
  ['benchSalesExpenseReports', benchSalesExpenseReports],
  ['benchBillingReports', benchBillingReports],
  ['benchJournalSearch', benchJournalSearch],
  ['benchDueInvoices', benchDueInvoices],
  ['benchDoctorCommission', benchDoctorCommission],
  ['benchAllInvoices', benchAllInvoices],
  ['benchPharmacyStock', benchPharmacyStock],
  ['benchPharmacyReports', benchPharmacyReports],
  ['benchImagingOrders', benchImagingOrders],
  ['benchLabWorkLists', benchLabWorkLists],
  ['benchDueExport', benchDueExport],
  ['benchDocuments', benchDocuments],
  ['benchInitialLoadSize', benchInitialLoadSize],
  ['benchHostStart', benchHostStart],
  ['benchHostMemory', benchHostMemory],
  ['benchVerifyToDashboard', benchVerifyToDashboard],
  ['benchPatientSearch', benchPatientSearch],
  ['benchPatientPaymentHistory', benchPatientPaymentHistory],
  ['benchPrescriptions', benchPrescriptions],
  ['benchListDocuments', benchListDocuments],
  ['benchExpensePosting', benchExpensePosting],
  ['benchExpenseRegister', benchExpenseRegister],
  ['benchPettyCash', benchPettyCash],
  ['benchBudgets', benchBudgets],
  ['benchListReports', benchListReports],
  ['benchAppointments', benchAppointments],
  ['benchDoctors', benchDoctors],
  ['benchAttendance', benchAttendance],
  ['benchLanPatientList', benchLanPatientList],
  ['benchSyncRun', benchSyncRun],
  ['benchScaleReads', benchScaleReads],
  ['benchScaleLists', benchScaleLists],
  ['benchScalePageReplies', benchScalePageReplies],
  ['benchScaleGrowth', benchScaleGrowth],
  ['benchScaleGrowthOverHost', benchScaleGrowthOverHost],
  ['benchSyncRunAtScale', benchSyncRunAtScale],
  ['benchBackupRestore', benchBackupRestore],
  ['benchWardsAdmissions', benchWardsAdmissions],
  ['benchInventory', benchInventory],
  ['benchPageOpenAndSave', benchPageOpenAndSave],
  ['benchAmbulanceTrips', benchAmbulanceTrips],
  ['benchAmbulanceBookings', benchAmbulanceBookings],
  ['benchAmbulancePayments', benchAmbulancePayments],
  ['benchAmbulanceStatistics', benchAmbulanceStatistics],
  ['benchAntenatal', benchAntenatal],
  ['benchDonors', benchDonors],
  ['benchEmergencyBoard', benchEmergencyBoard],
  ['benchDental', benchDental],
  ['benchPermissionCheck', benchPermissionCheck],
  ['benchModuleAccess', benchModuleAccess],
  ['benchBulkImport', benchBulkImport],
  ['benchBulkImportHost', benchBulkImportHost],
  ['benchDailyReport', benchDailyReport],
  ['benchSmsRecipients', benchSmsRecipients],
  ['benchMessagingRecipients', benchMessagingRecipients],
  ['benchMessagingSends', benchMessagingSends],
  ['benchAdminLogs', benchAdminLogs],
  ['benchPatientOverview', benchPatientOverview],
  ['benchNestedBody', benchNestedBody],
]);
