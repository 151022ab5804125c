import type { AuditActor } from '../core/audit-trail.js';

/** The signed-in user a billing record is written for: rows carry the login, the audit both. */
export interface BillingActor {
  readonly id: number;
  readonly login: string;
}

export const auditActorOf = (actor: BillingActor): AuditActor => ({ id: actor.id, name: actor.login });
