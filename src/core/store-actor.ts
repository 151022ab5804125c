import type { StoreActor } from '../db/hospital-store.js';
import type { AuthedContext } from '../host/rpc.js';
import type { AuditActor } from './audit-trail.js';

/** The session's user as stores bind it: the id and the login rows carry. */
export function storeActorOf(ctx: Pick<AuthedContext, 'user'>): StoreActor {
  return { id: ctx.user.id, login: ctx.user.login };
}

/** The session's user as audit rows name it. */
export function auditActorOf(ctx: Pick<AuthedContext, 'user'>): AuditActor {
  return { id: ctx.user.id, name: ctx.user.login };
}
