/*
 * Prints prescriptions through the real service and reads the finished PDF back, checking its
 * text, page count, page size, title and number of images. Each case gets its own database and
 * data directory, with a fixed clock and a pinned time zone so that dates and ages come out the
 * same on any machine. The later cases store a signature path on a doctor's user row and tell from
 * the image count whether the picture or the drawn line was used.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { shortDateText } from '../common/local-day.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase, FIXED_NOW, fixedClock, tempDir } from '../db/testing/test-database.js';
import { code128Png } from '../platform/barcode.js';
import { imageCount, readPdf } from '../testing/pdf-readback.js';
import { inTimeZone } from '../testing/time-zone.js';
import { type PrintablePrescription, vitalsText } from './prescription-document.js';
import { EMPLOYEE_IMAGES_FOLDER, PrescriptionPdfService } from './prescription-pdf-service.js';
import { draftLine, draftPrescription } from './testing/prescription-drafts.js';

// Printed dates and ages depend on the local day, so the zone is set for the whole file and must
// agree with the three hours in the helper below.
inTimeZone('Africa/Kampala');

/** Local midnight of a day in the pinned zone (UTC+3). */
const day = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date) / 1000 - 3 * 3600;

/**
 * The barcode helper serves only as a source of a real PNG: the part of its data URL after the
 * comma is the base64 of the image.
 */
async function pngBytes(): Promise<Buffer> {
  return Buffer.from((await code128Png('SIGNED')).split(',')[1] ?? '', 'base64');
}

/**
 * The service and the inserted doctor both default to hospital 1. The images folder is created
 * here because the signature cases write files straight into it.
 */
function setup(clock = fixedClock) {
  const db = createTestDatabase();
  const dataDir = tempDir();
  const images = path.join(dataDir, EMPLOYEE_IMAGES_FOLDER);
  mkdirSync(images);
  const doctor = (signaturePath: string | null, hospitalId = 1) =>
    insertMinimalRow(db, 'users', {
      login: 'okello',
      display_name: 'Dr Okello',
      signature_path: signaturePath,
      hospital_id: hospitalId,
    });
  return { db, dataDir, images, doctor, service: new PrescriptionPdfService(db, 1, dataDir, clock) };
}

/**
 * Has none of the optional patient details, like a list row. Overrides replace whole fields: a
 * case that passes its own prescription loses the id and date set here unless it repeats them.
 */
const row = (fields: Partial<PrintablePrescription> = {}): PrintablePrescription => ({
  prescription: draftPrescription(42, { id: 7, prescribedAt: day(2024, 3, 6) }),
  patientName: 'Grace Atim',
  doctorName: 'Dr Okello',
  lines: [draftLine('Paracetamol', { id: 1 })],
  ...fields,
});

/**
 * Stores the values as settings of hospital 1, the one the service prints for, so this has to run
 * before printing.
 */
const letterhead = (db: DatabaseAccess, values: Record<string, string>) => {
  const settings = new SettingsRepository(db, 1);
  for (const [key, value] of Object.entries(values)) settings.set(key, value);
};

