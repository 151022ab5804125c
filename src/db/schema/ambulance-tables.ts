/*
 * Defines the ambulance tables and creates them by two routines that share ambulance_trips. The
 * board's routine makes that table with its foreign keys and two indexes; the service's routine
 * then finds it present, makes the other tables and adds its own three indexes to it. In a new
 * database the board's must run first, or the service's makes the trips table without foreign
 * keys. The exported definition of the table holds both sets of indexes.
 */
import type { DatabaseAccess } from '../access.js';
import {
  AUDIT_BLOCK,
  col,
  createIndexSql,
  createTableSql,
  createTables,
  fk,
  HOSPITAL_FK,
  ID,
  type IndexDef,
  index,
  type TableDef,
  table,
} from './table.js';

/** Indexes of `ambulance_trips` made together with the table by the board's routine. */
const TRIP_BOARD_INDEXES: readonly IndexDef[] = [
  index('idx_ambulance_trips_hospital_status', 'hospital_id, status'),
  index('idx_ambulance_trips_requested', 'hospital_id, requested_at'),
];

/** Indexes of `ambulance_trips` that the ambulance service's own routine adds, tolerantly. */
const TRIP_SERVICE_INDEXES: readonly IndexDef[] = [
  index('idx_ambulance_trips_status', 'status', { ifNotExists: true }),
  index('idx_ambulance_trips_hospital', 'hospital_id', { ifNotExists: true }),
  index('idx_ambulance_trips_requested_at', 'requested_at', { ifNotExists: true }),
];

/**
 * A trip starts as requested with payment pending unless the insert says otherwise. Only the
 * patient and the hospital are checked by foreign keys: driver_id and vehicle_id are plain
 * integers, so removing a driver or vehicle neither fails nor clears them. Costs are REAL amounts,
 * not integer cents as in the accounting tables.
 */
