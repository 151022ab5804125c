/*
 * Offers the LAN page's actions as remote procedures, all behind the same module permission. Apart
 * from seedDemoData, which works on the database directly, each call builds a new LanSharing from
 * the request's services, so nothing is kept here between calls.
 */
import { z } from 'zod';
import { seedDemoData } from '../../db/seeds/demo-seed.js';
import { moduleProcedure, router } from '../../host/rpc.js';
import { LAN_MODES } from '../../host/session-state.js';
import { LanSharing } from './lan-sharing.js';

/** The LAN page opens under the sync module. */
const lanProcedure = moduleProcedure('sync_backup');

/**
 * The input schemas limit only the length of an address or code; an empty or malformed one passes
 * them and is left to LanSharing.
 */
export const lanRouter = router({
  state: lanProcedure.query(({ ctx }) => new LanSharing(ctx.services).state()),
  chooseMode: lanProcedure
    .input(z.object({ mode: z.enum(LAN_MODES) }))
    .mutation(({ ctx, input }) => new LanSharing(ctx.services).chooseMode(input.mode)),
  renewAccessCode: lanProcedure.mutation(({ ctx }) => new LanSharing(ctx.services).renewAccessCode()),
  pageStart: lanProcedure.query(({ ctx }) => new LanSharing(ctx.services).pageStart()),
  importPatients: lanProcedure
    .input(z.object({ baseUrl: z.string().max(2000), accessCode: z.string().max(100) }))
    .mutation(({ ctx, input }) =>
      new LanSharing(ctx.services).importPatients(input.baseUrl, input.accessCode),
    ),
  seedDemoData: lanProcedure.mutation(({ ctx }) =>
    seedDemoData(ctx.services.dbHelper.database, ctx.services.clock),
  ),
  testConnection: lanProcedure
    .input(z.object({ baseUrl: z.string().max(2000), accessCode: z.string().max(100) }))
    .mutation(({ ctx, input }) =>
      new LanSharing(ctx.services).testConnection(input.baseUrl, input.accessCode),
    ),
});
