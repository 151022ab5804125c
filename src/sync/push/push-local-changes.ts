import { InvoiceRepository } from '../../billing/invoice-repository.js';
import { inventoryTimeSecondsSql } from '../../common/inventory-time.js';
import type { DatabaseAccess, Row } from '../../db/access.js';
import { INVENTORY_UPDATED_INDEX_SQL } from '../../db/performance/sync-structures.js';
import { type Clock, systemClock } from '../../db/schema/schema.js';
import { syncPushSelection } from '../../db/schema/table.js';
import { PatientEntity } from '../../patients/patient-entity.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { isInventoryTable, writeBackServerIds } from '../server-id-write-back.js';
import type { ServerIdReply, SyncPushItem, SyncService } from '../sync-service.js';
import { assignSyncLocalIds } from './inventory-local-ids.js';
import { type ItemContext, itemOf, UPDATED_SECONDS_COLUMN } from './push-items.js';
import { PUSH_TABLES, type PushTable } from './push-tables.js';
import { parentColumnsOf } from './push-translations.js';

/** The inventory's change time in true seconds, local text read in the host's zone. */
const INVENTORY_UPDATED_SQL = inventoryTimeSecondsSql('updated_at');
/** More than any zone's offset from UTC: the indexed seconds are off by at most that. */
const INDEX_ZONE_SLACK_SECONDS = 86_400;

/** Items per request: a large first push goes in several, each written back before the next. */
export const PUSH_BATCH_SIZE = 1000;

export interface PushOutcome {
  /** Items of the pushes the backend answered. */
  readonly pushedCount: number;
  /** Rows that received a server id. */
  readonly writtenBackCount: number;
  /** What stopped the push; null when every table went. Tables before it keep their server ids. */
  readonly error: Error | null;
}

export interface PushContext extends ItemContext {
  readonly since: number;
  readonly patients: PatientRepository;
  readonly invoices: InvoiceRepository;
}

/** Ids per read of the stored rows. */
const STORED_READ_SIZE = 500;

/** The stored rows of the records a repository chose, in its order; a record gone since is left out. */
function storedRows(
  { db, hospitalId }: PushContext,
  table: 'invoices' | 'invoice_line_items',
  records: readonly { readonly id?: number | undefined }[],
): Row[] {
  const ids = records.flatMap(({ id }) => (id === undefined ? [] : [id]));
  const stored = new Map<unknown, Row>();
  const distinct = [...new Set(ids)];
  for (let start = 0; start < distinct.length; start += STORED_READ_SIZE) {
    const chunk = distinct.slice(start, start + STORED_READ_SIZE);
    for (const row of db.query(table, {
      // The hospital is only checked: as an index term it would walk the hospital's rows.
      where: `id IN (${chunk.map(() => '?').join(', ')}) AND +hospital_id = ?`,
      args: [...chunk, hospitalId],
    })) {
      stored.set(row.id, row);
    }
  }
  return ids.flatMap((id): Row[] => {
    const row = stored.get(id);
    return row ? [row] : [];
  });
}

/** What reading a hospital's rows to push needs. */
export function pushContext(
  db: DatabaseAccess,
  hospitalId: number,
  since: number,
  clock: Clock,
): PushContext {
  return {
    db,
    hospitalId,
    clock,
    since,
    patients: new PatientRepository(db, hospitalId, undefined, clock),
    invoices: new InvoiceRepository(db, hospitalId, undefined, clock),
  };
}

/** The rows of one table to push, by id: changed after the cursor, or never given a server id. */
export function rowsToPush(context: PushContext, { table, source }: PushTable): Row[] {
  const { db, hospitalId, since } = context;
  switch (source) {
    case 'patients':
      return context.patients.getPatientsToPush(since).map((patient) => {
        const { synced_from_server_id, ...row } = PatientEntity.toMap(patient);
        return { ...row, server_id: synced_from_server_id ?? null };
      });
    case 'invoices':
      return storedRows(context, 'invoices', context.invoices.getInvoicesToPush(since));
    case 'invoiceLines':
      return storedRows(context, 'invoice_line_items', context.invoices.getInvoiceLineItemsToPush(since));
    case 'inventory': {
      if (!isInventoryTable(table)) throw new Error(`${table} is no inventory table`);
      const { where, args } = syncPushSelection(table, hospitalId, since, {
        changed: [
          `${INVENTORY_UPDATED_INDEX_SQL} > ? AND ${INVENTORY_UPDATED_SQL} > ?`,
          since - INDEX_ZONE_SLACK_SECONDS,
          since,
        ],
      });
      const rows = db.rawQuery(
        `SELECT *, ${INVENTORY_UPDATED_SQL} AS ${UPDATED_SECONDS_COLUMN} FROM ${table} WHERE ${where} ORDER BY id`,
        args,
      );
      return assignSyncLocalIds(db, table, rows);
    }
    case 'rows':
      return db.query(table, { ...syncPushSelection(table, hospitalId, since), orderBy: 'id' });
  }
}

function writeBack(context: PushContext, { table }: PushTable, reply: ServerIdReply): number {
  if (table !== 'patients') return writeBackServerIds(context, [table], reply);
  // One commit for the whole reply, as for the other tables, rather than one per patient.
  return context.db.transaction(() => {
    let updated = 0;
    for (const [localId, serverId] of reply.get(table) ?? []) {
      if (!Number.isSafeInteger(localId) || !Number.isSafeInteger(serverId)) continue;
      context.patients.setSyncedServerId(localId, serverId);
      updated += 1;
    }
    return updated;
  });
}

function* batches(items: readonly SyncPushItem[]): Generator<readonly SyncPushItem[]> {
  for (let start = 0; start < items.length; start += PUSH_BATCH_SIZE) {
    yield items.slice(start, start + PUSH_BATCH_SIZE);
  }
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * The push phase of a synchronisation run: every synchronised table of the hospital in push
 * order, its changed and never-acknowledged rows sent with their references translated, and the
 * server ids of each request written back before the next table's rows are read. Never throws:
 * the first error ends the push and comes back in the outcome.
 */
export async function pushLocalChanges(
  service: SyncService,
  db: DatabaseAccess,
  hospitalId: number,
  since: number,
  clock: Clock = systemClock,
): Promise<PushOutcome> {
  let pushedCount = 0;
  let writtenBackCount = 0;
  try {
    const context = pushContext(db, hospitalId, since, clock);
    for (const descriptor of PUSH_TABLES) {
      const rows = rowsToPush(context, descriptor);
      const parents = parentColumnsOf(db, hospitalId, descriptor.translations, rows);
      const items = rows.flatMap((row) => itemOf(context, descriptor, row, parents) ?? []);
      for (const batch of batches(items)) {
        const reply = await service.push(batch);
        pushedCount += batch.length;
        writtenBackCount += writeBack(context, descriptor, reply);
      }
    }
    return { pushedCount, writtenBackCount, error: null };
  } catch (error) {
    return { pushedCount, writtenBackCount, error: asError(error) };
  }
}
