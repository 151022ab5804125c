import type { Row, SqlValue } from '../db/access.js';

/** One patient as the application carries it; optional fields are absent when the row holds NULL. */
export interface PatientEntity {
  readonly id?: number;
  readonly name: string;
  readonly phone?: string;
  readonly email?: string;
  /** Unix seconds; the form stores the local midnight of the chosen day. */
  readonly dateOfBirth?: number;
  readonly gender?: string;
  readonly address?: string;
  readonly nin?: string;
  readonly nextOfKinName?: string;
  readonly nextOfKinPhone?: string;
  readonly nextOfKinAddress?: string;
  readonly nextOfKinRelationship?: string;
  readonly hospitalId: number;
  readonly syncedFromServerId?: number;
  /** The signed-in user who added the patient through the form. */
  readonly howAdded?: number;
  /** Filled only by the list query: the display name, else the login, of that user. */
  readonly createdByName?: string;
  /** Filled only by the list query: issued invoices' totals less their deposits, in cents. */
  readonly dueCents?: number;
  /** Writer tags: "user" for the form, "bulk_import" for the CSV import, none for synchronisation. */
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly createdAt?: number;
  readonly updatedAt?: number;
}

/** The values a person types into the form or the backend sends: every field but the bookkeeping. */
export type PatientDetails = Pick<
  PatientEntity,
  | 'name'
  | 'phone'
  | 'email'
  | 'dateOfBirth'
  | 'gender'
  | 'address'
  | 'nin'
  | 'nextOfKinName'
  | 'nextOfKinPhone'
  | 'nextOfKinAddress'
  | 'nextOfKinRelationship'
>;

type Changes = Partial<Omit<PatientDetails, 'name'>> & { readonly name?: string };

/** Entity field and the column that holds it, in the order of the map the sync push sends. */
const DETAIL_COLUMNS = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['dateOfBirth', 'date_of_birth'],
  ['gender', 'gender'],
  ['address', 'address'],
  ['nin', 'nin'],
  ['nextOfKinName', 'next_of_kin_name'],
  ['nextOfKinPhone', 'next_of_kin_phone'],
  ['nextOfKinAddress', 'next_of_kin_address'],
  ['nextOfKinRelationship', 'next_of_kin_relationship'],
] as const satisfies readonly (readonly [keyof PatientDetails, string])[];

export const PATIENT_DETAIL_COLUMNS: readonly string[] = DETAIL_COLUMNS.map(([, column]) => column);

const INTEGER_DETAILS: ReadonlySet<string> = new Set(['date_of_birth']);

/** A row of the wrong shape is refused, never converted. */
export class PatientRowTypeError extends TypeError {
  override readonly name = 'PatientRowTypeError';
}

type Map = Readonly<Record<string, unknown>>;

function present(map: Map, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readText(map: Map, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new PatientRowTypeError(`${key} must be text, not ${typeof value}`);
}

export function readInteger(map: Map, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw new PatientRowTypeError(`${key} must be an integer, not ${JSON.stringify(value)}`);
}

/** The detail fields of a row or a backend map, checked field by field. */
export function detailsFromMap(map: Map): PatientDetails {
  const details: Record<string, string | number | undefined> = {};
  for (const [field, column] of DETAIL_COLUMNS) {
    const value = INTEGER_DETAILS.has(column) ? readInteger(map, column) : readText(map, column);
    if (value !== undefined) details[field] = value;
  }
  return { ...(details as Partial<PatientDetails>), name: (details.name as string | undefined) ?? '' };
}

/** The record without its absent fields, as entities carry them. */
export function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function fromMap(map: Map): PatientEntity {
  return withoutUndefined({
    id: readInteger(map, 'id'),
    ...detailsFromMap(map),
    hospitalId: readInteger(map, 'hospital_id') ?? 1,
    syncedFromServerId: readInteger(map, 'synced_from_server_id'),
    howAdded: readInteger(map, 'how_added'),
    createdByName: readText(map, 'created_by_name'),
    dueCents: readInteger(map, 'due_cents'),
    createdBy: readText(map, 'created_by'),
    updatedBy: readText(map, 'updated_by'),
    createdAt: readInteger(map, 'created_at'),
    updatedAt: readInteger(map, 'updated_at'),
  });
}

/** What printed reports show of a patient. */
export type PatientReportParticulars = Pick<
  PatientEntity,
  'id' | 'name' | 'phone' | 'dateOfBirth' | 'gender'
>;

function reportParticularsFromMap(map: Map): PatientReportParticulars {
  return withoutUndefined({
    id: readInteger(map, 'id'),
    name: readText(map, 'name') ?? '',
    phone: readText(map, 'phone'),
    dateOfBirth: readInteger(map, 'date_of_birth'),
    gender: readText(map, 'gender'),
  });
}

/** The detail columns with NULL for every absent value. */
export function detailColumns(details: PatientDetails): Record<string, SqlValue> {
  return Object.fromEntries(DETAIL_COLUMNS.map(([field, column]) => [column, details[field] ?? null]));
}

/**
 * The row map the sync push sends, in its fixed key order: `id` only when set, NULL entries
 * present; neither `how_added` nor `created_by_name`.
 */
function toMap(entity: PatientEntity): Row {
  return {
    ...(entity.id === undefined ? {} : { id: entity.id }),
    ...detailColumns(entity),
    hospital_id: entity.hospitalId,
    synced_from_server_id: entity.syncedFromServerId ?? null,
    created_by: entity.createdBy ?? null,
    updated_by: entity.updatedBy ?? null,
    created_at: entity.createdAt ?? null,
    updated_at: entity.updatedAt ?? null,
  };
}

/** A copy in which the given details replace the current ones; a value not given keeps its field. */
function copyWith(entity: PatientEntity, changes: Changes): PatientEntity {
  return { ...entity, ...withoutUndefined(changes) };
}

/** A copy holding exactly these details: a detail left out is cleared. */
function withDetails(entity: PatientEntity, details: PatientDetails): PatientEntity {
  const kept = Object.fromEntries(
    Object.entries(entity).filter(([field]) => !DETAIL_COLUMNS.some(([detail]) => detail === field)),
  ) as Omit<PatientEntity, keyof PatientDetails>;
  return { ...kept, ...withoutUndefined(details) };
}

export const PatientEntity = { fromMap, reportParticularsFromMap, toMap, copyWith, withDetails } as const;
