/** The laboratory's refusals that both the host and the page name: the page titles them "Required". */
export const PAID_INVOICE_REQUIRED = 'Select a paid invoice (with patient).';
export const TEMPLATE_REQUIRED = 'Select at least one lab test template.';
