/*
 * Joins the health and auth routers into one tRPC router and exports its type.
 */
import { authRouter } from '../shell/auth-router.js';
import { healthRouter } from '../shell/health-router.js';
import { router } from './rpc.js';

export const appRouter = router({
  health: healthRouter,
  auth: authRouter,
});

export type AppRouter = typeof appRouter;
