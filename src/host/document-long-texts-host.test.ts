/*
 * Sends document requests to a loopback host with their texts stretched to the longest their
 * schemas allow, and checks that the host keeps answering meanwhile. For each entry of the case
 * table the test inserts base rows, saves the record to be printed through its own procedure where
 * the entry names one, and passes that row's id on to the document request. The texts are
 * lengthened from the JSON Schema of the procedure being called, so the bounds come from the
 * router and not from this code. The document and a health check are then in flight together: the
 * check must settle first, and the document must succeed or be refused for its size.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { z } from 'zod';
import { appRouter } from '../app/root-router.js';
import { LOOPBACK_ADMIN, startLoopbackHost } from '../app/testing/loopback-host.js';
import type { DatabaseAccess } from '../db/access.js';
import type { TableName } from '../db/schema/catalogue.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import {
  DOCUMENT_POOL_DEFAULTS,
  DOCUMENT_TOO_LARGE,
  DocumentPool,
  replaceDocumentPool,
} from '../platform/document-pool.js';

const HOSPITAL = LOOPBACK_ADMIN.hospitalId;
/**
 * There are 62 characters, and 7 shares no factor with 62, so stepping by 7 visits each of them
 * before the sequence repeats: a, h, o, v, C, and at index 9 (63 % 62 = 1) b.
 */
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** A shorter time bound than the host's, so that a document refused for its size is refused soon. */
const BOUNDS = { ...DOCUMENT_POOL_DEFAULTS.bounds, timeMs: 15_000 };
/**
 * Unix seconds at a UTC midnight, inside the year 2026 that the yearly table cases ask for.
 */
const DAY = 1_767_225_600;

/**
 * Holds no blank or hyphen, so a layout finds no word boundary to wrap at. The result depends on
 * the length alone, which keeps runs repeatable.
 */
const unbroken = (length: number) =>
  Array.from({ length }, (_, index) => ALPHABET[(index * 7) % ALPHABET.length]).join('');

/**
 * Just the JSON Schema keywords that `atLongest` reads; the converted schemas may hold others.
 */
interface InputSchema {
  readonly type?: string;
  readonly maxLength?: number;
  readonly enum?: unknown;
  readonly properties?: Readonly<Record<string, InputSchema>>;
  readonly items?: InputSchema;
  readonly anyOf?: readonly InputSchema[];
}

/**
 * Gives the schema of what a caller sends to a procedure. An unknown procedure, or one without
 * input, gives `{}`, under which `atLongest` changes nothing, so a misspelt name here does not
 * fail by itself but leaves the texts short.
 */
function inputSchema(procedure: string): InputSchema {
  const procedures = appRouter._def.procedures as unknown as Record<
    string,
    { _def: { inputs: z.ZodType[] } }
  >;
  const [input] = procedures[procedure]?._def.inputs ?? [];
  // `unrepresentable: 'any'` turns a type JSON Schema cannot express into an open schema where the
  // conversion would otherwise throw. `io: 'input'` describes the value before defaults and
  // transforms apply.
  return input ? (z.toJSONSchema(input, { unrepresentable: 'any', io: 'input' }) as InputSchema) : {};
}

/** The value with every free text in it (a bounded string that is no choice) at its bound, without a blank. */
function atLongest(schema: InputSchema, value: unknown): unknown {
  // A nullable field arrives as `anyOf` with a null option. A string takes the first string
  // option, another value the first option that is not null; without a match the schema itself is
  // used. In a union of several object shapes only the first is followed.
  const branch =
    schema.anyOf?.find((option) =>
      typeof value === 'string' ? option.type === 'string' : option.type !== 'null',
    ) ?? schema;
  // With `maxLength` 200, an empty string becomes 200 characters. A string under an enum, or one
  // without a bound, stays as given, since a longer choice would be rejected and an unbounded text
  // has no longest value.
  if (typeof value === 'string')
    return branch.maxLength !== undefined && branch.enum === undefined ? unbroken(branch.maxLength) : value;
  if (Array.isArray(value)) return value.map((item) => (branch.items ? atLongest(branch.items, item) : item));
  if (typeof value !== 'object' || value === null) return value;
  // Walks the keys of the value, not of the schema: an optional text that a case leaves out stays
  // out, so a case has to name a field, if only as an empty string, for it to be lengthened.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      const property = branch.properties?.[key];
      return [key, property ? atLongest(property, item) : item];
    }),
  );
}

