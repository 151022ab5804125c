export const BULK_IMPORT_SAMPLE_TYPES = ['medicine', 'patient', 'doctor', 'payments', 'expense'] as const;
export const FILE_NOT_READ_MESSAGE = 'Could not read file. Please choose a CSV file.';

export type BulkImportSampleType = (typeof BULK_IMPORT_SAMPLE_TYPES)[number];

export interface BulkImportKind {
  readonly type: BulkImportSampleType;
  readonly label: string;
  /** A Material icon name. */
  readonly icon: string;
  readonly hint: string;
  /** The lower-case word of the success message. */
  readonly word: string;
  /** The sample's header, in order: every column the import reads or accepts. */
  readonly columns: readonly string[];
  /** The columns a file of this kind cannot do without. */
  readonly required: readonly string[];
  readonly sampleRows: readonly string[];
}

/** Columns several kinds share; the others tell which kind a file was made for. */
const SHARED_COLUMNS: ReadonlySet<string> = new Set([
  'name',
  'phone',
  'email',
  'amount',
  'currency',
  'reference',
  'notes',
  'description',
]);

export const BULK_IMPORT_KINDS: readonly BulkImportKind[] = [
  {
    type: 'medicine',
    required: ['name'],
    label: 'Medicine',
    icon: 'medication',
    hint: 'Pharmacy items: name, code, unit, cost, price',
    word: 'medicine',
    columns: ['name', 'code', 'category_name', 'unit', 'reorder_level', 'unit_cost', 'unit_price', 'barcode'],
    sampleRows: [
      'Paracetamol 500mg,PARA500,Tablets,pcs,100,50,200,',
      'Amoxicillin 250mg,AMOX250,Capsules,pcs,50,300,800,',
      'Ibuprofen 400mg,IBU400,Tablets,pcs,80,80,350,',
    ],
  },
  {
    type: 'patient',
    required: ['name'],
    label: 'Patient',
    icon: 'person',
    hint: 'Patients: name, phone, email, DOB, gender, address',
    word: 'patient',
    columns: [
      'name',
      'phone',
      'email',
      'date_of_birth',
      'gender',
      'address',
      'national_id',
      'next_of_kin_name',
      'next_of_kin_phone',
      'next_of_kin_relationship',
    ],
    sampleRows: [
      'Sample Patient A,0700123456,patient.a@example.com,1990-05-15,Male,Kampala Road,,Sample Kin A,0700987656,Spouse',
      'Sample Patient B,0776123456,patient.b@example.com,1985-11-20,Female,Entebbe,,Sample Kin B,0776987656,Brother',
    ],
  },
  {
    type: 'doctor',
    required: ['login'],
    label: 'Doctor',
    icon: 'medical_services',
    hint: 'Doctors: login, display name, email, phone',
    word: 'doctor',
    columns: ['login', 'display_name', 'email', 'phone', 'specialization'],
    sampleRows: [
      'doctor.a,Dr. Sample A,doctor.a@example.com,0700111222,General Physician',
      'doctor.b,Dr. Sample B,doctor.b@example.com,0777333444,Pediatrician',
    ],
  },
  {
    type: 'payments',
    required: ['patient_identifier', 'amount'],
    label: 'Payments',
    icon: 'payment',
    hint: 'Patient payments: amount, date, type, reference',
    word: 'payments',
    columns: [
      'patient_identifier',
      'amount',
      'currency',
      'payment_date',
      'payment_type',
      'reference',
      'notes',
    ],
    sampleRows: [
      'Sample Patient A / 0700123456,50000,UGX,2025-03-01,Cash,INV-001,Consultation payment',
      '2,75000,UGX,2025-03-02,Mobile Money,INV-002,',
    ],
  },
  {
    type: 'expense',
    required: ['category', 'amount'],
    label: 'Expense',
    icon: 'receipt_long',
    hint: 'Expenses: category, amount, date, description',
    word: 'expense',
    columns: ['category', 'amount', 'currency', 'expense_date', 'description', 'reference'],
    sampleRows: [
      'Supplies,150000,UGX,2025-03-01,Medical supplies monthly order,EXP-SUP-001',
      'Utilities,200000,UGX,2025-03-02,Electricity and water,EXP-UTIL-001',
    ],
  },
];

export function bulkImportKind(type: BulkImportSampleType): BulkImportKind {
  const kind = BULK_IMPORT_KINDS.find((k) => k.type === type);
  if (!kind) throw new Error(`No import kind ${type}`);
  return kind;
}

/** The sample file's text: LF between lines, none after the last. */
export function bulkImportSampleText(type: BulkImportSampleType): string {
  const kind = bulkImportKind(type);
  return [kind.columns.join(','), ...kind.sampleRows].join('\n');
}

export const bulkImportSampleFileName = (type: BulkImportSampleType): string =>
  `bulk_import_${type}_sample.csv`;

/** The columns only this kind's files have. */
export const ownColumns = (kind: BulkImportKind): string[] =>
  kind.columns.filter((column) => !SHARED_COLUMNS.has(column));

/** A row read and not written, and why. */
export interface SkippedRow {
  readonly row: number;
  readonly reason: string;
}

/** The most skipped rows a result names; the count covers them all. */
export const SKIPPED_ROWS_NAMED = 100;

export interface BulkImportResult {
  /** Rows written; with an error, those a fault in the database left written before it. */
  readonly imported: number;
  readonly skipped: number;
  /** Set when the run failed or could not start. */
  readonly error: string | null;
  /** The file's row (the header is row 1) where the file was refused or the write failed. */
  readonly failedRow?: number;
  /** The first skipped rows with their reasons, in file order. */
  readonly skippedRows?: readonly SkippedRow[];
}

export const skippedRowText = (skipped: SkippedRow): string =>
  `Row ${skipped.row} skipped: ${skipped.reason}`;

/** How far a run has got: the file checked (characters read), then its rows written. */
export interface BulkImportProgress {
  readonly phase: 'checking' | 'writing';
  readonly done: number;
  readonly total: number;
}

export function bulkImportProgressText(progress: BulkImportProgress): string {
  if (progress.phase === 'checking') {
    const percent = progress.total > 0 ? Math.floor((progress.done * 100) / progress.total) : 0;
    return `Checking the file: ${percent}%`;
  }
  return `${progress.done.toLocaleString('en')} of ${progress.total.toLocaleString('en')} rows written`;
}

export type BulkImportOutcome = { readonly text: string; readonly failed: boolean };

/** What the page tells after a run. */
export function bulkImportOutcome(result: BulkImportResult, type: BulkImportSampleType): BulkImportOutcome {
  if (result.error !== null) {
    const where = result.failedRow === undefined ? '' : ` at row ${result.failedRow}`;
    const kept = result.imported > 0 ? ` ${result.imported} row(s) before it stay imported.` : '';
    return { text: `Import failed${where}: ${result.error}${kept}`, failed: true };
  }
  if (result.imported === 0) {
    return { text: 'No rows were imported. Check your CSV headers and data.', failed: true };
  }
  const done = `Successfully imported ${result.imported} ${bulkImportKind(type).word}.`;
  return {
    text: result.skipped > 0 ? `${done} ${result.skipped} row(s) skipped.` : done,
    failed: false,
  };
}
