import { authedProcedure, router } from '../host/rpc.js';
import { FrameService } from './frame-service.js';

export const navRouter = router({
  /** The sidebar tree of the signed-in user's role and hospital, with the access facts. */
  menu: authedProcedure.query(({ ctx }) => new FrameService(ctx.services).menuFor(ctx.user)),
  /** Run by each new main frame, once per sign-in. */
  startFrame: authedProcedure.mutation(({ ctx }) => new FrameService(ctx.services).start(ctx.user)),
  dailyReportTick: authedProcedure.mutation(({ ctx }) => new FrameService(ctx.services).dailyReportTick()),
  /** The clinic's name, titles and currency, as the letterhead reads them. */
  clinic: authedProcedure.query(({ ctx }) => new FrameService(ctx.services).clinic(ctx.hospitalId)),
});
