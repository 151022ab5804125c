/*
 * Drives the clinical note procedures through a tRPC server-side caller, from storing and listing
 * a note to its printed PDF. Each test calls signedIn for its services, an admin of hospital 2 and
 * one seeded patient, then works through the returned caller; db is there for rows the procedures
 * would refuse to write. The print tests hand a new note's id to printed, which runs pdfinfo and
 * pdftotext as child processes, so both tools must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import { shortDateText } from '../common/local-day.js';
import { SettingsRepository } from '../core/settings-repository.js';
import type { UserEntity } from '../core/user-entity.js';
import { FIXED_NOW, tempDir } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { CLINICAL_NOTE_GONE_MESSAGE } from './clinical-note-repository.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { seedPatient } from './testing/seed-patient.js';

/**
 * Must differ from 1, the hospital that owns the foreign patient and note in the refusal test.
 */
const HOSPITAL = 2;
const admin: UserEntity = { id: 1, hospitalId: HOSPITAL, login: 'admin', role: 'Admin', hasPassword: true };
/**
 * Spread ahead of a test's own fields, so a later key wins: the long note replaces treatmentPlan
 * this way.
 */
const REQUIRED = {
  provisionalDiagnosis: 'Malaria',
  finalDiagnosis: 'Malaria, confirmed',
  treatmentPlan: 'ACT',
};

/**
 * The settings go in under the admin's own hospital before any call is made; without any, the
 * letterhead prints its fallback name and initials.
 */
function signedIn(settings: Record<string, string> = {}) {
  const services = createTestServices({ user: admin });
  const db = services.dbHelper.database;
  const header = new SettingsRepository(db, HOSPITAL);
  for (const [key, value] of Object.entries(settings)) header.set(key, value);
  return {
    db,
    patientId: seedPatient(db, HOSPITAL),
    caller: appRouter.createCaller(createRpcContext(services)),
  };
}

type Caller = ReturnType<typeof signedIn>['caller'];

