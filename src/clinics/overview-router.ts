/*
 * Offers a single read-only query: the input must carry a valid row id, and a
 * PatientOverviewReader obtained for the request context then gathers that patient's overview.
 */
import { z } from 'zod';
import { rowId } from '../common/input-bounds.js';
import { readingStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { PatientOverviewReader } from './overview-reader.js';

const overviewProcedure = moduleProcedure('ai_patient_overview');

/** The read-only patient overview. */
export const overviewRouter = router({
  overview: overviewProcedure
    .input(z.object({ patientId: rowId }))
    .query(({ ctx, input }) => readingStore(ctx, PatientOverviewReader).overview(input.patientId)),
});