/**
 * Ids handed to the input builders. They are known only once a test has inserted its rows, which
 * is why the cases hold functions and not finished inputs.
 */
interface Records {
  readonly patientId: number;
  readonly scanOrderId: number;
  readonly labRequestId: number;
  readonly fundId: number;
  readonly saleId: number;
  readonly doctorId: number;
  readonly receptionistId: number;
  /** The id of the row the document's record was saved as. */
  readonly saved: number;
}

/**
 * One document to ask for. With `saved`, the record is stored first and its id reaches `input` as
 * `records.saved`; without it, that id stays 0.
 */
interface DocumentCase {
  readonly procedure: string;
  /** The stored record the document prints, saved first through its own procedure, its texts at their longest. */
  readonly saved?: {
    readonly procedure: string;
    readonly table: TableName;
    readonly input: (records: Records) => unknown;
  };
  readonly input: (records: Records) => unknown;
}

const period = { from: DAY, to: DAY + 30 * 86_400 };
/**
 * Serves two cases: as the input that saves a prescription, and spread into the unsaved row that
 * `prescriptions.pdfOfRow` prints directly. The empty strings are places for `atLongest` to fill.
 */
const prescription = ({ patientId }: Records) => ({
  prescription: {
    patientId,
    doctorId: null,
    prescribedAt: DAY,
    status: 'active',
    ...Object.fromEntries(
      ['notes', 'history', 'note', 'diagnosis', 'temp', 'pr', 'bp', 'spo2', 'wt', 'ht'].map((key) => [
        key,
        '',
      ]),
    ),
    hospitalId: HOSPITAL,
  },
  lines: [
    {
      prescriptionId: 0,
      medicineName: '',
      medicineId: null,
      dosage: '',
      frequency: '',
      durationDays: 5,
      instructions: '',
      hospitalId: HOSPITAL,
    },
  ],
});

