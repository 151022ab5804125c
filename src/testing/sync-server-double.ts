import { isJsonObject, type JsonObject } from '../common/json.js';

/** One row as the double's sync server holds it. */
export interface ServerRow {
  readonly hospitalId: number;
  readonly table: string;
  readonly serverId: number;
  readonly payload: JsonObject;
  /** The double's clock when the row last changed. */
  readonly changedAt: number;
  readonly deleted: boolean;
  /** The client and local id it was first pushed under; null for a row the server made itself. */
  readonly origin: { readonly clientId: string; readonly localId: number } | null;
}

/** A row the server refuses with a 409, with the details it answers. */
export interface ScriptedConflict {
  readonly table: string;
  readonly localId: number;
  readonly serverUpdatedAt?: number;
  readonly message?: string;
}

export interface SyncServerReply {
  readonly status: number;
  readonly json: unknown;
}

interface PushedEntity {
  readonly table: string;
  readonly localId: number;
  readonly serverId: number | null;
  readonly payload: JsonObject;
  readonly updatedAt: unknown;
}

function entitiesOf(body: unknown): PushedEntity[] {
  const entities = isJsonObject(body) && Array.isArray(body.entities) ? body.entities : [];
  return entities.flatMap((entity: unknown) => {
    if (!isJsonObject(entity)) return [];
    const { table, local_id, server_id, payload, updated_at } = entity;
    if (typeof table !== 'string' || typeof local_id !== 'number') return [];
    return [
      {
        table,
        localId: local_id,
        serverId: typeof server_id === 'number' ? server_id : null,
        payload: (isJsonObject(payload) ? payload : {}) as JsonObject,
        updatedAt: updated_at,
      },
    ];
  });
}

/**
 * The sync side of the backend double: rows per hospital under server ids, one stable server id
 * per (client, table, local id), so a repeated push of a row gets the same id; pulls of what
 * changed after a time on the double's own clock; chosen rows refused as conflicts; chosen
 * tables left out of the reply.
 */
export class SyncServerDouble {
  /** Unix seconds on the server; set it to skew the server against the client. */
  clock: () => number = () => Math.floor(Date.now() / 1000);
  /** The server id the next new row gets. */
  nextServerId = 1000;
  readonly #rows = new Map<number, ServerRow>();
  readonly #idsByOrigin = new Map<string, number>();
  /** Rows whose push is answered 409; nothing of that push is applied. */
  conflicts: ScriptedConflict[] = [];
  /** Tables applied but missing from the push reply, as a server that drops part of its answer. */
  omitFromReply: string[] = [];
  /** The connection of a push drops after the rows were applied, so the client hears nothing. */
  dropAfterApply = false;
  /** What `config/modules_disabled` lists; null answers 404. */
  modulesDisabled: string[] | null = [];
  /** The request bodies of every push, as parsed. */
  readonly pushes: unknown[] = [];

  /** Applies one push, or refuses it whole when one of its rows is a scripted conflict. */
  push(hospitalId: number, body: unknown): SyncServerReply {
    this.pushes.push(body);
    const clientId = isJsonObject(body) && typeof body.client_id === 'string' ? body.client_id : '';
    const entities = entitiesOf(body);
    for (const entity of entities) {
      const conflict = this.conflicts.find((c) => c.table === entity.table && c.localId === entity.localId);
      if (conflict) return this.#conflictReply(hospitalId, clientId, entity, conflict);
    }
    const results: Record<string, Record<string, number>> = {};
    for (const entity of entities) {
      const serverId = this.#apply(hospitalId, clientId, entity);
      if (this.omitFromReply.includes(entity.table)) continue;
      const ids = results[entity.table] ?? {};
      ids[String(entity.localId)] = serverId;
      results[entity.table] = ids;
    }
    return { status: 200, json: { results } };
  }

  /** The rows of the hospital changed after `since`, deleted ones included, oldest change first. */
  pull(hospitalId: number, since: number): SyncServerReply {
    const entities = [...this.#rows.values()]
      .filter((row) => row.hospitalId === hospitalId && row.changedAt > since)
      .sort((a, b) => a.changedAt - b.changedAt || a.serverId - b.serverId)
      .map((row) => ({
        table: row.table,
        server_id: row.serverId,
        payload: row.payload,
        updated_at: row.changedAt,
        deleted: row.deleted,
      }));
    return { status: 200, json: { entities, server_time: this.clock() } };
  }

  /** A row changed on the server by someone else; returns its server id. */
  putRow(hospitalId: number, table: string, payload: JsonObject, serverId = this.nextServerId++): number {
    const known = this.#rows.get(serverId);
    this.#rows.set(serverId, {
      hospitalId,
      table,
      serverId,
      payload,
      changedAt: this.clock(),
      deleted: false,
      origin: known?.origin ?? null,
    });
    return serverId;
  }

  markDeleted(serverId: number): void {
    const row = this.#rows.get(serverId);
    if (row) this.#rows.set(serverId, { ...row, deleted: true, changedAt: this.clock() });
  }

  /** The rows of one table of a hospital, by server id. */
  rowsOf(hospitalId: number, table: string): ServerRow[] {
    return [...this.#rows.values()]
      .filter((row) => row.hospitalId === hospitalId && row.table === table)
      .sort((a, b) => a.serverId - b.serverId);
  }

  row(serverId: number): ServerRow | undefined {
    return this.#rows.get(serverId);
  }

  #apply(hospitalId: number, clientId: string, entity: PushedEntity): number {
    const originKey = `${clientId}\u0000${entity.table}\u0000${entity.localId}`;
    const serverId = entity.serverId ?? this.#idsByOrigin.get(originKey) ?? this.nextServerId++;
    this.#idsByOrigin.set(originKey, serverId);
    const known = this.#rows.get(serverId);
    this.#rows.set(serverId, {
      hospitalId,
      table: entity.table,
      serverId,
      payload: entity.payload,
      changedAt: this.clock(),
      deleted: false,
      origin: known?.origin ?? { clientId, localId: entity.localId },
    });
    return serverId;
  }

  #conflictReply(
    hospitalId: number,
    clientId: string,
    entity: PushedEntity,
    conflict: ScriptedConflict,
  ): SyncServerReply {
    const serverId =
      entity.serverId ?? this.#idsByOrigin.get(`${clientId}\u0000${entity.table}\u0000${entity.localId}`);
    const held = serverId === undefined ? undefined : this.#rows.get(serverId);
    return {
      status: 409,
      json: {
        table: entity.table,
        local_id: entity.localId,
        ...(serverId !== undefined ? { server_id: serverId } : {}),
        client_updated_at: entity.updatedAt,
        server_updated_at: conflict.serverUpdatedAt ?? held?.changedAt ?? this.clock(),
        message: conflict.message ?? `The server holds a newer ${entity.table} row of hospital ${hospitalId}`,
      },
    };
  }
}
