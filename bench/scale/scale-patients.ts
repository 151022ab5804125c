import { workingMoments, YEAR_START } from './scale-calendar.js';
import { type HospitalStaff, personName } from './scale-people.js';
import type { ScaleRandom } from './scale-random.js';
import { type ScaleWriter, stamps } from './scale-writer.js';

export interface HospitalPatients {
  /** Patient ids in registration order: the first ones are the regulars. */
  readonly ids: readonly number[];
}

/** What a subsystem's writer writes a hospital's year with: its rows point at these people. */
export interface HospitalYear {
  readonly writer: ScaleWriter;
  readonly random: ScaleRandom;
  readonly staff: HospitalStaff;
  readonly patients: HospitalPatients;
}

/** A patient of the hospital, the regulars far more often. */
export const somePatient = ({ random, patients }: HospitalYear) =>
  patients.ids[random.skewed(patients.ids.length, 2)] ?? 0;

/** A doctor of the hospital, a few busy ones far more often. */
export const someDoctor = ({ random, staff }: HospitalYear) =>
  staff.doctors[random.skewed(staff.doctors.length)] ?? null;

/**
 * `count` rows of one table over the year's working hours, in one transaction: `write` gets each
 * moment and how many rows are still to come, so the year's last rows can be the open ones.
 */
export function eachMoment(
  year: HospitalYear,
  count: number,
  write: (at: number, left: number) => void,
): void {
  year.writer.inTransaction(() => {
    let left = count;
    for (const at of workingMoments(count, year.random)) {
      left -= 1;
      write(at, left);
    }
  });
}

/** The audit block of a row written at `at` by one of the hospital's clerks. */
export const clerkStamps = ({ random, staff }: HospitalYear, at: number) =>
  stamps(staff.hospitalId, at, random.pick(staff.clerks));

const COMPLAINTS = [
  'Fever',
  'Cough',
  'Headache',
  'Abdominal pain',
  'Back pain',
  'Follow-up',
  'Rash',
  'Malaria check',
];

/** Patients registered over the year, with their visits, vital signs and documents. */
export function writePatients(
  writer: ScaleWriter,
  random: ScaleRandom,
  staff: HospitalStaff,
  counts: { patients: number; patientCases: number; vitalSigns: number; documents: number },
): HospitalPatients {
  const { hospitalId } = staff;
  const ids: number[] = [];
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.patients, random)) {
      const by = random.pick(staff.clerks);
      ids.push(
        writer.insertSynced(
          'patients',
          {
            name: personName(random),
            phone: `07${random.between(0, 99_999_999).toString().padStart(8, '0')}`,
            gender: random.chance(0.52) ? 'Female' : 'Male',
            date_of_birth: YEAR_START - random.between(0, 80 * 365) * 86_400,
            address: random.pick(['Kampala', 'Entebbe', 'Mukono', 'Wakiso', 'Jinja']),
            ...stamps(hospitalId, at, by),
          },
          'synced_from_server_id',
        ),
      );
    }
  });
  const patientAt = (random: ScaleRandom) => ids[random.skewed(ids.length, 2)] ?? 0;
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.patientCases, random)) {
      writer.insert('patient_cases', {
        patient_id: patientAt(random),
        visit_date: at,
        doctor_id: staff.doctors[random.skewed(staff.doctors.length)] ?? null,
        chief_complaint: random.pick(COMPLAINTS),
        ...stamps(hospitalId, at, random.pick(staff.clerks)),
      });
    }
  });
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.vitalSigns, random)) {
      writer.insert('patient_vital_signs', {
        patient_id: patientAt(random),
        recorded_at: at,
        temp: `${36 + random.int(40) / 10}`,
        pr: `${random.between(60, 110)}`,
        bp: `${random.between(100, 150)}/${random.between(60, 95)}`,
        ...stamps(hospitalId, at, random.pick(staff.clerks)),
      });
    }
  });
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.documents, random)) {
      const patientId = patientAt(random);
      writer.insert('patient_documents', {
        patient_id: patientId,
        file_name: `scan-${patientId}-${at}.pdf`,
        mime_type: 'application/pdf',
        description: random.pick(['Referral letter', 'Lab report', 'X-ray', 'Consent form']),
        ...stamps(hospitalId, at, random.pick(staff.clerks)),
      });
    }
  });
  return { ids };
}
