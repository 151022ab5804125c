/*
 * Turns an e-mail draft into an entry of the hospital's sent list. The subject and message are
 * trimmed and checked first, then the recipient is resolved to a text, and only then is the entry
 * added, so a refused draft leaves the list unchanged. Group sizes and patient details are read
 * from the database at that moment and frozen into the text.
 */
import { UserError } from '../common/user-error.js';
import type { DatabaseAccess } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import { PatientRepository } from '../patients/patient-repository.js';
import {
  type EmailKind,
  emailKindLabel,
  type SentEmailRecord,
  singlePatientEmailLabel,
} from './common/sent-message-text.js';
import type { SentMessageLists } from './sent-message-lists.js';
import { smsGroupCounts } from './sms-recipients.js';

export interface EmailDraft {
  readonly kind: EmailKind;
  readonly patientId?: number | undefined;
  readonly address?: string | undefined;
  readonly subject: string;
  readonly message: string;
}

/** Who a record names: a group with its size now, one patient of the hospital, or the typed address. */
function recipientText(db: DatabaseAccess, hospitalId: number, draft: EmailDraft): string {
  switch (draft.kind) {
    case 'single_patient': {
      const patient =
        draft.patientId === undefined
          ? undefined
          : new PatientRepository(db, hospitalId).getById(draft.patientId);
      // The lookup is bound to the hospital, so a patient of another one ends here just like a
      // missing id.
      if (patient === undefined) throw new UserError('Please select a patient.');
      return singlePatientEmailLabel(patient.name, patient.email);
    }
    case 'other': {
      const address = draft.address?.trim() ?? '';
      if (address === '') throw new UserError('Please enter an email address.');
      return address;
    }
    default: {
      const counts = smsGroupCounts(db, hospitalId);
      // Only the group kinds reach this branch, so the kind can index the sizes directly; with 5
      // patients, allpatient yields "All Patients (5)".
      const size = { allpatient: counts.patients, alldoctor: counts.doctors, donor: counts.donors };
      return emailKindLabel(draft.kind, size[draft.kind]);
    }
  }
}

/** Adds the e-mail to the hospital's sent list; nothing is transmitted, as there is no mail transport. */
export function recordEmail(
  db: DatabaseAccess,
  lists: SentMessageLists,
  hospitalId: number,
  clock: Clock,
  draft: EmailDraft,
): SentEmailRecord {
  const subject = draft.subject.trim();
  if (subject === '') throw new UserError('Please enter a subject.');
  const message = draft.message.trim();
  if (message === '') throw new UserError('Please enter a message.');
  const recipient = recipientText(db, hospitalId, draft);
  return lists.addEmail(hospitalId, { date: clock(), subject, message, recipient });
}
