/*
 * Runs whole files through a loopback host and compares the message a user would read with what
 * the database then holds. Two outcomes are kept apart: a refusal, where one fault stops the file
 * and no write stays, and a skip, where a row is left out with its reason while the others are
 * stored. Expected row numbers count the header as row 1, so the first data row is row 2.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { databaseDump, startLoopbackHost } from '../../app/testing/loopback-host.js';
import type { DatabaseAccess } from '../../db/access.js';
import { FIXED_NOW } from '../../db/testing/test-database.js';
import {
  type BulkImportResult,
  type BulkImportSampleType,
  bulkImportOutcome,
  skippedRowText,
} from '../common/bulk-import-kinds.js';

const stamps = { created_at: FIXED_NOW, updated_at: FIXED_NOW };

/** A patient holding NIN-OLD, a medicine coded OLD1 and an expense category with no account. */
function seed(db: DatabaseAccess): void {
  // These rows are what the cases collide with: NIN-OLD makes a patient file refused, OLD1 makes a
  // medicine row skipped, and Unlinked makes an expense file refused. Earlier Patient is also the
  // payer the payment rows name. None is given a `created_by`, so the queries that filter on it
  // find imported rows alone.
  db.insert('patients', { name: 'Earlier Patient', nin: 'NIN-OLD', hospital_id: 1, ...stamps });
  db.insert('pharmacy_medicines', { name: 'Old stock', code: 'OLD1', hospital_id: 1, ...stamps });
  db.insert('expense_categories', { name: 'Unlinked', account_id: null, hospital_id: 1, ...stamps });
}

/**
 * Each call starts and seeds its own host, so a code or login stored by one case cannot count as a
 * repeat in another. `run` follows the two steps of a real import: the upload is received first,
 * then the import is called with the upload's id.
 */
async function importHost() {
  const host = await startLoopbackHost();
  seed(host.db());
  const run = async (kind: BulkImportSampleType, content: string | Uint8Array) => {
    // Strings are encoded here, and bytes pass through untouched: the encoder only produces valid
    // UTF-8, so the case of a file in another encoding has to supply its own bytes.
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const upload = await host.services.files.receive(Readable.from([bytes]), 'import.csv', 'text/csv');
    const reply = await host.call('admin.bulkImport.run', { uploadId: upload.id, kind });
    // A refused file is still a successful call: the refusal travels inside the result, and the
    // outcome text is built from it.
    expect(reply.status).toBe(200);
    const result = reply.data as BulkImportResult;
    return { result, text: bulkImportOutcome(result, kind).text };
  };
  return { db: host.db, run };
}

/**
 * Listed in the order the refusal message prints them, since that message is compared as a whole.
 */
const PATIENT_COLUMNS =
  'name, phone, email, date_of_birth, gender, address, national_id, next_of_kin_name, next_of_kin_phone, next_of_kin_relationship';

describe('a file the import refuses leaves the database as it was', () => {
  // Several files put good rows ahead of the bad one, so that a write made too early would show up
  // in the dump. In the repeated NIN case the second cell is padded with spaces and must still
  // match `NIN-1` from row 2, which gives the refusal at row 3.
  it.each([
    {
      case: 'an unclosed quote',
      kind: 'patient' as const,
      file: 'name,phone\nAmina,0700\n"Bosco,0701\nJoan,0702',
      text: 'Import failed at row 3: A quoted field is not closed: its closing double quote is missing.',
    },
    {
      case: 'text after a closing quote',
      kind: 'patient' as const,
      file: 'name,phone\n"Amina" Nakato,0700',
      text: 'Import failed at row 2: A closing double quote must be followed by a comma or the end of the line.',
    },
    {
      case: 'a short row',
      kind: 'patient' as const,
      file: 'name,phone,email\nAmina,0700,a@example.com\nBosco,0701',
      text: 'Import failed at row 3: The row has 2 field(s) where the header has 3.',
    },
    {
      case: 'a long row',
      kind: 'medicine' as const,
      file: 'name,code\nParacetamol,P1,extra',
      text: 'Import failed at row 2: The row has 3 field(s) where the header has 2.',
    },
    {
      case: 'an unknown header',
      kind: 'patient' as const,
      file: 'nom,telephone\nAmina,0700',
      text: `Import failed: The header has no name column. Unknown columns: nom, telephone. A Patient file has the columns: ${PATIENT_COLUMNS}.`,
    },
    {
      case: 'a NIN another patient holds',
      kind: 'patient' as const,
      file: 'name,national_id\nAmina,NIN-1\nBosco,NIN-2\nJoan,NIN-OLD',
      text: 'Import failed at row 4: NIN "NIN-OLD" is already used by another patient.',
    },
    {
      case: 'a NIN an earlier row holds',
      kind: 'patient' as const,
      file: 'name,national_id\nAmina,NIN-1\nBosco, NIN-1 ',
      text: 'Import failed at row 3: NIN "NIN-1" is already used by another patient.',
    },
    {
      case: 'an expense category without an account',
      kind: 'expense' as const,
      file: 'category,amount\nGeneral,100\nUnlinked,200',
      text: 'Import failed at row 3: Expense category has no Chart of Accounts link. Set account in Expense categories.',
    },
    {
      case: 'bytes that are not UTF-8',
      kind: 'doctor' as const,
      file: new Uint8Array([0x6c, 0x6f, 0x67, 0x69, 0x6e, 0x0a, 0xff, 0xfe]),
      text: 'Import failed: The file is not UTF-8 text.',
    },
  ])('$case', async ({ kind, file, text }) => {
    const { db, run } = await importHost();
    // Taken after seeding, so the comparison covers the seeded rows as well as anything the import
    // might add or change.
    const before = databaseDump(db());
    expect((await run(kind, file)).text).toBe(text);
    expect(databaseDump(db())).toBe(before);
  });
});

