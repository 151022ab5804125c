import type { DatabaseAccess } from '../src/db/access.js';

export const CLINICAL_HOSPITAL = 1;
export const CLINICAL_OTHER_HOSPITAL = 2;

const PATIENTS = 20_000;
const DOCTORS = 50;
const MEDICINES = 500;
const PRESCRIPTIONS = 300_000;
const LINES_PER_PRESCRIPTION = 3;
const DAYS = 3 * 365;
const DAY = 86_400;
/** The newest day's midnight. */
export const CLINICAL_NEWEST_DAY = 1_780_000_000 - (1_780_000_000 % DAY);

/** The generated rows the benches read by. */
export interface ClinicalData {
  /** A doctor of the hospital with thousands of prescriptions. */
  readonly busyDoctorId: number;
  /** A doctor of the hospital with none. */
  readonly idleDoctorId: number;
  /** A patient of the hospital with prescriptions. */
  readonly patientId: number;
  readonly firstPatientId: number;
  readonly firstDoctorId: number;
}

/** One row in ten, the tenth, belongs to the other hospital. */
const hospitalOf = (index: number) => (index % 10 === 9 ? CLINICAL_OTHER_HOSPITAL : CLINICAL_HOSPITAL);

/** The `n`-th of the indexes in `0..count` whose hospital is `hospital`. */
function nthOf(hospital: number, n: number): number {
  return hospital === CLINICAL_OTHER_HOSPITAL ? n * 10 + 9 : Math.floor(n / 9) * 10 + (n % 9);
}

