import { errorText } from '../common/error-text.js';
import {
  MODULES_DISABLED_KEY,
  MODULES_DISABLED_UNSENT_KEY,
  modulesDisabledList,
  parseModulesDisabled,
} from '../core/module-nav-repository.js';
import { SettingsRepository } from '../core/settings-repository.js';
import { type DatabaseAccess, PAGE_CACHE_KIB } from '../db/access.js';
import type { Clock } from '../db/schema/schema.js';
import type { HostServices } from '../host/host-services.js';
import { applyPullToLocal, type WaitingEntity } from './pull/pull-application.js';
import { pushLocalChanges } from './push/push-local-changes.js';
import { SyncCursors } from './sync-cursors.js';
import { SyncResult } from './sync-result.js';
import { type PullEntity, StubSyncService, type SyncService } from './sync-service.js';

export const SYNC_ALREADY_RUNNING = 'A synchronisation is already running.';

/** SQLite's page cache during a run; otherwise every connection keeps `PAGE_CACHE_KIB`. */
const RUN_CACHE_KIB = 32_768;

export interface SyncRunScope {
  readonly db: DatabaseAccess;
  readonly cursors: SyncCursors;
  readonly clock: Clock;
}

export function syncRunScope({ dbHelper, secure, clock }: HostServices): SyncRunScope {
  return { db: dbHelper.database, cursors: new SyncCursors(secure.store), clock };
}

/** Database files with a run under way: one run at a time per file. */
const running = new Set<string>();

/**
 * The pull cursor after a successful run, on the backend's clock: the newest change pulled, or
 * the oldest one still waiting, so that the next pull (from one second before it) brings the
 * waiting entities again. Without change times to go by, the next pull asks from the same time.
 */
export function nextPullCursor(
  since: number,
  entities: readonly PullEntity[],
  waiting: readonly WaitingEntity[],
): number {
  const again = since + 1;
  if (waiting.length > 0) {
    return waiting.reduce<number>(
      (oldest, entity) =>
        entity.updatedAt === null ? Math.min(oldest, again) : Math.min(oldest, entity.updatedAt),
      Number.POSITIVE_INFINITY,
    );
  }
  let newest: number | null = null;
  for (const entity of entities) {
    if (entity.updatedAt === null) return again;
    newest = Math.max(newest ?? entity.updatedAt, entity.updatedAt);
  }
  return newest ?? again;
}

/**
 * One synchronisation run of the service's hospital: push what changed here, pull what changed on
 * the backend and apply it, store the switched-off modules, then move both cursors. Never throws:
 * a failure is the result's error, and leaves both cursors where they were, so the next run
 * sends and fetches the same rows again.
 */
export async function runSync(service: SyncService, scope: SyncRunScope): Promise<SyncResult> {
  const result = new SyncResult();
  const { db } = scope;
  if (running.has(db.path)) {
    result.error = SYNC_ALREADY_RUNNING;
    return result;
  }
  running.add(db.path);
  // A run writes rows all over a year's indexes: a larger page cache while it lasts keeps their
  // pages at hand, and is given back when it ends.
  db.execute(`PRAGMA cache_size = -${RUN_CACHE_KIB}`);
  try {
    await run(service, scope, result);
  } catch (error) {
    result.error = errorText(error);
  } finally {
    db.execute(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    db.execute('PRAGMA shrink_memory');
    running.delete(db.path);
  }
  return result;
}

/**
 * A list switched here that never reached the server goes first; until the server takes it, its
 * older list must not replace the local one.
 */
async function deliverUnsentModules(service: SyncService, settings: SettingsRepository): Promise<boolean> {
  if (settings.get(MODULES_DISABLED_UNSENT_KEY) !== '1') return true;
  const list = modulesDisabledList(parseModulesDisabled(settings.get(MODULES_DISABLED_KEY)));
  if (!(await service.sendModulesDisabled(list))) return false;
  settings.delete(MODULES_DISABLED_UNSENT_KEY);
  return true;
}

async function run(service: SyncService, { db, cursors, clock }: SyncRunScope, result: SyncResult) {
  const { hospitalId } = service;
  const pushCursor = cursors.getLocalSyncCursor(hospitalId);
  result.lastSyncAt = pushCursor;
  // Taken before the first row is read; a second back, as change times are whole seconds and a
  // row changed later in this same second must still count as changed after it.
  const selectedAt = clock() - 1;

  const push = await pushLocalChanges(service, db, hospitalId, pushCursor, clock);
  result.pushedCount = push.pushedCount;
  if (push.error) throw push.error;

  const pullCursor = cursors.getPullCursor(hospitalId);
  const since = pullCursor === null ? pushCursor : Math.max(0, pullCursor - 1);
  const entities = await service.pull(since);
  result.pulledCount = entities.length;
  const applied = await applyPullToLocal(db, entities, hospitalId, { localChangesAfter: selectedAt, clock });
  result.waitingCount = applied.waiting.length;

  const settings = new SettingsRepository(db, hospitalId, undefined, clock);
  if (await deliverUnsentModules(service, settings)) {
    const modules = await service.fetchModulesDisabled();
    if (modules !== null) settings.set(MODULES_DISABLED_KEY, JSON.stringify(modules));
  }

  // The offline service sends nothing: what changed here must still go out once a backend is set.
  if (!(service instanceof StubSyncService)) {
    cursors.setLocalSyncCursor(hospitalId, selectedAt);
    cursors.setPullCursor(hospitalId, nextPullCursor(since, entities, applied.waiting));
    await service.setLastSyncAt(selectedAt);
    result.lastSyncAt = selectedAt;
  }
  result.success = true;
}
