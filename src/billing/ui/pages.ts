export { FinancialInvoiceItemsScreen } from './financial-invoice-items-screen.js';
