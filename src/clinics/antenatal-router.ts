import { z } from 'zod';
import { dayTime, emptyWhenNone, optionalText, rowId } from '../common/input-bounds.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { pickedRegistration, typedRegistration, typedVisit } from './antenatal-readings.js';
import { AntenatalRepository } from './antenatal-repository.js';
import { ANTENATAL_STATUSES } from './common/antenatal-texts.js';

const antenatalProcedure = moduleProcedure('antenatal');

/** The largest page one read of the list brings. */
export const MAX_REGISTRATION_PAGE = 500;

const numberText = z.string().max(30);
const countTexts = { patientId: rowId, gravida: numberText, para: numberText };
const registrationInput = z.object({ registrationId: rowId });

/** Pregnancy registrations, their visits, and the end of a pregnancy. */
export const antenatalRouter = router({
  /** A page of one status (none: all), newest first, with the count under the same filter. */
  registrations: antenatalProcedure
    .input(
      z.object({
        status: z.enum(ANTENATAL_STATUSES).optional(),
        limit: z.int().min(1).max(MAX_REGISTRATION_PAGE),
        offset: z.int().min(0).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const store = readingStore(ctx, AntenatalRepository);
      return {
        registrations: store.getRegistrationsWithDetails(input),
        total: store.countRegistrations(input.status),
      };
    }),
  /** The module page's form: the LMP typed, the EDD derived from it. */
  register: antenatalProcedure
    .input(z.object({ ...countTexts, lmp: z.string().max(40) }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, AntenatalRepository).insertRegistration(typedRegistration(input)),
    ),
  /** The route page's form: both days picked. */
  registerPicked: antenatalProcedure
    .input(z.object({ ...countTexts, lmpDate: dayTime, edd: dayTime }))
    .mutation(({ ctx, input }) =>
      sessionStore(ctx, AntenatalRepository).insertRegistration(pickedRegistration(input)),
    ),
  visits: antenatalProcedure
    .input(registrationInput)
    .query(({ ctx, input }) =>
      readingStore(ctx, AntenatalRepository).getVisitsForRegistration(input.registrationId),
    ),
  addVisit: antenatalProcedure
    .input(
      registrationInput.extend({
        visitDate: dayTime,
        gestationalWeeks: numberText,
        bpSystolic: numberText,
        bpDiastolic: numberText,
        weightKg: numberText,
        fundalHeightCm: numberText,
        presentation: optionalText(200).transform(emptyWhenNone).optional(),
        notes: optionalText(10_000).transform(emptyWhenNone),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, AntenatalRepository).insertVisit(typedVisit(input))),
  markDelivered: antenatalProcedure
    .input(registrationInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, AntenatalRepository).markDelivered(input.registrationId)),
});
