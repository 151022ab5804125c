import { moduleProcedure, router } from '../host/rpc.js';
import { DashboardRepository } from './dashboard-repository.js';

/** The home page's figures, always of the signed-in user's hospital. */
export const dashboardRouter = router({
  stats: moduleProcedure('dashboard').query(({ ctx }) =>
    new DashboardRepository(ctx.db(), ctx.hospitalId, ctx.services.clock).getStats(),
  ),
});