const CASES: readonly DocumentCase[] = [
  {
    procedure: 'prescriptions.pdf',
    saved: { procedure: 'prescriptions.insert', table: 'prescriptions', input: prescription },
    input: ({ saved }) => ({ id: saved }),
  },
  {
    procedure: 'prescriptions.pdfOfRow',
    input: (records) => ({
      row: { ...prescription(records), patientName: '', doctorName: '', patientPhone: '', gender: '' },
    }),
  },
  {
    procedure: 'patients.clinicalNotes.pdf',
    saved: {
      procedure: 'patients.clinicalNotes.add',
      table: 'patient_clinical_notes',
      // The text keys are taken from the procedure's own schema, so a field added there is covered
      // without a change here. `patientId` is filtered out because the later spread would
      // otherwise overwrite the number with an empty string.
      input: ({ patientId }) => ({
        patientId,
        ...Object.fromEntries(
          Object.keys(inputSchema('patients.clinicalNotes.add').properties ?? {})
            .filter((key) => key !== 'patientId')
            .map((key) => [key, '']),
        ),
      }),
    },
    input: ({ saved }) => ({ id: saved }),
  },
  {
    procedure: 'billing.invoiceA4Pdf',
    saved: {
      procedure: 'billing.saveInvoice',
      table: 'invoices',
      input: ({ patientId }) => ({
        patientId,
        asDraft: false,
        lines: [{ description: '', amountCents: 5000, quantity: 1 }],
        discountBasisPoints: 0,
        vatBasisPoints: 0,
        pointsToUse: 0,
        depositCents: 0,
        issuedAt: DAY,
        note: '',
        paymentMethod: 'Cash',
      }),
    },
    input: ({ saved }) => ({ id: saved, patientName: '' }),
  },
  {
    procedure: 'billing.printInvoiceReceipt',
    saved: {
      procedure: 'billing.saveInvoice',
      table: 'invoices',
      // Borrows the invoice input of the A4 case by its position, so an entry inserted above that
      // case must move this index along. The lookup runs when the test does, after `CASES` has
      // been assigned.
      input: (records) => CASES[3]?.saved?.input(records),
    },
    input: ({ saved }) => ({ id: saved, patientName: '' }),
  },
  {
    procedure: 'lab.reportPdf',
    saved: {
      procedure: 'lab.saveReport',
      table: 'lab_requests',
      input: ({ labRequestId }) => ({
        id: labRequestId,
        status: 'completed',
        report: '',
        categoryId: null,
        templateId: null,
        reportDate: DAY,
      }),
    },
    // Asks by the lab request's own id, the same id the report was saved under, so `saved` is not
    // needed.
    input: ({ labRequestId }) => ({ id: labRequestId }),
  },
  { procedure: 'lab.requests.labelPdf', input: ({ labRequestId }) => ({ id: labRequestId }) },
  {
    procedure: 'imaging.reportPdf',
    saved: {
      procedure: 'imaging.saveReport',
      table: 'scan_reports',
      input: ({ scanOrderId }) => ({ scanOrderId, indication: '', findings: '', impression: '' }),
    },
    // The report is looked up by its scan order, not by the id of the saved report row.
    input: ({ scanOrderId }) => ({ orderId: scanOrderId, doctorName: '' }),
  },
  {
    procedure: 'clinics.dental.examinationPdf',
    saved: {
      procedure: 'clinics.dental.saveExamination',
      table: 'dental_visits',
      input: ({ patientId, doctorId }) => ({
        patientId,
        doctorId,
        examinationDate: DAY,
        nextAppointment: null,
        draft: false,
        ...Object.fromEntries(
          [
            'chiefComplaint',
            'medicalHistory',
            'dentalHistory',
            'extraOral',
            'intraOral',
            'diagnosis',
            'treatmentPlan',
            'additionalNotes',
          ].map((key) => [key, '']),
        ),
        toothStates: [],
      }),
    },
    input: ({ saved }) => ({ visitId: saved }),
  },
  { procedure: 'pharmacy.sales.receipt', input: ({ saleId }) => ({ id: saleId, paper: 'roll80' }) },
  { procedure: 'pharmacy.reports.periodTablePdf', input: () => ({ year: 2026, source: 'sales' }) },
  { procedure: 'reports.financialSummaryPdf', input: () => period },
  {
    procedure: 'reports.userActivityPdf',
    input: ({ receptionistId }) => ({ ...period, userId: receptionistId }),
  },
  { procedure: 'reports.periodTablePdf', input: () => ({ source: 'sales', year: 2026 }) },
  {
    procedure: 'reports.exportTable',
    // The table travels in the request itself, so its headings, cells and totals are lengthened
    // there and nothing is stored first.
    input: () => ({
      table: {
        report: 'trial_balance',
        title: '',
        period: '',
        columns: ['', ''],
        rows: [
          ['', ''],
          ['', ''],
        ],
        totals: [['', '']],
      },
      format: 'pdf',
    }),
  },
  {
    procedure: 'billing.exportDueInvoices',
    input: () => ({ ...period, sortColumn: '', descending: true, format: 'pdf' }),
  },
  {
    procedure: 'expenses.export',
    input: () => ({ ...period, search: '', sortColumn: '', descending: true, format: 'pdf' }),
  },
  {
    procedure: 'expenses.pettyCash.exportReport',
    input: ({ fundId }) => ({ fundId, startDay: DAY, endDay: DAY + 86_400, search: '', format: 'pdf' }),
  },
  { procedure: 'ambulance.bookingsPdf', input: () => ({ search: '' }) },
  { procedure: 'ambulance.exportBookings', input: () => ({ search: '', format: 'pdf' }) },
  { procedure: 'ambulance.paymentsPdf', input: () => ({ status: 'completed', search: '' }) },
  { procedure: 'ambulance.exportPayments', input: () => ({ search: '', format: 'pdf' }) },
  { procedure: 'ambulance.exportReport', input: () => undefined },
];

