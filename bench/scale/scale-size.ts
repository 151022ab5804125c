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
} as const;

export type ScaleSize = { readonly [K in keyof typeof FULL]: number };

/** The first hospital holds most of the file, the second the rest, sharing every table. */
export const HOSPITAL_SHARES: readonly (readonly [hospitalId: number, share: number])[] = [
  [1, 0.9],
  [2, 0.1],
];

/** The counts of a file `fraction` of the full size (0.1: a tenth). */
export function scaleSize(fraction: number): ScaleSize {
  const sized = (n: number) => Math.max(1, Math.round(n * fraction));
  return {
    patients: sized(FULL.patients),
    patientCases: sized(FULL.patientCases),
    vitalSigns: sized(FULL.vitalSigns),
    documents: sized(FULL.documents),
    invoices: sized(FULL.invoices),
    medicines: sized(FULL.medicines),
    batchesPerMedicine: FULL.batchesPerMedicine,
    sales: sized(FULL.sales),
    expenses: sized(FULL.expenses),
  };
}

/** A hospital's part of a count. */
export const shareOf = (count: number, share: number) => Math.max(1, Math.round(count * share));
