/*
 * Translates clinical notes between database rows and note objects. Both directions walk the same
 * list of sections, so a field and its column are paired in one place and a section added there is
 * read and written without a change here.
 */
import {
  CLINICAL_NOTE_SECTIONS,
  type ClinicalNoteEntity as ClinicalNote,
  clinicalNoteListTitle,
} from '../common/clinical-note.js';
import type { Row } from '../db/access.js';
import { readInteger, readText, withoutUndefined } from './patient-entity.js';

/**
 * The type shares its name with the constant at the end, so one import serves both as type and as
 * converter.
 */
export type ClinicalNoteEntity = ClinicalNote;

type Map = Readonly<Record<string, unknown>>;

/** Neither the synchronisation columns nor the audit columns are read. */
function fromMap(map: Map): ClinicalNoteEntity {
  // Yields one entry per section, keyed by field name.
  const sections = Object.fromEntries(
    CLINICAL_NOTE_SECTIONS.map(({ field, column }) => [field, readText(map, column)]),
  );
  // Defaults cover required fields whose column is NULL: patient 0, empty text, time 0, hospital
  // 1.
  return withoutUndefined<ClinicalNoteEntity>({
    id: readInteger(map, 'id'),
    patientId: readInteger(map, 'patient_id') ?? 0,
    noteText: readText(map, 'note_text') ?? '',
    notedAt: readInteger(map, 'noted_at') ?? 0,
    hospitalId: readInteger(map, 'hospital_id') ?? 1,
    ...sections,
  });
}

/** `id` only when set; every section column, NULL for an absent one. */
function toMap(note: ClinicalNoteEntity): Row {
  // Absent sections are written as NULL, not skipped, so an update clears text stored earlier.
  // Leaving out an unset id lets the database assign one.
  return {
    ...(note.id === undefined ? {} : { id: note.id }),
    patient_id: note.patientId,
    note_text: note.noteText,
    noted_at: note.notedAt,
    hospital_id: note.hospitalId,
    ...Object.fromEntries(CLINICAL_NOTE_SECTIONS.map(({ field, column }) => [column, note[field] ?? null])),
  };
}

export const ClinicalNoteEntity = { fromMap, toMap, listTitle: clinicalNoteListTitle } as const;
