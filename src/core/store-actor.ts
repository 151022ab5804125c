import type { HospitalStoreClass, StoreActor } from '../db/hospital-store.js';
import type { AuthedContext } from '../host/rpc.js';

/** The session's user as stores bind it: the id and the login rows carry. */
export function storeActorOf(ctx: Pick<AuthedContext, 'user'>): StoreActor {
  return { id: ctx.user.id, login: ctx.user.login };
}

/** A store of the session's hospital that writes for the session's user. */
export function sessionStore<S>(ctx: AuthedContext, Store: HospitalStoreClass<S>): S {
  return new Store(ctx.db(), ctx.hospitalId, storeActorOf(ctx), ctx.services.clock);
}

/** A store of the session's hospital that only reads, so it holds no actor. */
export function readingStore<S>(ctx: AuthedContext, Store: HospitalStoreClass<S>): S {
  return new Store(ctx.db(), ctx.hospitalId, undefined, ctx.services.clock);
}
