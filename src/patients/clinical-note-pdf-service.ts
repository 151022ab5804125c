/*
 * Loads a stored note with its patient and letterhead, and renders them to a named PDF. Printing
 * goes from note id to note, then to the patient the note names, then through the document builder
 * to the renderer. The preview takes the same letterhead and patient lookups but renders nothing.
 * A missing note or patient ends either path with a UserError.
 */
import { clinicalNoteFileName } from '../common/clinical-note.js';
import { UserError } from '../common/user-error.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { HospitalStore } from '../db/hospital-store.js';
import { renderPdf } from '../platform/pdf.js';
import { clinicalNoteDocument } from './clinical-note-document.js';
import { CLINICAL_NOTE_GONE_MESSAGE, ClinicalNoteRepository } from './clinical-note-repository.js';
import type { PatientEntity } from './patient-entity.js';
import { PATIENT_GONE_MESSAGE } from './patient-errors.js';
import { PatientRepository } from './patient-repository.js';

export interface ClinicalNotePdf {
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** Prints a note of this hospital on A4 under its letterhead. */
export class ClinicalNotePdfService extends HospitalStore {
  /** The letterhead and the patient a note's preview shows. */
  previewHeader(patientId: number): { letterhead: HospitalHeader; patient: PatientEntity } {
    return { letterhead: this.#letterhead(), patient: this.#patient(patientId) };
  }

  /**
   * The note must be read first because it supplies the patient id. Both existence checks come
   * before rendering, so no PDF work starts for a record that is gone.
   */
  async printNote(noteId: number): Promise<ClinicalNotePdf> {
    const note = this.sibling(ClinicalNoteRepository).getById(noteId);
    if (!note) throw new UserError(CLINICAL_NOTE_GONE_MESSAGE);
    const patient = this.#patient(note.patientId);
    // The clock is read once, so all times on the page belong to one moment.
    const bytes = await renderPdf(clinicalNoteDocument(this.#letterhead(), note, patient, this.clock()));
    return { fileName: clinicalNoteFileName(patient.id, note), bytes };
  }

  #letterhead(): HospitalHeader {
    return this.sibling(SettingsRepository).getHospitalHeader();
  }

  /**
   * Turns an absent patient into an error, so both callers can rely on having one.
   */
  #patient(id: number): PatientEntity {
    const patient = this.sibling(PatientRepository).getById(id);
    if (!patient) throw new UserError(PATIENT_GONE_MESSAGE);
    return patient;
  }
}
