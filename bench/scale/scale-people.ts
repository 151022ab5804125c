/*
 * Creates a hospital with its users and supplies the names given to patients. `writeStaff` returns
 * doctor ids and clerk logins, which the other writers draw from for their rows, so it has to run
 * before them for each hospital. It uses no random source, so its rows depend on the hospital and
 * share alone.
 */
import { YEAR_START } from './scale-calendar.js';
import type { ScaleRandom } from './scale-random.js';
import { type ScaleWriter, stamps } from './scale-writer.js';

/**
 * Order matters in both name lists, since the skewed draw favours the early entries.
 */
const FIRST_NAMES = [
  'Amina',
  'Brian',
  'Sarah',
  'David',
  'Grace',
  'Joseph',
  'Mary',
  'Peter',
  'Ruth',
  'John',
  'Esther',
  'Moses',
  'Janet',
  'Samuel',
  'Agnes',
  'Daniel',
  'Florence',
  'Isaac',
  'Joan',
  'Patrick',
  'Doreen',
  'Ronald',
  'Harriet',
  'Emmanuel',
  'Annet',
  'Henry',
  'Betty',
  'Charles',
  'Lydia',
  'Robert',
  'Irene',
  'Francis',
  'Juliet',
  'Kenneth',
  'Prossy',
  'Godfrey',
  'Winnie',
  'Martin',
  'Sylvia',
  'Andrew',
];
const LAST_NAMES = [
  'Nakato',
  'Okello',
  'Achieng',
  'Mukasa',
  'Namubiru',
  'Otieno',
  'Kato',
  'Auma',
  'Ssebunya',
  'Wanjiru',
  'Nansubuga',
  'Odongo',
  'Kiprono',
  'Atim',
  'Mugisha',
  'Nabirye',
  'Opio',
  'Kawuma',
  'Akello',
  'Tumusiime',
  'Namusoke',
  'Byaruhanga',
  'Lubega',
  'Amongi',
  'Kyomuhendo',
  'Ochieng',
  'Nalwanga',
  'Wasswa',
  'Babirye',
  'Kigozi',
  'Nakimuli',
  'Oduya',
  'Mutebi',
  'Adongo',
  'Ssali',
  'Nambi',
  'Ekwaru',
  'Kisakye',
  'Muwonge',
  'Alupo',
];

/** A person's name as patients give it: a few common ones, many rare. */
export function personName(random: ScaleRandom): string {
  // Forty first and forty last names allow 1,600 combinations, so patients can share a full name.
  return `${FIRST_NAMES[random.skewed(FIRST_NAMES.length, 2)]} ${LAST_NAMES[random.skewed(LAST_NAMES.length, 1.5)]}`;
}

export interface HospitalStaff {
  readonly hospitalId: number;
  readonly doctors: readonly number[];
  /** Logins of the cashiers and pharmacists who write the day's records. */
  readonly clerks: readonly string[];
}

/** The hospital, its admin, doctors and clerks. */
export function writeStaff(writer: ScaleWriter, hospitalId: number, share: number): HospitalStaff {
  writer.insert('hospitals', {
    id: hospitalId,
    name: hospitalId === 1 ? 'Calvera General Hospital' : 'Calvera Clinic North',
    code: `H${hospitalId}`,
    ...stamps(hospitalId, YEAR_START, 'admin'),
  });
  // Returns the new row's id, which is kept for doctors only.
  const user = (login: string, role: string) =>
    writer.insert('users', { login, display_name: login, role, ...stamps(hospitalId, YEAR_START, 'admin') });
  // The scale host looks up and signs in this exact login, so the two patterns must change
  // together.
  user(`admin${hospitalId}`, 'Admin');
  // A share of 0.7 gives 28 doctors; 0.05 would give 2 and is raised to 4.
  const doctors = Array.from({ length: Math.max(4, Math.round(40 * share)) }, (_, i) =>
    user(`dr${hospitalId}_${i + 1}`, 'Doctor'),
  );
  // Only logins are built here, since audit stamps name clerks by login; the loop below adds their
  // user rows.
  const clerks = Array.from(
    { length: Math.max(2, Math.round(20 * share)) },
    (_, i) => `clerk${hospitalId}_${i + 1}`,
  );
  for (const login of clerks) user(login, 'Cashier');
  return { hospitalId, doctors, clerks };
}
