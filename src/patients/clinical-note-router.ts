/*
 * Offers the clinical notes as RPC procedures: zod checks the input, then notesOf or printsOf
 * obtains a store for the request's context and that store does the work. Both writes take the
 * hospital from the context, and a new note takes its time from the services' clock, while an edit
 * must bring its own notedAt.
 */
import { z } from 'zod';
import { CLINICAL_NOTE_SECTIONS, type ClinicalNoteSectionField } from '../common/clinical-note.js';
import { dayTime, emptyWhenNone, optionalText } from '../common/input-bounds.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { ClinicalNotePdfService } from './clinical-note-pdf-service.js';
import { ClinicalNoteRepository } from './clinical-note-repository.js';
import { withoutUndefined } from './patient-entity.js';

const notesProcedure = moduleProcedure('patient_management');

const id = z.number().int();
const SECTION_MAX_LENGTH = 20_000;
const sectionText = optionalText(SECTION_MAX_LENGTH).transform(emptyWhenNone);

/**
 * Built from the shared section list, so a section added there is accepted here as well. The cast
 * restores the field names, which Object.fromEntries widens to string.
 */
const sectionShape = Object.fromEntries(
  CLINICAL_NOTE_SECTIONS.map(({ field }) => [field, sectionText.optional()]),
) as Record<ClinicalNoteSectionField, z.ZodOptional<typeof sectionText>>;

/**
 * Has no hospitalId or notedAt; zod drops unknown keys, so sending them with a new note has no
 * effect.
 */
const noteInput = z.object({
  patientId: id,
  noteText: sectionText,
  ...sectionShape,
});

const printsOf = (ctx: AuthedContext) => readingStore(ctx, ClinicalNotePdfService);

const notesOf = (ctx: AuthedContext) => sessionStore(ctx, ClinicalNoteRepository);

/** The clinical notes of the session's hospital, their letterhead and their A4 print. */
export const clinicalNotesRouter = router({
  forPatient: notesProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => notesOf(ctx).getNotesForPatient(input.patientId)),
  /** A new note is noted at the moment it is stored. */
  add: notesProcedure
    .input(noteInput)
    .mutation(({ ctx, input }) =>
      notesOf(ctx).insert(
        withoutUndefined({ ...input, notedAt: ctx.services.clock(), hospitalId: ctx.hospitalId }),
      ),
    ),
  update: notesProcedure
    .input(noteInput.extend({ id, notedAt: dayTime }))
    .mutation(({ ctx, input }) =>
      notesOf(ctx).update(withoutUndefined({ ...input, hospitalId: ctx.hospitalId })),
    ),
  delete: notesProcedure.input(z.object({ id })).mutation(({ ctx, input }) => notesOf(ctx).delete(input.id)),
  previewHeader: notesProcedure
    .input(z.object({ patientId: id }))
    .query(({ ctx, input }) => printsOf(ctx).previewHeader(input.patientId)),
  /** Base64, so the bytes cross the JSON boundary. */
  pdf: notesProcedure.input(z.object({ id })).mutation(async ({ ctx, input }) => {
    const pdf = await printsOf(ctx).printNote(input.id);
    // The bytes must be a Buffer: toString on a plain Uint8Array ignores the encoding and gives
    // comma-separated numbers.
    return { fileName: pdf.fileName, pdfBase64: pdf.bytes.toString('base64') };
  }),
});