/** The note's PDF written to a file, read back page by page. */
async function printed(caller: Caller, id: number) {
  const { fileName, pdfBase64 } = await caller.patients.clinicalNotes.pdf({ id });
  const file = path.join(tempDir(), fileName);
  writeFileSync(file, Buffer.from(pdfBase64, 'base64'));
  // A missing tool or a non-zero exit throws here, so a damaged PDF fails the test before any
  // expectation runs.
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Without a "Pages:" line this is NaN, which fails both the exact and the greater-than check on
  // the page count.
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  // Pages count from 1; the same number as first and last page limits the text to that page, and
  // "-" sends it to stdout.
  const page = (n: number) =>
    execFileSync('pdftotext', ['-layout', '-f', `${n}`, '-l', `${n}`, file, '-'], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // The letterhead's logo and lines share rows of the laid-out text; cells keep them apart.
  const cells = text.split(/\s{2,}|\n/).map((cell) => cell.trim());
  return { fileName, info, pages, page, text, cells };
}

describe('clinical note procedures', () => {
  it('note a new note at the moment of saving and keep the noted-at of an edit', async () => {
    const { caller, patientId } = signedIn();
    const id = await caller.patients.clinicalNotes.add({
      patientId,
      noteText: 'Malaria',
      ...REQUIRED,
      pc: 'Fever',
    });
    const [added] = await caller.patients.clinicalNotes.forPatient({ patientId });
    // Sections that were not sent must come back absent: toEqual overlooks undefined, but a null
    // or an empty text would fail.
    expect(added).toEqual({
      id,
      patientId,
      noteText: 'Malaria',
      notedAt: FIXED_NOW,
      hospitalId: HOSPITAL,
      ...REQUIRED,
      pc: 'Fever',
    });
    // The time differs from the fixed clock, so an update that stamped the note anew would show.
    // Leaving out pc also matters: the list below no longer has "Fever", so an edit replaces the
    // whole note instead of merging into it.
    await caller.patients.clinicalNotes.update({
      id,
      patientId,
      noteText: 'Malaria',
      notedAt: FIXED_NOW - 500,
      ...REQUIRED,
    });
    expect(await caller.patients.clinicalNotes.forPatient({ patientId })).toEqual([
      { id, patientId, noteText: 'Malaria', notedAt: FIXED_NOW - 500, hospitalId: HOSPITAL, ...REQUIRED },
    ]);
    expect(await caller.patients.clinicalNotes.delete({ id })).toBe(1);
    expect(await caller.patients.clinicalNotes.forPatient({ patientId })).toEqual([]);
  });

  it("refuse another hospital's patient and notes", async () => {
    const { caller, db } = signedIn();
    const elsewhere = seedPatient(db, 1, 'Elsewhere');
    await expect(
      caller.patients.clinicalNotes.add({ patientId: elsewhere, noteText: '', ...REQUIRED }),
    ).rejects.toThrow(PATIENT_GONE_MESSAGE);
    // Written straight into the table, because the add procedure has just refused this patient.
    const theirs = db.insert('patient_clinical_notes', {
      patient_id: elsewhere,
      note_text: 'Theirs',
      noted_at: 1,
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    });
    await expect(caller.patients.clinicalNotes.pdf({ id: theirs })).rejects.toThrow(
      CLINICAL_NOTE_GONE_MESSAGE,
    );
    await expect(caller.patients.clinicalNotes.previewHeader({ patientId: elsewhere })).rejects.toThrow(
      PATIENT_GONE_MESSAGE,
    );
    // Deleting a foreign note does not throw as the print does; it reports that no row was
    // deleted.
    expect(await caller.patients.clinicalNotes.delete({ id: theirs })).toBe(0);
  });

  it('print one A4 page under the letterhead, with "-" for blank sections and no empty system examination', async () => {
    const { caller, patientId } = signedIn({
      hospital_name: 'm',
      address: 'Plot 4, Gulu',
      phone: '0700',
      phone2: '0701',
    });
    const id = await caller.patients.clinicalNotes.add({
      patientId,
      noteText: 'Malaria',
      ...REQUIRED,
      pc: 'Fever',
    });
    expect(await caller.patients.clinicalNotes.previewHeader({ patientId })).toMatchObject({
      letterhead: { name: 'm', phoneDisplay: '0700 / 0701' },
      patient: { id: patientId, name: 'Grace Atim' },
    });
    const { fileName, info, pages, text, cells } = await printed(caller, id);
    expect(fileName).toBe(`clinical_note_${patientId}_${id}.pdf`);
    // A4 in points: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(pages).toBe(1);
    // The lower-case name tells the two cells apart: "M" is the initial in the logo, "m" the name
    // line.
    expect(cells).toEqual(expect.arrayContaining(['M', 'm']));
    expect(text).toContain('Plot 4, Gulu');
    expect(text).toContain('Tel: 0700 / 0701');
    expect(text).not.toContain('Email:');
    // Labels share one row and their values the next. Only the shape of the time is checked, such
    // as 05/01/2024 | 09:30 AM, not its value.
    expect(text).toMatch(/Patient ID\s+Noted On\n\s*\d+\s+\d\d\/\d\d\/\d{4} \| \d\d:\d\d [AP]M/);
    // A missing age or sex prints two dashes, unlike the single dash of a blank section.
    expect(text).toMatch(/Age\s*\n\s*--\s*\nSex\s*\n\s*--/);
    expect(text).toMatch(
      /PC - Presenting Complaint\s+Fever\s+HPC - History of Presenting Complaint\s+-\s+ROS/,
    );
    // No system field was filled in, so the heading goes too, while the blank General Examination
    // keeps its heading and a dash.
    expect(text).not.toContain('System Examination');
    expect(text).toMatch(
      /General Examination\s+-\s+Provisional Diagnosis\s+Malaria\s+Investigations\s+-\s+Final/,
    );
    expect(text).toContain(`Generated on ${shortDateText(FIXED_NOW)}`);
  });

  it('print "HN" and "Hospital" without a name, the system examination lines that hold text', async () => {
    const { caller, patientId } = signedIn();
    const id = await caller.patients.clinicalNotes.add({
      patientId,
      noteText: '',
      ...REQUIRED,
      cvs: ' S1 S2 normal ',
      otherSystem: 'Skin clear',
    });
    const { text, cells } = await printed(caller, id);
    expect(cells).toEqual(expect.arrayContaining(['HN', 'Hospital']));
    expect(text).not.toContain('Tel:');
    // Only blanks may stand between the parts, so a line for an empty system between CVS and
    // Other, or after Other, would break the match.
    expect(text).toMatch(/System Examination\s+CVS:\s+S1 S2 normal\s+Other:\s+Skin clear\s+Provisional/);
    expect(text).not.toContain('ENT:');
  });

  it('run a long note over further pages, each with the footer', async () => {
    const { caller, patientId } = signedIn();
    // 150 short lines, "Step 1" to "Step 150", are more than one page holds.
    const plan = Array.from({ length: 150 }, (_, i) => `Step ${i + 1}`).join('\n');
    const id = await caller.patients.clinicalNotes.add({
      patientId,
      noteText: '',
      ...REQUIRED,
      treatmentPlan: plan,
    });
    const { pages, page, text } = await printed(caller, id);
    // Comes before the loop, which would run no check at all if the count were NaN.
    expect(pages).toBeGreaterThan(1);
    for (let n = 1; n <= pages; n += 1) expect(page(n)).toContain('Generated on');
    // The last line of the plan must survive the page breaks, not be cut off.
    expect(text).toContain('Step 150');
  });
});
