import { expect } from 'vitest';
import type { DatabaseAccess } from '../../db/access.js';
import { databaseDump, startLoopbackHost } from './loopback-host.js';

/** One call a boundary test makes, over rows its seed wrote. */
export interface BoundaryCase<S> {
  readonly case: string;
  readonly procedure: string;
  readonly input: (seeded: S) => unknown;
  /** What the refusal says; absent for a value that must be taken. */
  readonly refusal?: RegExp | string;
}

/**
 * Makes the call on a freshly seeded host: a refusal is a 400 with its message and leaves every
 * row as it was; a case without one answers 200.
 */
export async function expectBoundaryCase<S>(
  seed: (db: DatabaseAccess) => S,
  { procedure, input, refusal }: BoundaryCase<S>,
): Promise<void> {
  const host = await startLoopbackHost();
  const seeded = seed(host.db());
  const before = databaseDump(host.db());
  const reply = await host.call(procedure, input(seeded));
  if (refusal === undefined) {
    expect({ status: reply.status, message: reply.message }).toEqual({ status: 200, message: undefined });
    return;
  }
  expect(reply.status).toBe(400);
  if (typeof refusal === 'string') expect(reply.message).toBe(refusal);
  else expect(reply.message).toMatch(refusal);
  expect(databaseDump(host.db())).toBe(before);
}
