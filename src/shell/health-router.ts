import { publicProcedure, router } from '../host/rpc.js';

export const healthRouter = router({
  /** Proves the round trip from page to database. */
  check: publicProcedure.query(({ ctx }) => ({ ok: true as const, schemaVersion: ctx.db().userVersion })),
});
