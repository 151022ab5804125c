/*
 * Exposes backend sign-in, hospital registration, daily statistics and manual synchronisation as
 * procedures. All of them are built on one base procedure tied to the `sync_backup` module, and
 * those that take input have it checked by a zod schema first. The handlers keep nothing between
 * calls: they pass the request's services to a function or to an object built for that call, and
 * return its result.
 */
import { z } from 'zod';
import { moduleProcedure, router } from '../host/rpc.js';
import { BackendRegistration } from './backend-registration.js';
import { BackendSignIn } from './backend-sign-in.js';
import { backendSyncNow } from './backend-sync-now.js';
import { DailyStats } from './daily-stats.js';
import { consoleSyncNow, syncConsoleState } from './sync-console.js';

/** The sync console and the LAN page both sit under the sync module. */
const accountProcedure = moduleProcedure('sync_backup');

/**
 * Bounds the length only. An empty or blank string passes, so a rule about blank fields belongs to
 * the operation behind the procedure.
 */
const field = z.string().max(500);
const signInFields = z.object({ login: field, password: field });

/**
 * `consoleState` is the one query here; the others are mutations, even those without input.
 */
export const backendAccountRouter = router({
  loginToBackend: accountProcedure
    .input(signInFields)
    .mutation(({ ctx, input }) => new BackendSignIn(ctx.services).loginToBackend(input)),
  backendLogin: accountProcedure
    .input(signInFields.extend({ backendUrl: z.string().max(2000) }))
    .mutation(({ ctx, input }) => new BackendSignIn(ctx.services).backendLogin(input)),
  saveBackendSettings: accountProcedure
    .input(z.object({ accessToken: z.string().max(10_000) }))
    .mutation(({ ctx, input }) => new BackendSignIn(ctx.services).saveBackendSettings(input)),
  registerHospital: accountProcedure
    .input(z.object({ name: field, code: field, adminEmail: field, adminLogin: field, adminPassword: field }))
    .mutation(({ ctx, input }) => new BackendRegistration(ctx.services).registerHospital(input)),
  submitDailyStats: accountProcedure.mutation(({ ctx }) => new DailyStats(ctx.services).submitDailyStats()),
  backendSyncNow: accountProcedure.mutation(({ ctx }) => backendSyncNow(ctx.services)),
  consoleState: accountProcedure.query(({ ctx }) => syncConsoleState(ctx.services)),
  consoleSyncNow: accountProcedure.mutation(({ ctx }) => consoleSyncNow(ctx.services)),
});
