/*
 * Checks the path of a patient document from its picked name to its stored file, its database row
 * and its download. The file service, the repository and the service joining them are tested
 * apart, on temporary folders and test databases. Fixed or hand-moved clocks make file names and
 * row order predictable. Several tests build state across their assertions, so the order of their
 * steps matters.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW, fixedClock, tempDir } from '../db/testing/test-database.js';
import { FileTransfers } from '../platform/file-transfers.js';
import { documentMimeType } from './common/patient-document-types.js';
import {
  PATIENT_DOCUMENTS_FOLDER,
  PatientDocumentFileService,
  storedDocumentName,
} from './patient-document-file-service.js';
import { PatientDocumentRepository } from './patient-document-repository.js';
import { FILE_NOT_FOUND_MESSAGE, PatientDocumentsService } from './patient-documents-service.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { CLERK } from './testing/clerk.js';
import { seedPatient } from './testing/seed-patient.js';

/**
 * Frozen milliseconds for the file service, so a stored name can be written out in full.
 */
const MS = 1_766_000_012_345;

describe('stored document names', () => {
  // In 'scan.p/df' the last dot comes before the slash, so the extension is '.p/df' while the base
  // name is 'df'. The base does not end with that extension and stays whole, and the extension
  // fails the pattern and is dropped. 'toolongextension' has 16 characters, over the limit of ten,
  // so it is cut from the base and not put back. In '.hidden' the only dot leads, so the whole
  // name is base.
  it.each([
    ['Lab result (1).pdf', `42_${MS}_Lab_result__1_.pdf`],
    ['SCAN.PDF', `42_${MS}_SCAN.PDF`],
    ['отчёт.txt', `42_${MS}_${'_'.repeat(5)}.txt`],
    ['README', `42_${MS}_README`],
    ['.hidden', `42_${MS}_.hidden`],
    ['a.b.c-d_e.png', `42_${MS}_a.b.c-d_e.png`],
    ['scan.p/df', `42_${MS}_df`],
    ['notes.toolongextension', `42_${MS}_notes`],
    ['photo.jp g', `42_${MS}_photo`],
  ])('%s is stored as %s', (picked, stored) => {
    expect(storedDocumentName(picked, 42, MS)).toBe(stored);
  });

  // Case does not matter, and a bare 'pdf' matches as well. 'x.constructor' guards against a
  // lookup that finds a property inherited by plain objects and takes it for a type.
  it.each([
    ['SCAN.PDF', 'application/pdf'],
    ['letter.doc', 'application/msword'],
    ['letter.DocX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.txt', 'text/plain'],
    ['pdf', 'application/pdf'],
    ['README', undefined],
    ['archive.zip', undefined],
    ['x.constructor', undefined],
  ])('%s has the MIME type %s', (name, mime) => {
    expect(documentMimeType(name)).toBe(mime);
  });
});