function nextId(db: DatabaseAccess, table: 'patients' | 'users' | 'pharmacy_medicines'): number {
  return (
    (db.rawQuery<{ id: number }>(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`)[0]?.id ?? 1) + 1_000
  );
}

/**
 * Patients, doctors (users with employee profiles), catalogue medicines and three years of
 * prescriptions of three lines each, one row in ten of another hospital; each references rows of
 * its own hospital. Fixed arithmetic, so every run measures the same data.
 */
export function generateClinicalData(db: DatabaseAccess): ClinicalData {
  const firstPatient = nextId(db, 'patients');
  const firstDoctor = nextId(db, 'users');
  const firstMedicine = nextId(db, 'pharmacy_medicines');
  const stamps = `'bench', 'bench', ${CLINICAL_NEWEST_DAY}, ${CLINICAL_NEWEST_DAY}`;
  const doctorsOf = (hospital: number) => (hospital === CLINICAL_HOSPITAL ? DOCTORS * 0.9 : DOCTORS * 0.1);
  db.transaction(() => {
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO patients (id, name, phone, gender, date_of_birth, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i, printf('%s %s %d', CASE i % 4 WHEN 0 THEN 'Grace' WHEN 1 THEN 'John' WHEN 2 THEN 'Amina' ELSE 'Peter' END,
                     CASE i % 3 WHEN 0 THEN 'Atim' WHEN 1 THEN 'Okello' ELSE 'Nakato' END, i),
              printf('07%08d', i), CASE i % 2 WHEN 0 THEN 'F' ELSE 'M' END, 300000000 + i * 3600,
              CASE WHEN i % 10 = 9 THEN ? ELSE ? END, ${stamps}
       FROM n`,
      [PATIENTS, firstPatient, CLINICAL_OTHER_HOSPITAL, CLINICAL_HOSPITAL],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO users (id, login, display_name, role, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i, printf('doctor%d', i), printf('Dr Bench %d', i), 'Doctor', CASE WHEN i % 10 = 9 THEN ? ELSE ? END, ${stamps}
       FROM n`,
      [DOCTORS, firstDoctor, CLINICAL_OTHER_HOSPITAL, CLINICAL_HOSPITAL],
    );
    db.rawUpdate(
      `INSERT INTO employee_profiles (user_id, employee_number, employee_type, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT id, printf('EMP%04d', id), 'Doctor', hospital_id, ${stamps} FROM users WHERE id >= ?`,
      [firstDoctor],
    );
    db.rawUpdate(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO pharmacy_medicines (id, name, unit, is_active, hospital_id, created_by, updated_by, created_at, updated_at)
       SELECT ? + i, printf('Medicine %d', i), 'pcs', 1, CASE WHEN i % 10 = 9 THEN ? ELSE ? END, ${stamps}
       FROM n`,
      [MEDICINES, firstMedicine, CLINICAL_OTHER_HOSPITAL, CLINICAL_HOSPITAL],
    );
    for (let i = 0; i < PRESCRIPTIONS; i++) {
      const hospital = hospitalOf(i);
      const patientsHere = hospital === CLINICAL_HOSPITAL ? PATIENTS * 0.9 : PATIENTS * 0.1;
      const patient = firstPatient + nthOf(hospital, (i * 7919) % patientsHere);
      // The hospital's first doctor never prescribes.
      const doctorsHere = doctorsOf(hospital);
      const doctorOrdinal = hospital === CLINICAL_HOSPITAL ? 1 + (i % (doctorsHere - 1)) : i % doctorsHere;
      const day = CLINICAL_NEWEST_DAY - (DAYS - 1 - Math.floor((i * DAYS) / PRESCRIPTIONS)) * DAY;
      const id = db.rawInsert(
        `INSERT INTO prescriptions (patient_id, doctor_id, prescribed_at, status, notes, diagnosis, temp, bp, hospital_id, created_by, updated_by, created_at, updated_at)
         VALUES (?, ?, ?, 'active', 'Review in a week', 'Malaria', '37.5', '120/80', ?, ${stamps})`,
        [patient, firstDoctor + nthOf(hospital, doctorOrdinal), day, hospital],
      );
      for (let n = 0; n < LINES_PER_PRESCRIPTION; n++) {
        const linked =
          n < 2
            ? firstMedicine +
              nthOf(hospital, (i + n * 31) % (MEDICINES * (hospital === CLINICAL_HOSPITAL ? 0.9 : 0.1)))
            : null;
        db.rawInsert(
          `INSERT INTO prescription_lines (prescription_id, medicine_name, medicine_id, dosage, frequency, duration_days, hospital_id, created_by, updated_by, created_at, updated_at)
           VALUES (?, ?, ?, '1 tab', 'tds', 5, ?, ${stamps})`,
          [id, `Typed medicine ${n}`, linked, hospital],
        );
      }
    }
  });
  return {
    busyDoctorId: firstDoctor + nthOf(CLINICAL_HOSPITAL, 1),
    idleDoctorId: firstDoctor + nthOf(CLINICAL_HOSPITAL, 0),
    patientId: firstPatient + nthOf(CLINICAL_HOSPITAL, 7),
    firstPatientId: firstPatient,
    firstDoctorId: firstDoctor,
  };
}

const APPOINTMENTS = 300_000;
const APPOINTMENT_STATUSES = [
  'scheduled',
  'confirmed',
  'cancelled',
  'completed',
  'Pending Confirmation',
  'Confirmed',
  'Treated',
  'Cancelled',
  'Requested',
] as const;
/** Half-hour slots from 08:00 to 16:30. */
const SLOTS = 18;

/** The moment the appointment benches read at: the middle of the three years. */
export const CLINICAL_APPOINTMENTS_NOW = CLINICAL_NEWEST_DAY - Math.floor(DAYS / 2) * DAY + 10 * 3_600;

/**
 * Three years of appointments for the generated patients and doctors, in half-hour slots, one in
 * ten of another hospital and one in five without a doctor, with statuses of both vocabularies.
 * Fixed arithmetic, so every run measures the same data.
 */
export function generateClinicalAppointments(db: DatabaseAccess, data: ClinicalData): void {
  const stamps = `'bench', 'bench', ${CLINICAL_NEWEST_DAY}, ${CLINICAL_NEWEST_DAY}`;
  db.transaction(() => {
    for (let i = 0; i < APPOINTMENTS; i++) {
      const hospital = hospitalOf(i);
      const ours = hospital === CLINICAL_HOSPITAL;
      const patient =
        data.firstPatientId + nthOf(hospital, (i * 104_729) % (ours ? PATIENTS * 0.9 : PATIENTS * 0.1));
      const doctor =
        i % 5 === 4
          ? null
          : data.firstDoctorId + nthOf(hospital, (i * 31) % (ours ? DOCTORS * 0.9 : DOCTORS * 0.1));
      const day = CLINICAL_NEWEST_DAY - (DAYS - 1 - Math.floor((i * DAYS) / APPOINTMENTS)) * DAY;
      const at = day + 8 * 3_600 + ((i * 7) % SLOTS) * 1_800;
      db.rawInsert(
        `INSERT INTO appointments (patient_id, doctor_id, scheduled_at, status, reason, hospital_id, created_by, updated_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'Review', ?, ${stamps})`,
        [patient, doctor, at, APPOINTMENT_STATUSES[i % APPOINTMENT_STATUSES.length] ?? 'scheduled', hospital],
      );
    }
  });
}

const CASES = 200_000;

/**
 * Three years of visit cases for the generated patients and doctors, one in ten of another
 * hospital; as with prescriptions, the hospital's first doctor has none. Fixed arithmetic.
 */
export function generateClinicalCases(db: DatabaseAccess, data: ClinicalData): void {
  const stamps = `'bench', 'bench', ${CLINICAL_NEWEST_DAY}, ${CLINICAL_NEWEST_DAY}`;
  db.transaction(() => {
    for (let i = 0; i < CASES; i++) {
      const hospital = hospitalOf(i);
      const ours = hospital === CLINICAL_HOSPITAL;
      const patient =
        data.firstPatientId + nthOf(hospital, (i * 7919) % (ours ? PATIENTS * 0.9 : PATIENTS * 0.1));
      const doctorsHere = ours ? DOCTORS * 0.9 : DOCTORS * 0.1;
      const ordinal = ours ? 1 + (i % (doctorsHere - 1)) : i % doctorsHere;
      const day = CLINICAL_NEWEST_DAY - (DAYS - 1 - Math.floor((i * DAYS) / CASES)) * DAY;
      db.rawInsert(
        `INSERT INTO patient_cases (patient_id, visit_date, doctor_id, chief_complaint, hospital_id, created_by, updated_by, created_at, updated_at)
         VALUES (?, ?, ?, 'Fever', ?, ${stamps})`,
        [patient, day + (i % 36_000), data.firstDoctorId + nthOf(hospital, ordinal), hospital],
      );
    }
  });
}
