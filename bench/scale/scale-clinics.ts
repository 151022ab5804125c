/*
 * Generates a hospital's year for three clinics: emergency, dental and antenatal. Emergency and
 * dental visits are single rows, so each is written straight from the callback given to
 * eachMoment, with the number of rows left deciding which are still unfinished. Antenatal care
 * needs two passes: registrations go in first and are kept in memory, then each one's visits are
 * derived from its date and weeks. All times are Unix seconds.
 */
import { workingMoments, YEAR_END } from './scale-calendar.js';
import { clerkStamps, eachMoment, type HospitalYear, someDoctor, somePatient } from './scale-patients.js';

const DAY = 86_400;
const WEEK = 7 * DAY;

export interface ClinicCounts {
  readonly emergencyVisits: number;
  readonly dentalVisits: number;
  readonly antenatalRegistrations: number;
  /**
   * A multiplier: the visit table receives registrations times this number.
   */
  readonly visitsPerRegistration: number;
}

/** Arrivals of the year in Unix seconds: the last few of them still waiting or in treatment. */
function writeEmergency(year: HospitalYear, count: number): void {
  const { writer, random } = year;
  eachMoment(year, count, (at, left) => {
    // The checks run in order, so 7 left gives waiting and 22 left gives in_treatment; any earlier
    // visit is closed, one in five as admitted. A count of 15 or less leaves every visit waiting.
    const status =
      left < 15 ? 'waiting' : left < 30 ? 'in_treatment' : random.chance(0.2) ? 'admitted' : 'discharged';
    writer.insertSynced('emergency_visits', {
      patient_id: somePatient(year),
      doctor_id: random.chance(0.8) ? someDoctor(year) : null,
      triage_level: `P${1 + random.skewed(5, 0.7)}`,
      chief_complaint: random.pick(['Fall', 'Chest pain', 'Burn', 'Road accident', 'Fever', 'Asthma']),
      bp_systolic: random.between(90, 170),
      bp_diastolic: random.between(55, 105),
      pulse: random.between(55, 130),
      temp_c: 36 + random.int(40) / 10,
      arrived_at: at,
      status,
      ...clerkStamps(year, at),
    });
  });
}

function writeDental(year: HospitalYear, count: number): void {
  const { writer, random } = year;
  eachMoment(year, count, (at, left) => {
    const status =
      left < 20 ? 'scheduled' : left < 40 ? 'in_progress' : random.chance(0.1) ? 'draft' : 'completed';
    // Drawn once so that both note lines name the same tooth: a draw of 3 gives "Caries on 14" and
    // "14=Caries".
    const tooth = 11 + random.int(8);
    writer.insert('dental_visits', {
      patient_id: somePatient(year),
      doctor_id: someDoctor(year),
      visit_date: at,
      chief_complaint: random.pick(['Toothache', 'Cleaning', 'Bleeding gums', 'Check-up']),
      treatment_notes: random.chance(0.5)
        ? `Diagnosis: Caries on ${tooth}\nOdontogram: ${tooth}=Caries`
        : null,
      status,
      ...clerkStamps(year, at),
    });
  });
}

/** Pregnancies registered over the year, each seen every four weeks from its registration on. */
function writeAntenatal(year: HospitalYear, counts: ClinicCounts): void {
  const { writer, random } = year;
  const registrations: { readonly id: number; readonly at: number; readonly weeks: number }[] = [];
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.antenatalRegistrations, random)) {
      // Weeks already pregnant at registration. The lmp_date is counted back from it, and the edd
      // is 280 days after that date.
      const weeks = random.between(8, 20);
      const lmp = at - weeks * WEEK;
      // In the status test the registration date cancels out, leaving 280 − 7 × weeks < 200. At 12
      // weeks that is 196, so nine in ten are delivered; at 11 weeks it is 203, so the
      // registration stays active.
      const id = writer.insert('antenatal_registrations', {
        patient_id: year.patients.ids[year.random.int(year.patients.ids.length)] ?? 0,
        lmp_date: lmp,
        edd: lmp + 280 * DAY,
        gravida: 1 + random.int(5),
        para: random.int(4),
        status: lmp + 280 * DAY < at + 200 * DAY && random.chance(0.9) ? 'delivered' : 'active',
        ...clerkStamps(year, at),
      });
      registrations.push({ id, at, weeks });
    }
  });
  writer.inTransaction(() => {
    for (const registration of registrations) {
      // The cap leaves one day for each remaining visit, which keeps dates in order and inside the
      // year. With 4 visits from 1 December, the second is due on 29 December but capped to the
      // 28th, and the next two fall on the 29th and 30th.
      for (let k = 0; k < counts.visitsPerRegistration; k += 1) {
        // Visits a late registration would have next year are held on the year's last days.
        const at = Math.min(
          registration.at + k * 4 * WEEK,
          YEAR_END - (counts.visitsPerRegistration - k) * DAY,
        );
        // Rows are grouped by registration, so ids do not follow visit_date across the table.
        writer.insert('antenatal_visits', {
          registration_id: registration.id,
          visit_date: at,
          gestational_weeks: registration.weeks + 4 * k,
          bp_systolic: random.between(100, 140),
          bp_diastolic: random.between(60, 90),
          weight_kg: 55 + random.int(300) / 10,
          ...clerkStamps(year, at),
        });
      }
    }
  });
}

/** The emergency board's, the dental clinic's and the antenatal clinic's year. */
export function writeClinics(year: HospitalYear, counts: ClinicCounts): void {
  writeEmergency(year, counts.emergencyVisits);
  writeDental(year, counts.dentalVisits);
  writeAntenatal(year, counts);
}