/**
 * The patient comes first because the scan order, lab request and sale refer to its id. The rows
 * carry the signed-in admin's hospital.
 */
function insertRecords(db: DatabaseAccess): Omit<Records, 'saved'> {
  const patientId = insertMinimalRow(db, 'patients', { name: 'Grace Atim', hospital_id: HOSPITAL });
  return {
    patientId,
    scanOrderId: insertMinimalRow(db, 'scan_orders', {
      patient_id: patientId,
      modality: 'Ultrasound',
      requested_at: DAY,
      hospital_id: HOSPITAL,
    }),
    labRequestId: insertMinimalRow(db, 'lab_requests', {
      patient_id: patientId,
      test_name: 'Full blood count',
      test_status: 'done',
      hospital_id: HOSPITAL,
    }),
    fundId: insertMinimalRow(db, 'petty_cash_funds', { fund_name: 'Front desk', hospital_id: HOSPITAL }),
    doctorId: insertMinimalRow(db, 'users', {
      login: 'dr.auma',
      display_name: 'Dr Auma',
      hospital_id: HOSPITAL,
    }),
    receptionistId: insertMinimalRow(db, 'users', {
      login: 'okello',
      role: 'receptionist',
      hospital_id: HOSPITAL,
    }),
    saleId: insertMinimalRow(db, 'pharmacy_sales', {
      patient_id: patientId,
      hospital_id: HOSPITAL,
      created_at: DAY,
    }),
  };
}

/**
 * Meant to be called straight after a save, before another row goes into the table. `MAX` over an
 * empty table still returns one row, holding null, which becomes 0.
 */
const lastId = (db: DatabaseAccess, table: TableName) =>
  db.rawQuery<{ id: number }>(`SELECT MAX(id) AS id FROM ${table}`)[0]?.id ?? 0;

describe('every document given its free texts at their longest, without a blank', () => {
  it.each(CASES)(
    '$procedure answers with its document or the size refusal, health.check at once meanwhile',
    async ({ procedure, saved, input }) => {
      const host = await startLoopbackHost();
      // The argument is evaluated at once, so the pool with the shorter bound is in place before
      // the first document is asked for; the function it returns runs when the test finishes.
      onTestFinished(replaceDocumentPool(new DocumentPool({ bounds: BOUNDS })));
      const inserted = insertRecords(host.db());
      let records: Records = { ...inserted, saved: 0 };
      if (saved) {
        const stored = await host.call(
          saved.procedure,
          atLongest(inputSchema(saved.procedure), saved.input(records)),
        );
        // A refused save would leave no long record to print, and the document request after it
        // would prove nothing.
        expect(stored.message).toBeUndefined();
        records = { ...records, saved: lastId(host.db(), saved.table) };
      }
      const asked = input(records);
      // Not awaited, so that the document request is already under way when the health check is
      // sent. Awaiting it here would make the race below meaningless.
      const document = host.call(
        procedure,
        asked === undefined ? undefined : atLongest(inputSchema(procedure), asked),
      );
      const health = host.call('health.check');
      // The host's thread is not held while the document is built: the check is answered first.
      expect(await Promise.race([health.then(() => 'health'), document.then(() => 'document')])).toBe(
        'health',
      );
      expect((await health).status).toBe(200);
      const answer = await document;
      // Both outcomes pass, as the longest texts may or may not fit the bounds. A failure with
      // another message does not.
      if (answer.status !== 200) expect(answer.message).toBe(DOCUMENT_TOO_LARGE);
    },
    // Its bound, and the time to save the record and carry the texts there and back.
    BOUNDS.timeMs + 15_000,
  );
});
