import { indexedSecondsSql } from '../../common/inventory-time.js';
import { ALL_TABLES, type TableName } from '../schema/catalogue.js';
import { inventoryTables } from '../schema/inventory-tables.js';
import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * The inventory writes `updated_at` as ISO-8601 local text: indexed as seconds read as if UTC,
 * since an index takes no 'utc' modifier (it depends on the zone). Off by at most the zone's
 * offset from the true seconds, so the push widens its range by a day and checks exactly.
 */
export const INVENTORY_UPDATED_INDEX_SQL = indexedSecondsSql('updated_at');

const INVENTORY_TABLES: ReadonlySet<string> = new Set(inventoryTables.map((table) => table.name));

const columnsOf = (table: (typeof ALL_TABLES)[number]) => new Set(table.columns.map((c) => c.name));

/** Tables whose rows go to the backend: a hospital, a change time and a backend id. */
const SYNCHRONISED: readonly TableName[] = ALL_TABLES.filter((table) => {
  const columns = columnsOf(table);
  return (
    columns.has('hospital_id') &&
    columns.has('updated_at') &&
    (columns.has('server_id') || columns.has('synced_from_server_id'))
  );
}).map((table) => table.name);

/**
 * A push reads the rows changed since the cursor: with this index that is a range of the
 * hospital's rows, so a run costs what changed, not the size of the file.
 */
export const SYNC_CHANGE_STRUCTURES: readonly PerformanceStructure[] = SYNCHRONISED.map((table) =>
  indexOn(
    `idx_${table}_hospital_updated`,
    table,
    `hospital_id, ${INVENTORY_TABLES.has(table) ? `(${INVENTORY_UPDATED_INDEX_SQL})` : 'updated_at'}`,
  ),
);

/** Patients copied from a LAN peer are pushed until the backend knows them: a short range here. */
export const patientHowAddedIndex = indexOn(
  'idx_patients_hospital_how_added',
  'patients',
  'hospital_id, how_added',
);
