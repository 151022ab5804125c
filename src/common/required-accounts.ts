/**
 * Refusals of a posting whose fixed accounts the hospital's chart lacks. The pages show them
 * under "Accounting error" rather than "Error", so both sides name them from here.
 */
export const RequiredAccountsMessages = {
  quickInvoice: 'Required accounts (1100, 4000) not found.',
  labCharge: 'Required accounts (1000, 1100, 4000) not found.',
  labCommission: 'Required accounts (2100, 5100) not found.',
  commissionPayment: 'Required accounts (2100 Doctor commission payable, 1000 Cash) not found.',
} as const;

const MESSAGES: ReadonlySet<string> = new Set(Object.values(RequiredAccountsMessages));

export const isRequiredAccountsMessage = (message: string): boolean => MESSAGES.has(message);
