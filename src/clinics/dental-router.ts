import { z } from 'zod';
import { CHART_TEETH, TOOTH_STATE_NAMES } from '../common/dental-examination.js';
import { dayTime, rowId } from '../common/input-bounds.js';
import { sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { doctorChoices } from '../wards/admission-choices.js';
import { DentalRepository } from './dental-repository.js';

const dentalProcedure = moduleProcedure('dental_management');

const finding = z.string().max(10_000);

const toothStates = z
  .array(
    z.tuple([
      z.int().refine((tooth) => CHART_TEETH.includes(tooth), 'Not a tooth of the chart.'),
      z.enum(TOOTH_STATE_NAMES),
    ]),
  )
  .max(CHART_TEETH.length)
  .refine(
    (entries) => new Set(entries.map(([tooth]) => tooth)).size === entries.length,
    'A tooth is listed twice.',
  );

/** The dental clinic's visit board, examination form and lists. */
export const dentalRouter = router({
  doctors: dentalProcedure.query(({ ctx }) => doctorChoices(ctx.db(), ctx.hospitalId, false)),
  saveExamination: dentalProcedure
    .input(
      z.object({
        patientId: rowId,
        doctorId: rowId.nullable(),
        examinationDate: dayTime,
        nextAppointment: dayTime.nullable(),
        draft: z.boolean(),
        chiefComplaint: finding,
        medicalHistory: finding,
        dentalHistory: finding,
        extraOral: finding,
        intraOral: finding,
        diagnosis: finding,
        treatmentPlan: finding,
        additionalNotes: finding,
        toothStates,
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, DentalRepository).saveExamination(input)),
});
