import path from 'node:path';
import { DatabaseAccess } from './access.js';
import { ensurePerformanceStructures } from './performance/performance-structures.js';
import { type Clock, Schema, type SchemaOptions, systemClock } from './schema/schema.js';
import { upgradeChainAction } from './upgrade/upgrade-chain.js';

export const SCHEMA_VERSION = 105;
export const DATABASE_FILE_NAME = 'calvera.db';

export type CreateAction = (db: DatabaseAccess) => void;
export type UpgradeAction = (db: DatabaseAccess, oldVersion: number, newVersion: number) => void;

export interface OpenActions {
  readonly create: CreateAction;
  readonly upgrade: UpgradeAction;
}

/**
 * Opens a file at the current schema version. A new file is created, an older one upgraded,
 * both inside one exclusive transaction: on failure nothing of the creation or upgrade and no
 * new version remain, the connection is closed and the error passes on.
 * A file written by a newer build keeps its version, so that build can still open it.
 */
export function openAtVersion(filename: string, version: number, actions: OpenActions): DatabaseAccess {
  const db = new DatabaseAccess(filename);
  try {
    const stored = db.userVersion;
    if (stored >= version) return db;
    db.exclusiveTransaction(() => {
      if (stored === 0) actions.create(db);
      else actions.upgrade(db, stored, version);
      db.userVersion = version;
    });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface DatabaseHelperOptions extends SchemaOptions {
  readonly create?: CreateAction;
  readonly upgrade?: UpgradeAction;
}

/** The single owner of the database handle of this process. */
export class DatabaseHelper {
  readonly #dataDir: string;
  readonly #actions: OpenActions;
  readonly #clock: Clock;
  /** The password an upgrade gives users of a file older than passwords; another thread's upgrade needs it too. */
  readonly initialPassword: string | undefined;
  #db: DatabaseAccess | undefined;

  constructor(dataDir: string, options: DatabaseHelperOptions = {}) {
    this.#dataDir = dataDir;
    this.#clock = options.clock ?? systemClock;
    this.initialPassword = options.initialPassword;
    this.#actions = {
      create: options.create ?? ((db) => Schema.createAll(db, { ...options, clock: this.#clock })),
      upgrade: options.upgrade ?? upgradeChainAction({ ...options, clock: this.#clock }),
    };
  }

  get databasePath(): string {
    return path.join(this.#dataDir, DATABASE_FILE_NAME);
  }

  /**
   * Opens the file on first use; later calls get the same handle until `close`. Each opening
   * also builds the performance structures the file lacks.
   */
  get database(): DatabaseAccess {
    this.#db ??= this.#open();
    return this.#db;
  }

  #open(): DatabaseAccess {
    const db = openAtVersion(this.databasePath, SCHEMA_VERSION, this.#actions);
    try {
      ensurePerformanceStructures(db);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.#db !== undefined;
  }

  /** Closes the handle if one is open; the next `database` request opens the file again. */
  close(): void {
    if (!this.#db) return;
    this.#db.close();
    this.#db = undefined;
  }

  /**
   * Closes the handle, lets `replace` change the file on disk, and opens it again (upgrading an
   * older file), all in one synchronous step, so no request can meet the file half replaced.
   */
  reopenAfter(replace: (databasePath: string) => void): DatabaseAccess {
    this.close();
    replace(this.databasePath);
    return this.database;
  }

  /** Brings another file (a copy about to be restored) to the current version as this helper would, and closes it. */
  upgradeCopy(file: string): void {
    openAtVersion(file, SCHEMA_VERSION, this.#actions).close();
  }

  /** Writes the hospitals row of that id as a whole, replacing any row it had. */
  ensureHospitalRow(id: number, code: string, name: string, options: { phone?: string | null } = {}): void {
    const now = this.#clock();
    const phone = options.phone?.trim() || null;
    this.database.insert(
      'hospitals',
      {
        id,
        name,
        code: code.trim() === '' ? 'DEF' : code,
        address: '',
        phone,
        hospital_id: id,
        created_by: null,
        updated_by: null,
        created_at: now,
        updated_at: now,
      },
      'REPLACE',
    );
  }
}
