/*
 * Serves a patient's appointments, prescriptions, lab samples and admissions as read-only queries.
 * Each call checks that the patient id is a whole number, builds a service from the call's context
 * and passes the id to the service method of the same name.
 */
import { z } from 'zod';
import { type AuthedContext, moduleProcedure, router } from '../host/rpc.js';
import { PatientFileService } from './patient-file-service.js';

const fileProcedure = moduleProcedure('patient_management');
const patientIdInput = z.object({ patientId: z.number().int() });

/**
 * The hospital is taken from the context and never from the input, so the patient id alone can't
 * widen a read.
 */
const fileOf = (ctx: AuthedContext) => new PatientFileService(ctx.db(), ctx.hospitalId);

/** The records of other subsystems that the patient file lists, in the session's hospital. */
export const patientFileRouter = router({
  appointments: fileProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => fileOf(ctx).appointments(input.patientId)),
  prescriptions: fileProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => fileOf(ctx).prescriptions(input.patientId)),
  labSamples: fileProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => fileOf(ctx).labSamples(input.patientId)),
  admissions: fileProcedure
    .input(patientIdInput)
    .query(({ ctx, input }) => fileOf(ctx).admissions(input.patientId)),
});