describe('rows the import skips are named with their reasons', () => {
  // The money cases sit on both sides of the ceiling: 10000000000 is stored as 1,000,000,000,000
  // cents, while 20,000,000,000 is skipped. "UGX 1,500.50" becomes 150,050 cents, but "1,50" is
  // not read as a number. Dates of birth may go back to 1900, expense dates only to 2000, so
  // 1900-01-01 passes in one file and is skipped in the other.
  it.each([
    {
      case: 'medicines with repeated codes, negative or huge money',
      kind: 'medicine' as const,
      file: [
        'name,code,unit_cost,unit_price,reorder_level',
        'Paracetamol,P1,50,200,10',
        'Paracetamol again,P1,50,200,10',
        'Old again,OLD1,1,1,1',
        'Cheap,N1,-5,200,10',
        'Dear,B1,1,"20,000,000,000",1',
        ',X1,1,1,1',
        'Odd,L1,1,1,-3',
      ].join('\n'),
      text: 'Successfully imported 1 medicine. 6 row(s) skipped.',
      skipped: [
        'Row 3 skipped: code "P1" repeats row 2',
        'Row 4 skipped: code "OLD1" is already used',
        'Row 5 skipped: unit cost is negative',
        'Row 6 skipped: unit price over the ceiling',
        'Row 7 skipped: no name',
        'Row 8 skipped: reorder level is negative',
      ],
      written: "SELECT code FROM pharmacy_medicines WHERE created_by = 'admin' ORDER BY id",
      rows: ['P1'],
    },
    {
      case: 'patients with dates of birth out of range or unreadable',
      kind: 'patient' as const,
      file: 'name,date_of_birth\nAmina,1990-05-15\nBosco,9999-12-31\nJoan,1899-12-31\nDavid,31/02/1990\nEsther,1900-01-01\nFaith,',
      text: 'Successfully imported 3 patient. 3 row(s) skipped.',
      skipped: [
        'Row 3 skipped: date of birth 9999-12-31 is outside 1900–2100',
        'Row 4 skipped: date of birth 1899-12-31 is outside 1900–2100',
        'Row 5 skipped: date of birth "31/02/1990" is not a date',
      ],
      written: "SELECT name FROM patients WHERE created_by = 'bulk_import' ORDER BY id",
      rows: ['Amina', 'Esther', 'Faith'],
    },
    {
      case: 'expenses dated out of range, or with money out of range',
      kind: 'expense' as const,
      file: [
        'category,amount,expense_date',
        'General,100,2025-03-01',
        'General,100,1900-01-01',
        'General,100,9999-12-31',
        'General,-5,2025-03-01',
        'General,"20,000,000,000",2025-03-01',
        'Nothing,100,2025-03-01',
        'General,10000000000,2100-12-31',
        'General,"UGX 1,500.50",2025-03-01',
        'General,KES 100,2025-03-01',
        'General,"1,50",2025-03-01',
      ].join('\n'),
      text: 'Successfully imported 3 expense. 7 row(s) skipped.',
      skipped: [
        'Row 3 skipped: expense date 1900-01-01 is outside 2000–2100',
        'Row 4 skipped: expense date 9999-12-31 is outside 2000–2100',
        'Row 5 skipped: amount is not above zero',
        'Row 6 skipped: amount over the ceiling',
        'Row 7 skipped: category "Nothing" not found',
        'Row 10 skipped: amount is not in UGX',
        'Row 11 skipped: amount is not a number',
      ],
      written: 'SELECT amount_cents FROM expenses ORDER BY id',
      rows: [10_000, 1_000_000_000_000, 150_050],
    },
    {
      case: 'doctors whose login is taken or repeated',
      kind: 'doctor' as const,
      file: 'login,display_name\nadmin,Admin again\ndr.a,A\ndr.a,A twice\n,Nobody',
      text: 'Successfully imported 1 doctor. 3 row(s) skipped.',
      skipped: [
        'Row 2 skipped: login "admin" is already used',
        'Row 4 skipped: login "dr.a" repeats row 3',
        'Row 5 skipped: no login',
      ],
      written: "SELECT login FROM users WHERE role = 'Doctor' AND display_name LIKE 'A%' ORDER BY id",
      rows: ['dr.a'],
    },
  ])('$case', async ({ kind, file, text, skipped, written, rows }) => {
    const { db, run } = await importHost();
    const outcome = await run(kind, file);
    expect(outcome.text).toBe(text);
    expect(outcome.result.skippedRows?.map(skippedRowText)).toEqual(skipped);
    // Reads the stored rows directly, in id order, so a correct message with the wrong rows behind
    // it would still fail.
    expect(db().rawColumn(written)).toEqual(rows);
  });
});

