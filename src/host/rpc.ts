import { createHash } from 'node:crypto';
import { initTRPC, TRPCError } from '@trpc/server';
import { ZodError } from 'zod';
import { USER_REFUSAL_FLAG } from '../common/error-text.js';
import { UNSAVABLE_TEXT_MESSAGE, unsavableTextPath } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { ModuleNavRepository } from '../core/module-nav-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import type { HostServices } from './host-services.js';
import { inputRefusalText } from './input-refusal.js';
import { rolePermissions } from './session-permissions.js';
import type { SessionUser } from './session-state.js';
import { submissionMemoryOf } from './submission-memory.js';

export interface RpcContext {
  readonly services: HostServices;
  /** Opens the database on first use. */
  readonly db: () => DatabaseAccess;
  /** The page's key of the form submission this call makes, when it sent one. */
  readonly submissionKey?: string;
}

export function createRpcContext(services: HostServices, submissionKey?: string): RpcContext {
  return { services, db: () => services.dbHelper.database, ...(submissionKey ? { submissionKey } : {}) };
}

/** What a procedure of a signed-in user works with: the session decides hospital and user. */
export interface AuthedContext extends RpcContext {
  readonly user: SessionUser;
  readonly hospitalId: number;
}

/** What a procedure declares about itself; read by the access tests. */
export interface RpcMeta {
  /** The sidebar modules whose pages the procedure serves; set only by `moduleProcedure`. */
  readonly modules?: readonly string[];
  /** The permission strings the procedure needs; set only by `permissionProcedure`. */
  readonly permissions?: PermissionRule;
}

/**
 * Which granted permission strings a procedure needs: at least one of `anyOf` (the view strings
 * of the pages it serves) and every one of `allOf` (the write it makes).
 */
export interface PermissionRule {
  readonly anyOf: readonly [string, ...string[]];
  readonly allOf?: readonly string[];
}

export const GENERIC_FAILURE_MESSAGE = 'The operation failed. Please try again.';
export const NO_MODULE_ACCESS_MESSAGE = 'You do not have access to this module.';

const quoted = (permissions: readonly string[]) => permissions.map((p) => `"${p}"`).join(' or ');

/** The refusal of a procedure whose permission strings the role lacks; names what is missing. */
export function missingPermissionMessage(missing: readonly (readonly string[])[]): string {
  return `You do not have permission for this. Ask your administrator for ${missing.map(quoted).join(' and ')}.`;
}

const t = initTRPC
  .context<RpcContext>()
  .meta<RpcMeta>()
  .create({
    isDev: false,
    errorFormatter({ shape, error }) {
      // A bad input is refused in words naming the field, shown on the page as it is worded.
      if (error.cause instanceof ZodError) {
        const message = inputRefusalText(error.cause.issues);
        return { ...shape, message, data: { ...shape.data, [USER_REFUSAL_FLAG]: true } };
      }
      if (error.code === 'INTERNAL_SERVER_ERROR') return { ...shape, message: GENERIC_FAILURE_MESSAGE };
      if (error.cause instanceof UserError)
        return { ...shape, data: { ...shape.data, [USER_REFUSAL_FLAG]: true } };
      return shape;
    },
  });

/** A repository's UserError reaches the page with its message unchanged. */
const userErrors = t.middleware(async ({ next }) => {
  const result = await next();
  if (!result.ok && result.error.cause instanceof UserError) {
    throw new TRPCError({
      code: 'BAD_REQUEST',
      message: result.error.cause.message,
      cause: result.error.cause,
    });
  }
  return result;
});

/**
 * A saved text never holds a control character (a NUL cuts it short in other programs, the
 * others print as garbage): every write is refused before it runs, naming the field. Queries
 * are left alone, as searches strip them.
 */
const plainTextWrites = t.middleware(async ({ type, getRawInput, next }) => {
  if (type !== 'mutation') return next();
  const path = unsavableTextPath(await getRawInput());
  if (path) {
    const issue = new ZodError([{ code: 'custom', path, message: UNSAVABLE_TEXT_MESSAGE, input: undefined }]);
    throw new TRPCError({ code: 'BAD_REQUEST', message: inputRefusalText(issue.issues), cause: issue });
  }
  return next();
});

/**
 * A write the page keyed as one submission runs once: a repeat of the key with the same input,
 * while the first runs or after it succeeded, gets the first answer and writes nothing.
 */
const oncePerSubmission = t.middleware(async ({ ctx, type, path, getRawInput, next }) => {
  const user = ctx.services.session.currentUser;
  if (type !== 'mutation' || !ctx.submissionKey || !user) return next();
  const input = createHash('sha256')
    .update(JSON.stringify((await getRawInput()) ?? null))
    .digest('base64url');
  const key = [user.hospitalId, user.id, path, ctx.submissionKey, input].join('\n');
  return submissionMemoryOf(ctx.services).once(key, next, (answer) => answer.ok);
});

export const router = t.router;
export const mergeRouters = t.mergeRouters;

/** Sign-in, code check, registration and health: the only calls open without a session. */
export const publicProcedure = t.procedure.use(userErrors).use(plainTextWrites);

/** Any signed-in user; the hospital and the acting user come from the session, never the page. */
export const authedProcedure = publicProcedure
  .use(({ ctx, next }) => {
    const user = ctx.services.session.currentUser;
    if (!user) throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Please sign in.' });
    return next({ ctx: { ...ctx, user, hospitalId: user.hospitalId } satisfies AuthedContext });
  })
  .use(oncePerSubmission);

/**
 * A signed-in user whose role is granted at least one of these sidebar modules ("Admin": every
 * module) in a hospital that has not switched it off: the same rule that builds the sidebar, so a
 * page hidden from the menu cannot be reached by calling its procedures directly.
 */
export function moduleProcedure(...moduleIds: readonly [string, ...string[]]) {
  return authedProcedure.meta({ modules: moduleIds }).use(({ ctx, next }) => {
    const available = new ModuleNavRepository(ctx.db(), ctx.hospitalId).getAvailableModuleIds(ctx.user.role);
    if (!moduleIds.some((id) => available.has(id))) {
      throw new TRPCError({ code: 'FORBIDDEN', message: NO_MODULE_ACCESS_MESSAGE });
    }
    return next();
  });
}

/**
 * `moduleProcedure` that also needs permission strings granted to the role, compared exactly
 * with those `trpc.auth.permissions` hands the pages, so a card or button hidden from a role
 * cannot be worked around by calling its procedure.
 */
export function permissionProcedure(moduleIds: readonly [string, ...string[]], rule: PermissionRule) {
  return moduleProcedure(...moduleIds)
    .meta({ permissions: rule })
    .use(({ ctx, next }) => {
      const granted = new Set(rolePermissions(ctx.services, ctx.user));
      const missing = [
        ...(rule.anyOf.some((permission) => granted.has(permission)) ? [] : [rule.anyOf]),
        ...(rule.allOf ?? []).filter((permission) => !granted.has(permission)).map((p) => [p]),
      ];
      if (missing.length > 0) {
        throw new TRPCError({ code: 'FORBIDDEN', message: missingPermissionMessage(missing) });
      }
      return next();
    });
}