describe('PatientDocumentFileService', () => {
  function setup() {
    const dataDir = tempDir();
    // With a clock that never advances, storing the same name twice for one patient gives the same
    // target path.
    return { dataDir, files: new PatientDocumentFileService(dataDir, () => MS) };
  }

  it('writes bytes and copies files into the documents folder, never over an existing file', () => {
    const { dataDir, files } = setup();
    const saved = files.saveBytesToAppStorage(new TextEncoder().encode('hello'), 'note.txt', 7);
    expect(saved).toBe(path.join(dataDir, PATIENT_DOCUMENTS_FOLDER, `7_${MS}_note.txt`));
    expect(readFileSync(saved as string, 'utf8')).toBe('hello');
    expect(files.fileExists(saved)).toBe(true);
    // Patient, name and millisecond are all the same as before, so the exclusive write fails and
    // the service turns the error into undefined.
    expect(files.saveBytesToAppStorage(new Uint8Array([1]), 'note.txt', 7)).toBeUndefined();

    const source = path.join(dataDir, 'picked.pdf');
    writeFileSync(source, 'pdf bytes');
    // The clock still reads the same millisecond; only the different name keeps this copy from
    // colliding with the note.
    const copied = files.copyToAppStorage('Scan.pdf', 7, source);
    expect(readFileSync(copied as string, 'utf8')).toBe('pdf bytes');
    // A missing source is caught before a target name is built, so nothing is written.
    expect(files.copyToAppStorage('Gone.pdf', 7, path.join(dataDir, 'missing.pdf'))).toBeUndefined();
  });

  it('deletes a stored file, ignores a missing one and treats a path outside the folder as missing', () => {
    const { dataDir, files } = setup();
    const saved = files.saveBytesToAppStorage(new Uint8Array([1]), 'a.png', 1) as string;
    files.deleteFile(saved);
    expect(existsSync(saved)).toBe(false);
    // The second call finds no file and returns before trying to remove anything.
    expect(() => files.deleteFile(saved)).not.toThrow();
    files.deleteFile(undefined);
    // Empty text counts as no path and is rejected before it is resolved; resolving it would give
    // the working directory.
    expect(files.fileExists('')).toBe(false);

    const outside = path.join(dataDir, 'calvera.db');
    writeFileSync(outside, 'precious');
    mkdirSync(path.join(dataDir, PATIENT_DOCUMENTS_FOLDER, 'sub'), { recursive: true });
    for (const stored of [outside, path.join(dataDir, PATIENT_DOCUMENTS_FOLDER, '..', 'calvera.db')]) {
      // The parent of this path is the data dir, not the documents folder, so the check fails
      // although the file exists.
      expect(files.fileExists(stored)).toBe(false);
      files.deleteFile(stored);
    }
    expect(readFileSync(outside, 'utf8')).toBe('precious');
  });
});

describe('PatientDocumentRepository', () => {
  it("lists a patient's documents newest first, within its hospital only, and inserts under its own with its writer", () => {
    const db = createTestDatabase();
    // The repository's clock reads this variable on each call, so changing it moves the time for
    // later inserts.
    let now = FIXED_NOW;
    const repo = new PatientDocumentRepository(db, 1, CLERK, () => now);
    const other = new PatientDocumentRepository(db, 2, CLERK, fixedClock);
    const patientId = seedPatient(db, 1);
    const elsewhere = seedPatient(db, 2, 'Elsewhere');
    const first = repo.insert({
      patientId,
      fileName: 'a.pdf',
      filePath: '/x/a',
      mimeType: 'application/pdf',
    });
    // Added at the same time as the first row, so only the higher id puts it ahead.
    const second = repo.insert({ patientId, fileName: 'b.txt' });
    now += 5;
    const third = repo.insert({ patientId, fileName: 'c.txt' });
    other.insert({ patientId: elsewhere, fileName: 'theirs.pdf' });
    // The third row leads by its later time; the other two tie and are ordered by id, highest
    // first.
    expect(repo.getDocumentsForPatient(patientId).map((d) => d.id)).toEqual([third, second, first]);
    expect(repo.getDocumentsForPatient(patientId)[2]).toEqual({
      id: first,
      patientId,
      fileName: 'a.pdf',
      filePath: '/x/a',
      mimeType: 'application/pdf',
      hospitalId: 1,
    });
    // That patient does have a row, but it belongs to hospital 2 and this repository filters on
    // hospital 1.
    expect(repo.getDocumentsForPatient(elsewhere)).toEqual([]);
    // Four rows exist by now, from both repositories; DISTINCT leaves one because the same clerk
    // wrote them all.
    expect(db.rawQuery('SELECT DISTINCT created_by, updated_by FROM patient_documents')).toEqual([
      { created_by: CLERK.login, updated_by: CLERK.login },
    ]);
    // The patient belongs to hospital 2, so the ownership check throws before any row is written.
    expect(() => repo.insert({ patientId: elsewhere, fileName: 'x.pdf' })).toThrow(PATIENT_GONE_MESSAGE);
    // The delete is filtered by hospital too, so it touches no row; the next line then returns 1,
    // which proves the row survived.
    expect(other.delete(first)).toBe(0);
    expect(repo.delete(first)).toBe(1);
  });
});

