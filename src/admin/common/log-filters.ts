/** The drop-down choices of the log pages; "All" stands for no condition. */
export const ALL_CHOICE = 'All';

export const TRANSACTION_SIDE_CHOICES = [ALL_CHOICE, 'CREDIT', 'DEBIT'] as const;
export type TransactionSideChoice = (typeof TRANSACTION_SIDE_CHOICES)[number];

export const LOGIN_STATUS_CHOICES = [ALL_CHOICE, 'Success', 'Failed'] as const;
export type LoginStatusChoice = (typeof LOGIN_STATUS_CHOICES)[number];

/** "audit" is the log name the audit trail writes every row under. */
export const ACTIVITY_LOG_NAME_CHOICES = [ALL_CHOICE, 'default', 'audit'] as const;
export type ActivityLogNameChoice = (typeof ACTIVITY_LOG_NAME_CHOICES)[number];

export const ACTIVITY_EVENT_CHOICES = [ALL_CHOICE, 'login', 'create', 'update', 'delete'] as const;
export type ActivityEventChoice = (typeof ACTIVITY_EVENT_CHOICES)[number];
