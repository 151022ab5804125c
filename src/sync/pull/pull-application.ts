import { errorText } from '../../common/error-text.js';
import { inventoryTimeSeconds, inventoryTimeText } from '../../common/inventory-time.js';
import type { JsonValue } from '../../common/json.js';
import type { DatabaseAccess, SqlValue } from '../../db/access.js';
import { type Clock, systemClock } from '../../db/schema/schema.js';
import { PatientRepository } from '../../patients/patient-repository.js';
import { type PulledTable, patientRowFromPull, pulledRowsOf } from '../pull-filters.js';
import { createServerIdLookups, isLookupTable, type ServerIdLookups } from '../server-id-lookups.js';
import type { PullEntity } from '../sync-service.js';
import {
  type NameReference,
  PULL_TABLE_RULES,
  PULLED_COLUMNS,
  type PullTableRule,
  type ServerIdReference,
} from './pull-table-rules.js';

/** A pulled entity that cannot be written yet; a later run, which pulls it again, applies it. */
export interface WaitingEntity {
  readonly table: string;
  readonly serverId: number;
  /** The server's change time of the entity, null when it sent none. */
  readonly updatedAt: number | null;
  readonly reason: string;
}

export interface PullApplication {
  /** Rows inserted or updated. */
  readonly applied: number;
  readonly waiting: readonly WaitingEntity[];
  /** Rows changed on this device after the run's push selection, left as they are for the next push. */
  readonly keptLocal: number;
}

export interface PullApplicationOptions {
  /**
   * Unix seconds: a local row changed after this is not overwritten, its change goes out with the
   * next run. A pulled row is written as changed at this time at the latest (patients at this
   * time), so that the next run does not send it back.
   */
  readonly localChangesAfter?: number;
  readonly clock?: Clock;
  /** Entities per transaction. */
  readonly batchSize?: number;
}

/** A cut-off application loses at most one batch, which the next run pulls again. */
export const PULL_BATCH_SIZE = 1000;
/** Server ids per read of the rows a batch already holds. */
const HELD_READ_SIZE = 500;

type RowMap = Record<string, JsonValue>;
type Outcome = 'applied' | 'keptLocal' | 'dropped' | { readonly waitsFor: string };

interface LocalRow extends Readonly<Record<string, SqlValue>> {
  readonly id: number | string;
  /** Unix seconds, or for the inventory ISO-8601 text. */
  readonly updated_at: number | string | null;
}

const bound = (value: SqlValue | boolean): SqlValue => (typeof value === 'boolean' ? Number(value) : value);

function sameValues(local: LocalRow, values: Readonly<Record<string, SqlValue | boolean>>): boolean {
  return Object.entries(values).every(([column, value]) => local[column] === bound(value));
}

interface Unit {
  readonly rule: PullTableRule | 'patients';
  readonly entity: PullEntity;
}

const isServerId = (value: number) => Number.isSafeInteger(value) && value >= 1;

