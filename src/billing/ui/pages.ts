export { AddNewInvoiceScreen } from './add-new-invoice-screen.js';
export { FinanceScreen } from './finance-screen.js';
export { FinancialDraftInvoicesScreen } from './financial-draft-invoices-screen.js';
export { FinancialDueCollectionScreen } from './financial-due-collection-screen.js';
export { FinancialInvoiceItemsScreen } from './financial-invoice-items-screen.js';
export { InsuranceClaimsScreen } from './insurance-claims-screen.js';
export { PatientPaymentHistoryScreen } from './patient-payment-history-screen.js';
export { PaymentForPatientScreen } from './payment-for-patient-screen.js';
