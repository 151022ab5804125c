import type { DatabaseAccess } from '../access.js';
import type { UpgradeAction } from '../database-helper.js';
import { DEFAULT_INITIAL_PASSWORD, type SchemaOptions, systemClock } from '../schema/schema.js';
import { UPGRADE_STEPS, type UpgradeContext, type UpgradeStep } from './upgrade-steps.js';

/** The steps a file at the stored version runs, in chain order: those whose threshold is above it. */
export function stepsToRun(oldVersion: number, steps: readonly UpgradeStep[] = UPGRADE_STEPS): UpgradeStep[] {
  return steps.filter((s) => oldVersion < s.threshold);
}

/**
 * Brings a file at the stored version (1 or more) to the current schema. The new version is not
 * consulted: the chain ends where the schema is. All steps run in one transaction (a savepoint
 * of the opening one), so a failure that no statement absorbs leaves none of them behind.
 */
export function runUpgradeChain(
  db: DatabaseAccess,
  oldVersion: number,
  _newVersion: number,
  context: UpgradeContext,
): void {
  // Version 0 is an empty file: that is created, never upgraded.
  if (!Number.isInteger(oldVersion) || oldVersion < 1) {
    throw new Error(`Cannot upgrade a database at schema version ${oldVersion}`);
  }
  db.transaction(() => {
    for (const step of stepsToRun(oldVersion)) step.run(db, context);
  });
}

/** The upgrade action of an opening: reads the clock once when the upgrade starts. */
export function upgradeChainAction(options: SchemaOptions = {}): UpgradeAction {
  return (db, oldVersion, newVersion) => {
    const clock = options.clock ?? systemClock;
    runUpgradeChain(db, oldVersion, newVersion, {
      now: clock(),
      clock,
      initialPassword: options.initialPassword ?? DEFAULT_INITIAL_PASSWORD,
    });
  };
}