describe('a control character in any text cell skips its row, naming the column', () => {
  // Paired by position with the four `cells` of each kind: the first row gets the first character,
  // and so on. Adding a cell without a character here would leave that row with nothing to be
  // skipped for.
  const controls = ['\u0000', '\u001b', '\u0007', '\u007f'];
  it.each([
    {
      kind: 'patient' as const,
      header: 'name,address',
      good: 'Amina,Kampala',
      cells: ['A{c}mina,x', 'Bosco,Road{c}[2J', '{c},y', 'Joan,{c}'],
    },
    {
      kind: 'medicine' as const,
      header: 'name,unit',
      good: 'Paracetamol,box',
      cells: ['Para{c},box', 'Ibuprofen,{c}', '{c}x,box', 'Amoxil,b{c}'],
    },
    {
      kind: 'doctor' as const,
      header: 'login,display_name',
      good: 'dr.a,A',
      cells: ['dr{c}.b,B', 'dr.c,C{c}', '{c},D', 'dr.e,{c}'],
    },
    {
      kind: 'payments' as const,
      header: 'patient_identifier,amount,reference',
      good: 'Earlier Patient,100,R1',
      cells: [
        'Earlier Patient,100,R{c}',
        'Earlier{c} Patient,100,R',
        'Earlier Patient,100,{c}',
        'Earlier Patient,100,x{c}x',
      ],
    },
    {
      kind: 'expense' as const,
      header: 'category,amount,description',
      good: 'General,100,Fuel',
      cells: ['General,100,Fu{c}el', 'Gen{c}eral,100,x', 'General,100,{c}', 'General,100,a{c}'],
    },
  ])('$kind', async ({ kind, header, good, cells }) => {
    const { db, run } = await importHost();
    const rows = cells.map((cell, index) => cell.replaceAll('{c}', controls[index] ?? ''));
    const outcome = await run(kind, [header, good, ...rows].join('\n'));
    // The good row comes first and must be stored, which shows that a control character costs its
    // own row and not the whole file.
    expect(outcome.result).toMatchObject({ imported: 1, skipped: 4, error: null });
    const columns = header.split(',');
    expect(outcome.result.skippedRows?.map(skippedRowText)).toEqual(
      rows.map((row, index) => {
        // The expected column is worked out from the row itself: in `Joan,{c}` the character is in
        // the second cell, so `address` is named. Splitting on commas is enough because no cell
        // here is quoted. The 3 added to the index allows for the header and the good row.
        const column = columns[row.split(',').findIndex((cell) => cell.includes(controls[index] ?? ''))];
        return `Row ${index + 3} skipped: ${column} holds a control character`;
      }),
    );
    // JSON writes the first three characters as escapes, so their escape text is searched for; it
    // leaves U+007F as it is, so that one is searched for as the character itself.
    expect(databaseDump(db())).not.toMatch(/\\u0000|\\u001b|\\u0007|\u007f/);
  });

  it('skips a name of invisible characters as a name not given', async () => {
    const { run } = await importHost();
    // A zero-width space makes the name a non-empty string, so a test for emptiness alone would
    // let it through; the name must hold a visible character.
    const outcome = await run('patient', 'name,phone\n\u200b,0700\nAmina,0701');
    expect(outcome.result.skippedRows?.map(skippedRowText)).toEqual(['Row 2 skipped: no name']);
  });
});
