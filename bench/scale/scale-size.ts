/** Rows of the whole file at full size (a year of a 200-bed hospital); both hospitals together. */
const FULL = {
  patients: 200_000,
  patientCases: 400_000,
  vitalSigns: 300_000,
  documents: 60_000,
  invoices: 1_000_000,
  medicines: 20_000,
  batchesPerMedicine: 10,
  sales: 500_000,
  expenses: 100_000,
  vouchers: 3_000,
  labRequests: 600_000,
  labSamples: 300_000,
  resultsPerSample: 3,
  scanOrders: 150_000,
  beds: 200,
  admissions: 25_000,
  prescriptions: 400_000,
  linesPerPrescription: 3,
  appointments: 300_000,
  inventoryItems: 5_500,
  inventoryUsage: 330_000,
  purchaseOrders: 22_000,
  dentalVisits: 40_000,
  antenatalRegistrations: 15_000,
  visitsPerRegistration: 5,
  emergencyVisits: 60_000,
  ambulanceTrips: 20_000,
  ambulancePayments: 14_000,
} as const;

/** Counts per row of another table, and the beds, which a smaller file keeps. */
const FIXED = new Set<keyof typeof FULL>([
  'batchesPerMedicine',
  'resultsPerSample',
  'linesPerPrescription',
  'visitsPerRegistration',
  'beds',
]);

export type ScaleSize = { readonly [K in keyof typeof FULL]: number };

/** The first hospital holds most of the file, the second the rest, sharing every table. */
export const HOSPITAL_SHARES: readonly (readonly [hospitalId: number, share: number])[] = [
  [1, 0.9],
  [2, 0.1],
];

/** The counts of a file `fraction` of the full size (0.1: a tenth). */
export function scaleSize(fraction: number): ScaleSize {
  const sized = (n: number) => Math.max(1, Math.round(n * fraction));
  return Object.fromEntries(
    (Object.keys(FULL) as (keyof typeof FULL)[]).map((key) => [
      key,
      FIXED.has(key) ? FULL[key] : sized(FULL[key]),
    ]),
  ) as ScaleSize;
}

/** A hospital's part of a count. */
export const shareOf = (count: number, share: number) => Math.max(1, Math.round(count * share));
