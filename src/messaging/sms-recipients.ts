/*
 * Turns a choice of group or single person into the label for the sent record and the list of
 * numbers to text. Each lookup is bound to the hospital id, so another hospital's patient or donor
 * is treated as not found. The label counts everyone in a group, while the numbers leave out
 * people without a phone, so the two can differ. An empty list of numbers is a normal result here;
 * the caller decides whether that is an error.
 */
import { DonorRepository } from '../clinics/donor-repository.js';
import { UserError } from '../common/user-error.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { PatientRepository } from '../patients/patient-repository.js';
import { type SmsGroup, singleRecipientLabel, smsGroupLabel } from './common/sent-message-text.js';

export interface SmsRecipientChoice {
  readonly group: SmsGroup;
  readonly patientId?: number | undefined;
  readonly donorId?: number | undefined;
}

/** Who a send goes to: the record's label and the numbers, in order, repeats kept. */
export interface SmsRecipients {
  readonly label: string;
  readonly numbers: readonly string[];
}

/** The size of each group: every member, with a phone or not. */
export function smsGroupCounts(
  db: DatabaseAccess,
  hospitalId: number,
): { patients: number; doctors: number; donors: number } {
  // COUNT without grouping gives one row even for an empty table, so the rows are not loaded just
  // to count them.
  const [donors] = db.rawQuery<{ c: number }>('SELECT COUNT(*) AS c FROM donors WHERE hospital_id = ?', [
    hospitalId,
  ]);
  return {
    patients: new PatientRepository(db, hospitalId).count(),
    doctors: new UserRepository(db, hospitalId).getDoctors().length,
    donors: donors?.c ?? 0,
  };
}

/** One donor of the hospital by id, as the picker gave it. */
function donorById(
  db: DatabaseAccess,
  hospitalId: number,
  id: number,
): { name: string; phone: string | null } | undefined {
  // The hospital is part of the condition, as the id comes from the client and could name another
  // hospital's donor.
  const [row] = db.rawQuery<{ name: string; phone: string | null }>(
    'SELECT name, phone FROM donors WHERE id = ? AND hospital_id = ?',
    [id, hospitalId],
  );
  return row;
}

/** The phones that are not blank, trimmed, in order. */
const trimmedPhones = (phones: readonly (string | null | undefined)[]): string[] =>
  phones.map((phone) => phone?.trim() ?? '').filter((phone) => phone !== '');

/** Each doctor's profile work phone, else personal phone, trimmed, in the doctors' order. */
function doctorPhones(db: DatabaseAccess, hospitalId: number): { count: number; numbers: string[] } {
  const doctors = new UserRepository(db, hospitalId).getDoctors();
  // Loads the hospital's profiles in one query and looks them up by user id, instead of one query
  // for each doctor.
  const profiles = new Map(
    db
      .rawQuery<{ user_id: number; work_phone: string | null; personal_phone: string | null }>(
        'SELECT user_id, work_phone, personal_phone FROM employee_profiles WHERE hospital_id = ?',
        [hospitalId],
      )
      .map((row) => [row.user_id, row]),
  );
  const numbers: string[] = [];
  for (const doctor of doctors) {
    const profile = profiles.get(doctor.id);
    // Uses || and not ??, because a phone of spaces trims to an empty text, which must also fall
    // through: '  ' and '0733' give '0733'.
    const phone = profile?.work_phone?.trim() || profile?.personal_phone?.trim();
    if (phone) numbers.push(phone);
  }
  return { count: doctors.length, numbers };
}

export function smsRecipients(
  db: DatabaseAccess,
  hospitalId: number,
  choice: SmsRecipientChoice,
): SmsRecipients {
  // Has no default case, so under strict null checks a new group without a case here fails to
  // compile.
  switch (choice.group) {
    case 'allpatient': {
      const patients = new PatientRepository(db, hospitalId);
      // With 150 patients of whom 15 have a blank phone, the label says 150 and the list holds 135
      // numbers.
      return { label: smsGroupLabel('allpatient', patients.count()), numbers: patients.phonesNewestFirst() };
    }
    case 'alldoctor': {
      const { count, numbers } = doctorPhones(db, hospitalId);
      return { label: smsGroupLabel('alldoctor', count), numbers };
    }
    case 'donor': {
      const donors = new DonorRepository(db, hospitalId).getAll();
      return {
        label: smsGroupLabel('donor', donors.length),
        numbers: trimmedPhones(donors.map((donor) => donor.phone)),
      };
    }
    case 'single_donor': {
      // No id, an unknown id and another hospital's id all end in the same error below.
      const donor = choice.donorId === undefined ? undefined : donorById(db, hospitalId, choice.donorId);
      if (donor === undefined) throw new UserError('Please select a donor.');
      return {
        label: singleRecipientLabel('Donor', donor.name, donor.phone),
        numbers: trimmedPhones([donor.phone]),
      };
    }
    case 'single_patient': {
      const patient =
        choice.patientId === undefined
          ? undefined
          : new PatientRepository(db, hospitalId).getById(choice.patientId);
      if (patient === undefined) throw new UserError('Please select a patient.');
      // A null or blank phone becomes an empty list, while the label is still made from the phone
      // as stored.
      const phone = patient.phone?.trim();
      return {
        label: singleRecipientLabel('Patient', patient.name, patient.phone),
        numbers: phone ? [phone] : [],
      };
    }
  }
}