export const ambulanceTrips = table('ambulance_trips', {
  columns: [
    ID,
    col('patient_id', 'INTEGER'),
    col('pickup_location', 'TEXT'),
    col('destination', 'TEXT NOT NULL'),
    col('requested_at', 'INTEGER NOT NULL'),
    col('dispatched_at', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'requested'"),
    col('driver_notes', 'TEXT'),
    col('driver_id', 'INTEGER'),
    col('vehicle_id', 'INTEGER'),
    col('estimated_cost', 'REAL'),
    col('actual_cost', 'REAL'),
    col('payment_status', "TEXT NOT NULL DEFAULT 'pending'"),
    col('rating', 'INTEGER'),
    col('feedback', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  constraints: [fk('patient_id', 'patients'), HOSPITAL_FK],
  indexes: [...TRIP_BOARD_INDEXES, ...TRIP_SERVICE_INDEXES],
});

/**
 * hospital_id comes from AUDIT_BLOCK and has an index but no foreign key here.
 */
export const ambulanceDrivers = table('ambulance_drivers', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('phone', 'TEXT NOT NULL'),
    col('email', 'TEXT'),
    col('license_number', 'TEXT'),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    col('rating', 'REAL'),
    ...AUDIT_BLOCK,
  ],
  indexes: [index('idx_ambulance_drivers_hospital', 'hospital_id', { ifNotExists: true })],
});

/**
 * is_active and status are separate columns with separate defaults, 1 and available; changing one
 * leaves the other as it was. plate_number is not unique, so the same plate can be entered twice.
 */
export const ambulanceVehicles = table('ambulance_vehicles', {
  columns: [
    ID,
    col('plate_number', 'TEXT NOT NULL'),
    col('make', 'TEXT NOT NULL'),
    col('model', 'TEXT NOT NULL'),
    col('year', 'INTEGER'),
    col('vehicle_type', "TEXT NOT NULL DEFAULT 'basic'"),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    col('current_location', 'TEXT'),
    col('status', "TEXT NOT NULL DEFAULT 'available'"),
    ...AUDIT_BLOCK,
  ],
  indexes: [index('idx_ambulance_vehicles_hospital', 'hospital_id', { ifNotExists: true })],
});

/**
 * The optional rates may be NULL, and NULL spreads through SQL arithmetic: 500 + NULL * 12 gives
 * NULL, not 500. A sum made in a query has to replace missing rates with 0 first.
 */
export const ambulanceRates = table('ambulance_rates', {
  columns: [
    ID,
    col('name', 'TEXT NOT NULL'),
    col('description', 'TEXT NOT NULL'),
    col('base_rate', 'REAL NOT NULL'),
    col('per_km_rate', 'REAL'),
    col('per_minute_rate', 'REAL'),
    col('night_surcharge', 'REAL'),
    col('weekend_surcharge', 'REAL'),
    col('is_active', 'INTEGER NOT NULL DEFAULT 1'),
    ...AUDIT_BLOCK,
  ],
  indexes: [index('idx_ambulance_rates_hospital', 'hospital_id', { ifNotExists: true })],
});

/**
 * trip_id is required but has no foreign key, so a payment can outlast its trip. A trip may have
 * several payments, and each one's status is separate from the trip's payment_status, which
 * nothing in this definition keeps in step.
 */
export const ambulancePayments = table('ambulance_payments', {
  columns: [
    ID,
    col('trip_id', 'INTEGER NOT NULL'),
    col('amount', 'REAL NOT NULL'),
    col('payment_method', 'TEXT NOT NULL'),
    col('transaction_id', 'TEXT'),
    col('paid_at', 'INTEGER'),
    col('status', "TEXT NOT NULL DEFAULT 'pending'"),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
  ],
  indexes: [
    index('idx_ambulance_payments_trip_id', 'trip_id', { ifNotExists: true }),
    index('idx_ambulance_payments_hospital', 'hospital_id', { ifNotExists: true }),
  ],
});

/**
 * Takes the full ambulanceTrips, with foreign keys and all five indexes, not the narrower forms
 * that the two routines pass on.
 */
export const ambulanceTables = [
  ambulanceTrips,
  ambulanceDrivers,
  ambulanceVehicles,
  ambulanceRates,
  ambulancePayments,
] as const;

/** Creates `ambulance_trips` with its foreign keys and the board's two indexes. */
export function createAmbulanceTables(db: DatabaseAccess): void {
  // The spread makes a new object, so the shared definition keeps its five indexes.
  createTables(db, { ...ambulanceTrips, indexes: TRIP_BOARD_INDEXES });
}

/**
 * What the ambulance service's routine creates: `ambulance_trips` here has no foreign keys,
 * since in a new database the board's routine has already made it with them.
 */
const SERVICE_TABLES: readonly TableDef[] = [
  { ...ambulanceTrips, constraints: [], indexes: TRIP_SERVICE_INDEXES },
  ambulanceDrivers,
  ambulanceVehicles,
  ambulanceRates,
  ambulancePayments,
];

/**
 * The method has the same name as the function above but does different work; callers tell them
 * apart by this object.
 */
export const AmbulanceSchema = {
  /** Tolerates none, some or all of the tables existing; a second call changes nothing. */
  createAmbulanceTables(db: DatabaseAccess): void {
    // In LIKE the underscore matches any one character, so the query may return a few unrelated
    // names. They do no harm, because the set is only asked for exact table names.
    const existing = new Set(
      db
        .rawQuery<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type='table' AND name LIKE 'ambulance_%'",
        )
        .map((row) => row.name),
    );
    // A table already present is left as it stands, with no columns added. After the board's
    // routine the set holds ambulance_trips, so only the other four are created.
    for (const def of SERVICE_TABLES) {
      if (!existing.has(def.name)) db.execute(createTableSql(def));
    }
    // Indexes are a second pass over every definition, including tables that were skipped above;
    // otherwise ambulance_trips would never get the service's three. Each of these indexes is
    // marked ifNotExists, which lets the pass be repeated.
    for (const def of SERVICE_TABLES) {
      for (const idx of def.indexes) db.execute(createIndexSql(def, idx));
    }
  },
} as const;