/** Another local row holds a unique value (a code, an order number, an employee's user, a text id). */
function isUniqueClash(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

class EntityError extends Error {
  override readonly name = 'PullApplicationError';

  constructor(entity: PullEntity, message: string) {
    super(`Pulled ${entity.table} server_id=${entity.serverId}: ${message}`);
  }
}

/**
 * Writes pulled rows into the hospital's tables, parents before children, in transactions of at
 * most `batchSize` entities. Rows are found by server id, so a pull applied again updates in place;
 * nothing is deleted. The first error ends it with the batch it was in unwritten.
 */
export async function applyPullToLocal(
  db: DatabaseAccess,
  entities: readonly PullEntity[],
  hospitalId: number,
  options: PullApplicationOptions = {},
): Promise<PullApplication> {
  const applier = new PullApplier(db, hospitalId, options);
  const units: Unit[] = [
    ...pulledRowsOf(entities, 'patients').map((entity) => ({ rule: 'patients' as const, entity })),
    ...PULL_TABLE_RULES.flatMap((rule) =>
      pulledRowsOf(entities, rule.table).map((entity) => ({ rule, entity })),
    ),
  ];
  const size = options.batchSize ?? PULL_BATCH_SIZE;
  for (let start = 0; start < units.length; start += size) {
    // Other requests of the host are served between two batches.
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    db.transaction(() => applier.applyBatch(units.slice(start, start + size)));
  }
  return applier.summary();
}

class PullApplier {
  readonly #lookups: ServerIdLookups;
  readonly #patients: PatientRepository;
  readonly #waiting: WaitingEntity[] = [];
  readonly #patientIds = new Map<number, number>();
  #applied = 0;
  #keptLocal = 0;
  #table: PulledTable | undefined;
  /** The batch's rows already held here, by table and server id, read at once as it starts. */
  #held = new Map<PulledTable, Map<number, LocalRow | null>>();

  constructor(
    private readonly db: DatabaseAccess,
    private readonly hospitalId: number,
    private readonly options: PullApplicationOptions,
  ) {
    this.#lookups = createServerIdLookups(db, hospitalId);
    const stamp = options.localChangesAfter;
    this.#patients = new PatientRepository(
      db,
      hospitalId,
      undefined,
      stamp === undefined ? (options.clock ?? systemClock) : () => stamp,
    );
  }

  summary(): PullApplication {
    return { applied: this.#applied, waiting: this.#waiting, keptLocal: this.#keptLocal };
  }

  applyBatch(units: readonly Unit[]): void {
    const patients = units.flatMap((unit) => (unit.rule === 'patients' ? [unit.entity] : []));
    if (patients.length > 0) this.#applyPatients(patients);
    this.#held = this.#heldRows(units);
    for (const { rule, entity } of units) {
      if (rule === 'patients') continue;
      if (rule.table !== this.#table) {
        this.#table = rule.table;
        this.#lookups.beginStep(rule.table);
      }
      const outcome = this.#applyEntity(rule, entity);
      if (outcome === 'applied') this.#applied += 1;
      else if (outcome === 'keptLocal') this.#keptLocal += 1;
      else if (outcome !== 'dropped') this.#wait(entity, outcome.waitsFor);
    }
  }

  #wait(entity: PullEntity, reason: string): void {
    this.#waiting.push({
      table: entity.table,
      serverId: entity.serverId,
      updatedAt: entity.updatedAt,
      reason,
    });
  }

  #changedHere(updatedAt: number | string | null): boolean {
    const after = this.options.localChangesAfter;
    const seconds = inventoryTimeSeconds(updatedAt);
    return after !== undefined && seconds !== null && seconds > after;
  }

  /** Server ids of the hospital's patients changed after the selection: few, asked for at once. */
  #patientsChangedHere(): ReadonlySet<number> {
    const after = this.options.localChangesAfter;
    if (after === undefined) return new Set();
    const rows = this.db.rawQuery<{ serverId: number }>(
      'SELECT synced_from_server_id AS serverId FROM patients WHERE hospital_id = ? AND updated_at > ? AND synced_from_server_id IS NOT NULL',
      [this.hospitalId, after],
    );
    return new Set(rows.map((row) => row.serverId));
  }

  /** Patients go to the patient register, which matches them on their server id. */
  #applyPatients(entities: readonly PullEntity[]): void {
    const changedHere = this.#patientsChangedHere();
    const rows = [];
    for (const entity of entities) {
      if (!isServerId(entity.serverId)) continue;
      if (changedHere.has(entity.serverId)) this.#keptLocal += 1;
      else rows.push(patientRowFromPull(entity));
    }
    if (rows.length === 0) return;
    const outcome = this.#patients.syncFromServer(rows);
    this.#applied += outcome.applied;
    const refused = new Set(outcome.skippedServerIds);
    for (const entity of entities) {
      if (refused.has(entity.serverId)) {
        this.#wait(entity, 'its NIN is held by another patient, or a field has the wrong type');
      }
    }
  }

  #applyEntity(rule: PullTableRule, entity: PullEntity): Outcome {
    if (!isServerId(entity.serverId)) return 'dropped';
    const map: RowMap = { ...entity.payload };
    if (!rule.textId) delete map.id;
    delete map.synced_at;
    delete map.server_id;
    map.hospital_id = this.hospitalId;
    map.server_id = entity.serverId;
    const after = this.options.localChangesAfter;
    // Counted as changed no later than the run's selection, so the next run does not send it back.
    const pulledSeconds = inventoryTimeSeconds(map.updated_at);
    if (after !== undefined && pulledSeconds !== null && pulledSeconds > after) {
      // A text time stays in the inventory's form.
      map.updated_at = typeof map.updated_at === 'string' ? inventoryTimeText(after) : after;
    }
    for (const reference of rule.references) {
      const outcome =
        reference.kind === 'serverId'
          ? this.#translateServerId(entity, map, reference)
          : this.#translateName(entity, map, reference);
      if (outcome !== null) return outcome;
    }
    const values = this.#columnValues(rule.table, entity, map);
    try {
      return this.#write(rule, entity, values);
    } catch (error) {
      if (isUniqueClash(error))
        return { waitsFor: `a unique value is held by another row: ${errorText(error)}` };
      throw new EntityError(entity, errorText(error));
    }
  }

  /** Null when the reference is resolved (or left as received), else what becomes of the entity. */
  #translateServerId(entity: PullEntity, map: RowMap, reference: ServerIdReference): Outcome | null {
    const { key, column } = reference;
    let raw = map[key];
    if ((raw === undefined || raw === null) && reference.orColumn) raw = map[column];
    if (key !== column) delete map[key];
    if (raw !== undefined && raw !== null && typeof raw !== 'number') {
      throw new EntityError(entity, `${key} is not a number`);
    }
    const serverId = typeof raw === 'number' ? Math.trunc(raw) : 0;
    if (serverId < 1) {
      if (reference.onAbsent === 'drop') return 'dropped';
      if (reference.onAbsent === 'clear') map[column] = null;
      return null;
    }
    const localId = this.#findParent(reference, serverId);
    if (localId !== null) {
      map[column] = localId;
      return null;
    }
    if (reference.onMiss === 'wait') {
      const parent = reference.parent.by === 'patient' ? 'patients' : reference.parent.table;
      return { waitsFor: `its ${parent} row with server id ${serverId} is not held here yet` };
    }
    if (reference.onMiss === 'clear') map[column] = null;
    return null;
  }

  #findParent({ parent }: ServerIdReference, serverId: number): number | string | null {
    if (parent.by === 'lookup') return this.#lookups.localIdOf(parent.table, serverId);
    if (!Number.isSafeInteger(serverId)) return null;
    if (parent.by === 'patient') return this.#patientId(serverId);
    const [row] = this.db.query<{ id: number | string }>(parent.table, {
      columns: ['id'],
      where: 'hospital_id = ? AND server_id = ?',
      args: [this.hospitalId, serverId],
      limit: 1,
    });
    return row?.id ?? null;
  }

  /** A patient found stays found (none is ever deleted); one not found is asked for again. */
  #patientId(serverId: number): number | null {
    const known = this.#patientIds.get(serverId);
    if (known !== undefined) return known;
    const [row] = this.db.rawQuery<{ id: number }>(
      'SELECT id FROM patients WHERE hospital_id = ? AND synced_from_server_id = ? LIMIT 1',
      [this.hospitalId, serverId],
    );
    if (row) this.#patientIds.set(serverId, row.id);
    return row?.id ?? null;
  }

  #translateName(entity: PullEntity, map: RowMap, reference: NameReference): null {
    const raw = map[reference.key];
    delete map[reference.key];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw new EntityError(entity, `${reference.key} is not text`);
    }
    const name = raw?.trim() ?? '';
    if (name === '') return null;
    const [row] =
      reference.kind === 'login'
        ? this.db.query<{ id: number }>('users', {
            columns: ['id'],
            where: 'hospital_id = ? AND login = ?',
            args: [this.hospitalId, name],
            limit: 1,
          })
        : this.db.query<{ id: number }>('chart_of_accounts', {
            columns: ['id'],
            where: 'hospital_id = ? AND code = ?',
            args: [this.hospitalId, name],
            limit: 1,
          });
    map[reference.column] = row?.id ?? null;
    return null;
  }

  /** Only the table's declared columns are written; a value JSON nests is refused. */
  #columnValues(table: PulledTable, entity: PullEntity, map: RowMap): Record<string, SqlValue | boolean> {
    const columns = PULLED_COLUMNS.get(table);
    const values: Record<string, SqlValue | boolean> = {};
    for (const [key, value] of Object.entries(map)) {
      if (!columns?.has(key)) continue;
      if (value !== null && typeof value === 'object') {
        throw new EntityError(entity, `${key} holds a nested value`);
      }
      values[key] = value;
    }
    return values;
  }

  /**
   * The rows of the batch's server ids held here, one read per table and few hundred ids rather
   * than one per entity; an id not held maps to null.
   */
  #heldRows(units: readonly Unit[]): Map<PulledTable, Map<number, LocalRow | null>> {
    const wanted = new Map<PulledTable, Set<number>>();
    for (const { rule, entity } of units) {
      if (rule === 'patients' || !isServerId(entity.serverId)) continue;
      let ids = wanted.get(rule.table);
      if (!ids) {
        ids = new Set();
        wanted.set(rule.table, ids);
      }
      ids.add(entity.serverId);
    }
    const held = new Map<PulledTable, Map<number, LocalRow | null>>();
    for (const [table, ids] of wanted) {
      const rows = new Map<number, LocalRow | null>([...ids].map((id) => [id, null]));
      const list = [...ids];
      for (let start = 0; start < list.length; start += HELD_READ_SIZE) {
        const chunk = list.slice(start, start + HELD_READ_SIZE);
        // The index gives a server id's rows in rowid order: the first is the one a read by it
        // with LIMIT 1 gives. An ORDER BY here would walk the whole table.
        for (const row of this.db.query<LocalRow>(table, {
          where: `hospital_id = ? AND server_id IN (${chunk.map(() => '?').join(', ')})`,
          args: [this.hospitalId, ...chunk],
        })) {
          const serverId = Number(row.server_id);
          if (rows.get(serverId) === null) rows.set(serverId, row);
        }
      }
      held.set(table, rows);
    }
    return held;
  }

  /** The row held under the entity's server id; one written since the batch began is read again. */
  #local(table: PulledTable, serverId: number): LocalRow | undefined {
    const held = this.#held.get(table);
    if (held?.has(serverId)) return held.get(serverId) ?? undefined;
    const [local] = this.db.query<LocalRow>(table, {
      where: 'hospital_id = ? AND server_id = ?',
      args: [this.hospitalId, serverId],
      limit: 1,
    });
    return local;
  }

  #write(rule: PullTableRule, entity: PullEntity, values: Record<string, SqlValue | boolean>): Outcome {
    const { table } = rule;
    const local = this.#local(table, entity.serverId);
    this.#held.get(table)?.delete(entity.serverId);
    let localId: number | string;
    if (local) {
      localId = local.id;
      if (this.#changedHere(local.updated_at)) {
        this.#remember(rule, entity, localId);
        return 'keptLocal';
      }
      // A known row keeps its local id, text ids included.
      const { id: _id, ...changes } = values;
      // A row this device pushed comes back as it was sent: nothing to write.
      if (!sameValues(local, changes)) {
        this.db.update(table, changes, 'id = ? AND hospital_id = ?', [localId, this.hospitalId]);
      }
    } else {
      localId = this.db.insert(table, values, 'ABORT');
    }
    this.#remember(rule, entity, localId);
    return 'applied';
  }

  #remember(rule: PullTableRule, entity: PullEntity, localId: number | string): void {
    if (rule.cached && isLookupTable(rule.table)) {
      this.#lookups.remember(rule.table, entity.serverId, Number(localId));
    }
  }
}
