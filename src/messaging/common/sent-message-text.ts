/** A sent-SMS record as the sent page lists it. */
export interface SentSmsRecord {
  readonly id: number;
  /** Unix seconds of the send action. */
  readonly date: number;
  readonly message: string;
  /** Who it went to: a group's label, or one person's name and phone. */
  readonly recipient: string;
  /** Numbers the gateway accepted, and numbers tried. */
  readonly accepted: number;
  readonly tried: number;
}

/** A sent-e-mail record as the sent e-mail page lists it. */
export interface SentEmailRecord {
  readonly id: number;
  readonly date: number;
  readonly subject: string;
  readonly message: string;
  readonly recipient: string;
}

/** "HH:mm d/M/yyyy" in local time: 09:05 7/3/2026. */
export function sentDateText(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())} ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The Recipient cell: the label, then what reached the gateway. */
export function sentRecipientText(record: Pick<SentSmsRecord, 'recipient' | 'accepted' | 'tried'>): string {
  if (record.accepted === 0) return `${record.recipient} — not sent`;
  return `${record.recipient} — ${record.accepted}/${record.tried} sent`;
}

/** The line under a list of n entries. */
export function showingEntriesText(count: number): string {
  return `Showing ${count === 0 ? 0 : 1} to ${count} of ${count} entries`;
}

/**
 * The rows whose message or recipient contains the text, letter case ignored. The SMS page trims
 * the search; the e-mail page keeps its spaces (`{ trim: false }`).
 */
export function matchingSentRecords<T extends { readonly message: string; readonly recipient: string }>(
  records: readonly T[],
  search: string,
  options: { readonly trim?: boolean } = {},
): readonly T[] {
  const needle = (options.trim === false ? search : search.trim()).toLowerCase();
  if (needle === '') return records;
  return records.filter(
    (record) =>
      record.message.toLowerCase().includes(needle) || record.recipient.toLowerCase().includes(needle),
  );
}

/** The recipient groups of the send-SMS page, in the order of their buttons. */
export const SMS_GROUPS = ['allpatient', 'alldoctor', 'donor', 'single_patient', 'single_donor'] as const;
export type SmsGroup = (typeof SMS_GROUPS)[number];

/** A group's button and record label; n counts every member, with a phone or not. */
export function smsGroupLabel(group: SmsGroup, count: number): string {
  switch (group) {
    case 'allpatient':
      return `All Patients (${count})`;
    case 'alldoctor':
      return `All Doctors (${count})`;
    case 'donor':
      return `Donor (${count})`;
    case 'single_patient':
      return 'Single Patient';
    case 'single_donor':
      return 'Single Donor';
  }
}

/** One person's record label: "Patient: Ann (0700 1)", or "(no phone)" without one. */
export function singleRecipientLabel(
  kind: 'Patient' | 'Donor',
  name: string,
  phone: string | null | undefined,
): string {
  return `${kind}: ${name} (${phone?.trim() ? phone : 'no phone'})`;
}

/** The recipient kinds of the compose e-mail page, in the order of their buttons. */
export const EMAIL_KINDS = ['allpatient', 'alldoctor', 'donor', 'single_patient', 'other'] as const;
export type EmailKind = (typeof EMAIL_KINDS)[number];

/** A kind's button label; the three groups' labels are also what a record names. */
export function emailKindLabel(kind: EmailKind, count: number): string {
  switch (kind) {
    case 'single_patient':
      return 'Single Patient';
    case 'other':
      return 'Others';
    default:
      return smsGroupLabel(kind, count);
  }
}

/** One patient as an e-mail record names them: "Patient: Ann (ann@x.org)", or "(no email)". */
export function singlePatientEmailLabel(name: string, email: string | null | undefined): string {
  return `Patient: ${name} (${email?.trim() ? email : 'no email'})`;
}

/** The longest subject and address an e-mail record takes. */
export const SUBJECT_LIMIT = 500;
export const ADDRESS_LIMIT = 320;

/** What "Send Email" says: nothing leaves the machine. */
export const EMAIL_RECORDED = 'Email recorded. This system does not send e-mail.';
