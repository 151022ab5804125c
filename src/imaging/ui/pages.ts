/** The imaging pages, one chunk of their own. */
export { ScanOrdersScreen } from './scan-orders-screen.js';
export { ScanReportPrintScreen } from './scan-report-print-screen.js';
