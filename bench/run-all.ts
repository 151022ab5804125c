import { benchCreateDatabase } from './create-database.bench.js';
import { benchDashboardStats } from './dashboard-stats.bench.js';
import { benchDueInvoices } from './due-invoices.bench.js';
import { benchHostStart } from './host-start.bench.js';
import { benchInitialLoadSize } from './initial-load-size.bench.js';
import { benchLanPatientList } from './lan-patient-list.bench.js';
import { benchLedgerStatements } from './ledger-statements.bench.js';
import { benchPatientSearch } from './patient-search.bench.js';
import { benchVerifyToDashboard } from './verify-to-dashboard.bench.js';

benchCreateDatabase();
benchDashboardStats();
benchLedgerStatements();
benchDueInvoices();
await benchInitialLoadSize();
await benchHostStart();
await benchVerifyToDashboard();
benchPatientSearch();
await benchLanPatientList();