describe('PatientDocumentsService', () => {
  async function setup() {
    const db = createTestDatabase();
    const dataDir = tempDir();
    // Shares the data dir with the service, as uploads are received here and then copied into the
    // documents folder.
    const transfers = new FileTransfers(dataDir);
    const service = new PatientDocumentsService({
      db,
      hospitalId: 1,
      actor: CLERK,
      dataDir,
      transfers,
      clock: fixedClock,
    });
    const patientId = seedPatient(db, 1);
    // The content defaults to the name, so a stored file can be recognised by reading it. The type
    // given is a generic one, so the MIME types expected later must come from the file name.
    const upload = async (name: string, content = name) => {
      const { Readable } = await import('node:stream');
      return (
        await transfers.receive(Readable.from([Buffer.from(content)]), name, 'application/octet-stream')
      ).id;
    };
    return { db, dataDir, transfers, service, patientId, upload };
  }

  it('adds uploads as stored files with rows, and opens them with their MIME type', async () => {
    const { service, patientId, upload, transfers } = await setup();
    // Of these four ids only two count: the upload with an empty name is skipped, and the
    // 32-letter id matches no upload.
    const ids = [await upload('SCAN.PDF'), await upload(''), 'f'.repeat(32), await upload('note.txt')];
    expect(service.addUploads(patientId, ids)).toBe(2);
    // Both rows carry the same time from the fixed clock, so the later insert, the note, comes
    // first.
    const [note, scan] = service.list(patientId);
    // The service does not pass its clock to the file service, so the milliseconds in the name are
    // real time and can only be matched as digits.
    expect(scan).toMatchObject({
      fileName: 'SCAN.PDF',
      mimeType: 'application/pdf',
      storedName: expect.stringMatching(/^patient_documents\/\d+_\d+_SCAN\.PDF$/),
    });
    // The page gets the name inside the data dir, never the full path on disk.
    expect(scan).not.toHaveProperty('filePath');
    expect(note).toMatchObject({ fileName: 'note.txt', mimeType: 'text/plain' });
    // Opening returns a token, which the transfers exchange for the path, name and type of the
    // file.
    const offer = transfers.claimDownload(service.offerForOpening(scan?.id as number));
    expect(offer).toMatchObject({ fileName: 'SCAN.PDF', mimeType: 'application/pdf' });
    expect(readFileSync(offer?.path as string, 'utf8')).toBe('SCAN.PDF');
    // addUploads has already taken this upload, so it cannot be taken again.
    expect(transfers.takeUpload(ids[0] as string)).toBeUndefined();
  });

  it('refuses a patient of another hospital and still removes the uploads', async () => {
    const { db, service, upload, transfers } = await setup();
    const id = await upload('a.pdf');
    // Uploads are taken before the patient is checked, so the cleanup in the finally block covers
    // them even when the check throws.
    expect(() => service.addUploads(seedPatient(db, 2), [id])).toThrow(PATIENT_GONE_MESSAGE);
    expect(transfers.takeUpload(id)).toBeUndefined();
  });

  it('says "File not found." for a removed file or a path outside the folder, and removes rows either way', async () => {
    const { db, dataDir, service, patientId, upload } = await setup();
    service.addUploads(patientId, [await upload('a.pdf')]);
    const [stored] = service.list(patientId);
    const outside = path.join(dataDir, 'calvera.db');
    writeFileSync(outside, 'precious');
    // Inserted directly because the service would only record paths inside its own folder.
    const foreign = db.insert('patient_documents', {
      patient_id: patientId,
      file_name: 'db.pdf',
      file_path: outside,
      hospital_id: 1,
      created_at: FIXED_NOW,
      updated_at: FIXED_NOW,
    });
    expect(() => service.offerForOpening(foreign)).toThrow(FILE_NOT_FOUND_MESSAGE);
    // The file service silently skips the outside path, and the row is deleted all the same.
    service.remove(foreign);
    expect(existsSync(outside)).toBe(true);

    const id = stored?.id as number;
    service.remove(id);
    // The stored name is relative to the data dir, so joining the two gives back the file's path.
    expect(existsSync(path.join(dataDir, stored?.storedName as string))).toBe(false);
    expect(service.list(patientId)).toEqual([]);
    // Opening gives the same message for a missing row as for a missing file, while removing has
    // its own.
    expect(() => service.offerForOpening(id)).toThrow(FILE_NOT_FOUND_MESSAGE);
    expect(() => service.remove(id)).toThrow('This document no longer exists.');
  });
});
