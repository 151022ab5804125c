/** What the invoice view and the print of an invoice say when the hospital has no such invoice. */
export const INVOICE_NOT_FOUND = 'Invoice not found.';