describe('the prescription PDF', () => {
  // The two birthday cases stand on either side of the day itself: someone born on 29 February
  // 2000 is still 23 at 01:00 on 28 February 2024 and 24 at 01:00 on the 29th.
  it.each<{ case: string; print: PrintablePrescription; today?: number; has: string[]; lacks?: string[] }>([
    {
      case: 'an unsaved prescription',
      print: row({ prescription: draftPrescription(42, { prescribedAt: day(2024, 3, 6) }) }),
      has: ['Rx #--', '06 Mar 2024'],
    },
    { case: 'a list row: no phone, birth date or gender', print: row(), has: ['-- / --'], lacks: ['Phone:'] },
    {
      case: 'a stored row with the patient details',
      print: row({ patientPhone: '0772 123', dateOfBirth: day(2000, 2, 29), gender: 'Female' }),
      today: day(2024, 2, 28) + 3600,
      has: ['Rx #7', '23 Years / Female', 'Phone:', '0772 123'],
    },
    {
      case: 'a 29 February birthday on the day',
      print: row({ dateOfBirth: day(2000, 2, 29) }),
      today: day(2024, 2, 29) + 3600,
      has: ['24 Years / --'],
    },
    {
      case: 'no doctor, no vitals, no lines',
      print: row({ doctorName: null, lines: [], patientName: null }),
      has: ['Doctor:', 'Patient #42', 'History / Presenting Complaint', 'Examination Notes', 'Diagnosis'],
      lacks: ['Vital Signs', 'Paracetamol', '5 days', 'Additional Notes'],
    },
    {
      case: 'vitals, notes and a full line',
      print: row({
        prescription: draftPrescription(42, { id: 7, temp: '37.5', bp: '120/80', notes: 'Review in a week' }),
        lines: [draftLine('Amoxicillin', { instructions: 'After meals', durationDays: 7 })],
      }),
      has: [
        'Vital Signs',
        'Temp: 37.5 C',
        'BP: 120/80 mmHg',
        'Additional Notes',
        'Review in a week',
        '7 days',
        'After meals',
      ],
    },
    {
      case: 'a name the standard face cannot encode',
      print: row({ patientName: 'Łukasz Ŋoma Doğan' }),
      has: ['Łukasz Ŋoma Doğan'],
    },
  ])('$case', async ({ print, today, has, lacks = [] }) => {
    // The clock sets the age only; the printed date comes from the prescription.
    const { service } = setup(() => today ?? FIXED_NOW);
    const pdf = await service.print(print);
    const { text, pages, pageSizes, title } = readPdf(pdf.bytes);
    // The title is the same neutral word in every case, so the patient's name does not appear in
    // the file's properties.
    expect({ pages, pageSizes, title }).toEqual({
      pages: 1,
      pageSizes: ['595.28 x 841.89'],
      title: 'Document',
    });
    for (const shown of has) expect(text).toContain(shown);
    for (const absent of lacks) expect(text).not.toContain(absent);
    // An unsaved prescription has no id and is named prescription_0.pdf; one with id 7 is
    // prescription_7.pdf.
    expect(pdf.fileName).toBe(`prescription_${print.prescription.id ?? 0}.pdf`);
  });

  it('draws "--" in every cell of a table without lines, and the doctor as "--"', async () => {
    const { service } = setup();
    const { text } = readPdf((await service.print(row({ doctorName: null, lines: [] }))).bytes);
    // Six dashes with only white space between them, one for each column of the table.
    expect(text).toMatch(/1?\s*--\s+--\s+--\s+--\s+--\s+--/);
    expect(text).toMatch(/Doctor:\s+--/);
  });

  // The fields are given out of order on purpose: the result follows the fixed order of the
  // vitals. The empty pulse and the null blood pressure vanish with their labels and units.
  it('joins the vitals present by four spaces, in their order, with their units', () => {
    const prescription = draftPrescription(1, {
      ht: '160',
      temp: '37',
      pr: '',
      spo2: '98',
      wt: '60',
      bp: null,
    });
    expect(vitalsText(prescription)).toBe('Temp: 37 C    SpO2: 98%    Wt: 60 kg    Ht: 160 cm');
    expect(vitalsText(draftPrescription(1))).toBe('');
  });

  // Both the settings and the hospital's own row are emptied, so neither can supply an address or
  // a phone. The name is then expected exactly twice, once in the header and once in the footer.
  it('prints a letterhead without address, phones or e-mail as the name alone, header and footer', async () => {
    const { db, service } = setup();
    letterhead(db, { hospital_name: 'Mercy Clinic', address: ' ', phone: '', phone2: '', email: '' });
    db.update('hospitals', { address: null, phone: null, phone2: null }, 'id = 1');
    const { text } = readPdf((await service.print(row())).bytes);
    expect(text.match(/Mercy Clinic/g)).toHaveLength(2);
    expect(text).not.toContain('Tel:');
  });

  // Counting matches tells the places apart: two for the phones, in header and footer, and one for
  // the e-mail.
  it('shows the phones after "Tel:" and the e-mail only in the header', async () => {
    const { db, service } = setup();
    letterhead(db, {
      hospital_name: 'Mercy Clinic',
      phone: '0414 1',
      phone2: '0414 2',
      email: 'desk@mercy.ug',
    });
    const { text } = readPdf((await service.print(row())).bytes);
    expect(text.match(/Tel: 0414 1 \/ 0414 2/g)).toHaveLength(2);
    expect(text.match(/desk@mercy\.ug/g)).toHaveLength(1);
  });

  it('runs a 40-line prescription onto a second A4 page, the header repeated, the signature on the last', async () => {
    const { service } = setup();
    const lines = Array.from({ length: 40 }, (_, i) => draftLine(`Medicine ${i + 1}`, { id: i + 1 }));
    const { text, pages, pageSizes } = readPdf((await service.print(row({ lines }))).bytes);
    expect({ pages, pageSizes }).toEqual({ pages: 2, pageSizes: ['595.28 x 841.89', '595.28 x 841.89'] });
    // The text read back has a form feed between pages.
    const [first = '', second = ''] = text.split('\f');
    for (const page of [first, second])
      expect(page).toMatch(/S\/N\s+Drug Name\s+Dosage\s+Frequency\s+Duration/);
    // The space after the 1 keeps "Medicine 10" and its followers from matching.
    expect(first).toContain('Medicine 1 ');
    expect(second).toContain('Medicine 40');
    // The date under the signature is one run of text. The physician box on the first page shows
    // the same label and date in separate columns, which is not expected to match this string.
    const signed = `Date: ${shortDateText(day(2024, 3, 6))}`;
    expect([first.includes(signed), second.includes(signed)]).toEqual([false, true]);
    expect([first.includes('valid for 30 days'), second.includes('valid for 30 days')]).toEqual([
      false,
      true,
    ]);
  });

  // Each store function gets the two folders, creates any extra file it needs and returns the path
  // to save on the doctor. The expected number is 1 when the signature is embedded and 0 when the
  // line is drawn.
  it.each<{ case: string; store: (images: string, dataDir: string) => string | null; images: number }>([
    {
      case: 'a PNG in the employee images folder is the signature',
      store: (images) => path.join(images, 'sign.png'),
      images: 1,
    },
    { case: 'a path relative to that folder', store: () => 'sign.png', images: 1 },
    {
      case: 'a text file named .png is the signature line',
      // The extension alone is not enough; the content has to be an image too.
      store: (images) => {
        writeFileSync(path.join(images, 'note.png'), 'not an image');
        return path.join(images, 'note.png');
      },
      images: 0,
    },
    {
      case: 'a PNG outside the folder is the signature line',
      // A valid PNG does exist at this path, so the count of 0 is due to its location and not to
      // an absent file. The same holds for the climbing path below.
      store: (_images, dataDir) => path.join(dataDir, 'sign.png'),
      images: 0,
    },
    { case: 'a path climbing out of the folder', store: () => '../sign.png', images: 0 },
    {
      case: 'a damaged PNG is printed again with the signature line',
      // The print must still succeed here: the file cannot be drawn as an image, and the document
      // comes out with the line instead.
      store: (images) => {
        writeFileSync(
          path.join(images, 'broken.png'),
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
        );
        return path.join(images, 'broken.png');
      },
      images: 0,
    },
    { case: 'a missing file', store: (images) => path.join(images, 'gone.png'), images: 0 },
    { case: 'no signature path', store: () => null, images: 0 },
  ])('$case', async ({ store, images: expected }) => {
    const { images, dataDir, doctor, service } = setup();
    const png = await pngBytes();
    // Both copies are written before the store function runs, since two of the cases depend on the
    // one outside the images folder.
    writeFileSync(path.join(images, 'sign.png'), png);
    writeFileSync(path.join(dataDir, 'sign.png'), png);
    const doctorId = doctor(store(images, dataDir));
    // The signature is found through the doctor's id on the prescription; the doctor's name in the
    // row plays no part in it.
    const pdf = await service.print(row({ prescription: draftPrescription(42, { id: 7, doctorId }) }));
    // The signature line and the badge are vector drawings, so they do not count as images.
    expect(imageCount(pdf.bytes)).toBe(expected);
    // Confirms that the signature block was printed whichever mark was used.
    expect(readPdf(pdf.bytes).text).toContain('Prescribing Physician');
  });
});
