export { FinanceScreen } from './finance-screen.js';
export { FinancialInvoiceItemsScreen } from './financial-invoice-items-screen.js';
