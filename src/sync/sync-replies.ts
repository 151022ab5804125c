import { z } from 'zod';
import { parseIntegerText } from '../common/integer-text.js';
import { isJsonObject, type JsonObject } from '../common/json.js';
import type { SyncConflictInfo } from '../host/session-state.js';
import type { PullEntity, ServerIdReply, SyncPushItem } from './sync-service.js';

/** The backend's replies to the sync calls, read at the boundary. */

const jsonObject = z.custom<JsonObject>(isJsonObject);

/** The integer part of a number; JSON text can hold numbers too large for one. */
function integerPart(value: number): number | null {
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** A number whose integer part is a usable id or time, read as that integer part. */
const wholeNumber = z
  .number()
  .refine((value) => integerPart(value) !== null)
  .transform(Math.trunc);

/** The body as JSON, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const pushReply = z.object({
  results: z.record(z.string(), z.union([z.null(), z.record(z.string(), z.unknown())])).nullish(),
});

/**
 * Server ids per table and local id; undefined when the reply is not of that shape. Within a
 * table an entry whose key is not a decimal integer or whose value is not a number is left out.
 */
export function readPushReply(body: unknown): ServerIdReply | undefined {
  const parsed = pushReply.safeParse(body);
  if (!parsed.success) return undefined;
  const reply = new Map<string, Map<number, number>>();
  for (const [table, ids] of Object.entries(parsed.data.results ?? {})) {
    if (ids === null) continue;
    const byLocalId = new Map<number, number>();
    for (const [key, value] of Object.entries(ids)) {
      const localId = parseIntegerText(key);
      const serverId = typeof value === 'number' ? integerPart(value) : null;
      if (localId !== null && serverId !== null) byLocalId.set(localId, serverId);
    }
    reply.set(table, byLocalId);
  }
  return reply;
}

const conflictReply = z.object({
  table: z.string().nullish(),
  local_id: wholeNumber.nullish(),
  server_id: wholeNumber.nullish(),
  client_updated_at: wholeNumber.nullish(),
  server_updated_at: wholeNumber.nullish(),
  message: z.string().nullish(),
});

/**
 * A refused push, filled in from the first item sent where the reply is silent. A reply that is
 * not a JSON object, or holds a key of the wrong type, is taken as saying nothing but its text.
 */
export function readConflict(bodyText: string, first: SyncPushItem): SyncConflictInfo {
  const fallback: SyncConflictInfo = {
    table: first.table,
    localId: first.localId,
    serverId: first.serverId,
    clientUpdatedAt: first.updatedAt,
    serverUpdatedAt: null,
    message: bodyText,
  };
  const parsed = conflictReply.safeParse(parseJson(bodyText));
  if (!parsed.success) return fallback;
  const reply = parsed.data;
  return {
    table: reply.table ?? fallback.table,
    localId: reply.local_id ?? fallback.localId,
    serverId: reply.server_id ?? fallback.serverId,
    clientUpdatedAt: reply.client_updated_at ?? fallback.clientUpdatedAt,
    serverUpdatedAt: reply.server_updated_at ?? null,
    message: reply.message ?? fallback.message,
  };
}

const pulledEntity = z.object({
  table: z.string().nullish(),
  server_id: wholeNumber.nullish(),
  payload: jsonObject.nullish(),
  updated_at: wholeNumber.nullish(),
  deleted: z.boolean().nullish(),
});

const pullReply = z.object({ entities: z.array(pulledEntity).nullish() });

/** The pulled rows in the reply's order; undefined when any part of the reply is of the wrong shape. */
export function readPullReply(body: unknown): PullEntity[] | undefined {
  const parsed = pullReply.safeParse(body);
  if (!parsed.success) return undefined;
  return (parsed.data.entities ?? []).map((entity) => ({
    table: entity.table ?? '',
    serverId: entity.server_id ?? 0,
    payload: { ...(entity.payload ?? {}) },
    deleted: entity.deleted ?? false,
    updatedAt: entity.updated_at ?? null,
  }));
}

const modulesReply = z.object({ modules_disabled: z.array(z.unknown()).nullish() });

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The switched-off module keys; null when the reply names none or is of the wrong shape. */
export function readModulesDisabled(body: unknown): string[] | null {
  const parsed = modulesReply.safeParse(body);
  if (!parsed.success || !parsed.data.modules_disabled) return null;
  return parsed.data.modules_disabled.map(textForm);
}
