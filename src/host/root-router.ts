import { healthRouter } from '../shell/health-router.js';
import { router } from './rpc.js';

export const appRouter = router({
  health: healthRouter,
});

export type AppRouter = typeof appRouter;
