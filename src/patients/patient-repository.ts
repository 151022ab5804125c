import { DEPOSITED_SQL } from '../billing/due-invoice-queries.js';
import { searchText } from '../common/input-bounds.js';
import { UserError } from '../common/user-error.js';
import { userShownNameSql } from '../common/user-shown-name.js';
import { AuditTrail } from '../core/audit-trail.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess, Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { PATIENT_SEARCH_TABLE } from '../db/performance/patient-structures.js';
import { syncPushSelection } from '../db/schema/table.js';
import {
  detailColumns,
  detailsFromMap,
  PATIENT_DETAIL_COLUMNS,
  type PatientDetails,
  PatientEntity,
  type PatientReportParticulars,
  PatientRowTypeError,
} from './patient-entity.js';
import { ninTakenError, ninTakenMessage, PATIENT_GONE_MESSAGE } from './patient-errors.js';

/** Server ids per read of the patients a pull already holds. */
const HELD_READ_SIZE = 500;
const TABLE = 'patients';

export const REPORT_PARTICULARS_SQL =
  'SELECT id, name, phone, date_of_birth, gender FROM patients WHERE id = ? AND hospital_id = ?';
const AUDIT_TYPE = 'patients';
const PATIENT_ROLE = 'Patient';
/** The tag of a change made on a page. */
export const USER_TAG = 'user';

const LIST_COLUMNS = [
  'id',
  ...PATIENT_DETAIL_COLUMNS,
  'synced_from_server_id',
  'how_added',
  'hospital_id',
  'created_at',
  'updated_at',
  'created_by',
  'updated_by',
]
  .map((column) => `p.${column}`)
  .join(', ');

/** Newest registration first; the id keeps equal times in a stable order across pages. */
const NEWEST_FIRST = 'p.created_at DESC, p.id DESC';

/** Ends that are printable ASCII need no trimming. */
const isPlainEnd = (code: number) => code > 32 && code < 127;

/**
 * The texts trimmed, blank ones dropped, in the same array: most phones need neither, and a
 * trim and a copy of each were most of a long list's cost.
 */
function trimmedInPlace(texts: string[]): string[] {
  let kept = 0;
  for (const text of texts) {
    const trimmed =
      isPlainEnd(text.charCodeAt(0)) && isPlainEnd(text.charCodeAt(text.length - 1)) ? text : text.trim();
    if (trimmed !== '') texts[kept++] = trimmed;
  }
  texts.length = kept;
  return texts;
}

const HOSPITAL_FILTER = 'p.hospital_id = ?';

/** Trigram tokens need three characters; a shorter text is matched by scanning. */
const INDEXED_SEARCH_LENGTH = 3;

export interface PatientPageOptions {
  /** Name or phone containing it, ASCII letters in either case; blank means every patient. */
  readonly search?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface InsertOptions {
  /** Kept as `how_added`: the user who added the patient through the form. */
  readonly howAddedUserId?: number;
}

/**
 * `how_added` of a patient imported from another installation on the LAN: it names no user, and
 * tells that its `synced_from_server_id` is the peer's local id, not a backend id.
 */
export const LAN_IMPORT_MARK = -1;

/** The fields a LAN patient list carries; the rest of a stored patient is not the peer's to change. */
const LAN_COLUMNS = ['name', 'phone', 'email', 'date_of_birth', 'gender', 'address'] as const;

export interface SyncOutcome {
  /** Rows inserted or updated. */
  readonly applied: number;
  /** Server ids of the rows left out: their NIN is another patient's, or a field has the wrong type. */
  readonly skippedServerIds: readonly number[];
}

/** Trimmed; empty becomes none. */
export function trimmedNin(nin: string | null | undefined): string | undefined {
  const trimmed = nin?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The full-text query that narrows a search to its candidates: each run of three or more
 * characters between LIKE wildcards as a phrase, all required; none when no run is that long.
 * Trigram phrases fold case beyond ASCII, so the candidates include every LIKE match.
 */
export function trigramQuery(search: string): string | undefined {
  const runs = search.split(/[%_]/).filter((run) => [...run].length >= INDEXED_SEARCH_LENGTH);
  if (runs.length === 0) return undefined;
  return runs.map((run) => `"${run.replaceAll('"', '""')}"`).join(' AND ');
}

/**
 * From this many index candidates on, a text is common: walking the list's index newest first
 * finds a page of matches sooner than fetching and sorting every candidate.
 */
export const DENSE_SEARCH_CANDIDATES = 1000;

function isDense(db: DatabaseAccess, query: string): boolean {
  const [row] = db.rawQuery<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${PATIENT_SEARCH_TABLE} WHERE ${PATIENT_SEARCH_TABLE} MATCH ? LIMIT ?)`,
    [query, DENSE_SEARCH_CANDIDATES],
  );
  return (row?.n ?? 0) >= DENSE_SEARCH_CANDIDATES;
}

/** One patient as a picker lists them. */
export interface PatientChoice {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
}

interface SearchFilter {
  readonly hospital: string;
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * The filter of a search: name or phone containing the text, as LIKE matches it (ASCII letters
 * in either case, a typed % or _ a wildcard). The index, when it can serve, only narrows the
 * rows; LIKE decides, so the result is exactly what a scan would give.
 */
function searchFilter(db: DatabaseAccess, typed: string | undefined): SearchFilter {
  const search = typed === undefined ? undefined : searchText(typed);
  if (!search) return { hospital: HOSPITAL_FILTER, sql: '', args: [] };
  const pattern = `%${search}%`;
  const like = ' AND (p.name LIKE ? OR p.phone LIKE ?)';
  const query = trigramQuery(search);
  if (query === undefined || isDense(db, query)) {
    return { hospital: HOSPITAL_FILTER, sql: like, args: [pattern, pattern] };
  }
  return {
    // The unary + keeps the planner from walking the whole hospital and testing each row against
    // the candidates; it looks the candidates up by id instead.
    hospital: `+${HOSPITAL_FILTER}`,
    sql: ` AND p.id IN (SELECT rowid FROM ${PATIENT_SEARCH_TABLE} WHERE ${PATIENT_SEARCH_TABLE} MATCH ?)${like}`,
    args: [query, pattern, pattern],
  };
}

const blankToUndefined = (text: string | undefined) => (text?.trim() ? text : undefined);

/** What patient `p` owes on issued invoices, through the (hospital, patient) invoice index. */
const DUE_OF_PATIENT_SQL = `COALESCE((SELECT SUM(i.total_cents - ${DEPOSITED_SQL}) FROM invoices i
      WHERE i.hospital_id = p.hospital_id AND i.patient_id = p.id AND i.status IN ('open', 'paid')), 0)`;

/**
 * The patients of one hospital: every write binds this repository's hospital, whatever an
 * entity says. Patients are never deleted.
 */
export class PatientRepository extends HospitalStore {
  /**
   * Stores a new patient with its audit row in the actor's name and its patient user, all or nothing. Returns the id.
   * Refuses a NIN that any other patient of the file holds.
   */
  insert(entity: PatientEntity, creationTag: string, options: InsertOptions = {}): number {
    return this.db.transaction(() => {
      const id = this.db.insert(TABLE, this.#newRow(entity, creationTag, options));
      this.#audit().logCreate(id, AUDIT_TYPE);
      this.#ensurePatientUser(entity, creationTag);
      return id;
    });
  }

  /**
   * `insert` of many patients at once, all or nothing, as one statement for the patients' rows
   * (the search index takes them in one go). A NIN repeated among them is refused too, in the
   * words of an import (without the form's "Exception: ").
   */
  insertMany(entities: readonly PatientEntity[], creationTag: string): number[] {
    return this.db.transaction(() => {
      const nins = new Set<string>();
      for (const entity of entities) {
        const nin = trimmedNin(entity.nin);
        if (nin === undefined) continue;
        if (nins.has(nin)) throw new UserError(ninTakenMessage(nin));
        nins.add(nin);
      }
      const [taken] = this.#ninHolders([...nins]);
      if (taken !== undefined) throw new UserError(ninTakenMessage(taken));
      const ids = this.db.insertMany(
        TABLE,
        entities.map((entity) => this.#newRow(entity, creationTag, {}, false)),
      );
      this.#audit().logCreateMany(ids, AUDIT_TYPE);
      this.#ensurePatientUsers(entities, creationTag);
      return ids;
    });
  }

  /** The NINs among these (trimmed) that a patient of any hospital holds: the register's rule for a new one. */
  takenNins(nins: readonly string[]): Set<string> {
    return new Set(this.#ninHolders(nins));
  }

  #newRow(entity: PatientEntity, creationTag: string, options: InsertOptions, checkNin = true) {
    const nin = trimmedNin(entity.nin);
    if (checkNin) this.#ensureNinUnique(nin);
    const now = this.clock();
    // Onto the fresh object rather than a copy of it: an import builds hundreds of thousands.
    return Object.assign(detailColumns({ ...entity, nin }), {
      hospital_id: this.hospitalId,
      synced_from_server_id: entity.syncedFromServerId ?? null,
      how_added: options.howAddedUserId ?? null,
      created_by: creationTag,
      updated_by: creationTag,
      created_at: now,
      updated_at: now,
    });
  }

  /** Writes the entity's fields back; returns the rows changed (0 without an id or when it is gone). */
  update(entity: PatientEntity): number {
    if (entity.id === undefined) return 0;
    const id = entity.id;
    const nin = trimmedNin(entity.nin);
    return this.db.transaction(() => {
      this.#ensureNinUnique(nin, id);
      const { id: _id, hospital_id: _hospital, ...row } = PatientEntity.toMap({ ...entity, nin });
      const changed = this.db.update(
        TABLE,
        { ...row, updated_at: this.clock(), updated_by: this.actor.login },
        'id = ? AND hospital_id = ?',
        [id, this.hospitalId],
      );
      if (changed > 0) this.#audit().logUpdate(id, AUDIT_TYPE);
      return changed;
    });
  }

  /** The form's new patient: tagged "user", added by the acting user. */
  register(details: PatientDetails): number {
    const entity: PatientEntity = { ...details, hospitalId: this.hospitalId };
    return this.insert(entity, USER_TAG, { howAddedUserId: this.actor.id });
  }

  /**
   * The form's edit: the patient takes exactly these details, so an emptied field is cleared.
   * A patient that is gone is an error, never a silent success.
   */
  editDetails(id: number, details: PatientDetails): void {
    const stored = this.getById(id);
    if (!stored || this.update(PatientEntity.withDetails(stored, details)) === 0) {
      throw new UserError(PATIENT_GONE_MESSAGE);
    }
  }

  getById(id: number): PatientEntity | undefined {
    return this.#first('id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  /** What a printed report shows of a patient, read by primary key without the rest of the row. */
  getReportParticulars(id: number): PatientReportParticulars | undefined {
    const [row] = this.db.rawQuery<Row>(REPORT_PARTICULARS_SQL, [id, this.hospitalId]);
    return row && PatientEntity.reportParticularsFromMap(row);
  }

  /** Newest first, with the name of the user who added each and what each owes; without a limit, every match. */
  getAll(options: PatientPageOptions = {}): PatientEntity[] {
    const filter = searchFilter(this.db, blankToUndefined(options.search));
    // The page's ids are chosen first, from the index alone where it covers them, so a deep
    // page skips index entries rather than whole rows.
    let ids = `SELECT p.id FROM patients p WHERE ${filter.hospital}${filter.sql} ORDER BY ${NEWEST_FIRST}`;
    const args: SqlValue[] = [this.hospitalId, ...filter.args];
    if (options.limit !== undefined) {
      ids += ' LIMIT ?';
      args.push(options.limit);
      if (options.offset !== undefined) {
        ids += ' OFFSET ?';
        args.push(options.offset);
      }
    }
    const sql = `SELECT ${LIST_COLUMNS}, ${userShownNameSql('u')} AS created_by_name,
      ${DUE_OF_PATIENT_SQL} AS due_cents
      FROM (${ids}) page
      JOIN patients p ON p.id = page.id
      LEFT JOIN users u ON p.how_added = u.id AND p.hospital_id = u.hospital_id
      ORDER BY ${NEWEST_FIRST}`;
    return this.db.rawQuery<Row>(sql, args).map(PatientEntity.fromMap);
  }

  /**
   * Every patient's phone that is not blank, trimmed, newest patient first. Read in pages along
   * the list index, so a hospital of any size is never held as rows at once.
   */
  phonesNewestFirst(pageSize = 50_000): string[] {
    const pages: string[][] = [];
    let after: { created_at: number; id: number } | undefined;
    for (;;) {
      const where = `p.hospital_id = ? AND p.phone IS NOT NULL AND p.phone != ''${
        after ? ' AND (p.created_at, p.id) < (?, ?)' : ''
      }`;
      const args: SqlValue[] = after ? [this.hospitalId, after.created_at, after.id] : [this.hospitalId];
      const page = this.db.rawColumn<string>(
        `SELECT p.phone FROM patients p WHERE ${where} ORDER BY ${NEWEST_FIRST} LIMIT ?`,
        [...args, pageSize],
      );
      const full = page.length === pageSize;
      pages.push(trimmedInPlace(page));
      if (!full) break;
      // The key of the page's last row, read from the index alone, starts the next page.
      [after] = this.db.rawQuery<{ created_at: number; id: number }>(
        `SELECT p.created_at, p.id FROM patients p WHERE ${where} ORDER BY ${NEWEST_FIRST} LIMIT 1 OFFSET ?`,
        [...args, pageSize - 1],
      );
      if (after === undefined) break;
    }
    return pages.length === 1 ? (pages[0] ?? []) : ([] as string[]).concat(...pages);
  }

  /** A picker's choices: `getAll`'s matches in its order, with only what a picker shows. */
  getChoices(options: { readonly search?: string; readonly limit: number }): PatientChoice[] {
    const filter = searchFilter(this.db, blankToUndefined(options.search));
    return this.db.rawQuery<PatientChoice>(
      `SELECT p.id, COALESCE(p.name, '') AS name, p.phone, p.email FROM patients p WHERE ${filter.hospital}${filter.sql}
       ORDER BY ${NEWEST_FIRST} LIMIT ?`,
      [this.hospitalId, ...filter.args, options.limit],
    );
  }

  /** All patients under the same filter as `getAll`. */
  count(search?: string): number {
    const filter = searchFilter(this.db, blankToUndefined(search));
    const [row] = this.db.rawQuery<{ c: number }>(
      `SELECT COUNT(*) AS c FROM patients p WHERE ${filter.hospital}${filter.sql}`,
      [this.hospitalId, ...filter.args],
    );
    return row?.c ?? 0;
  }

  /** Both bounds included. */
  countCreatedBetween(from: number, to: number): number {
    const [row] = this.db.rawQuery<{ c: number }>(
      'SELECT COUNT(*) AS c FROM patients WHERE hospital_id = ? AND created_at >= ? AND created_at <= ?',
      [this.hospitalId, from, to],
    );
    return row?.c ?? 0;
  }

  /** Both bounds included; earliest birth first. */
  getByDateOfBirthRange(from: number, to: number): PatientEntity[] {
    return this.#list(
      'hospital_id = ? AND date_of_birth IS NOT NULL AND date_of_birth >= ? AND date_of_birth <= ?',
      [this.hospitalId, from, to],
      'date_of_birth ASC, id ASC',
    );
  }

  /** The patient of this hospital holding exactly this NIN; none for a blank one. */
  /** Every patient's id, name and phone alone: what an import needs to tell who paid. */
  getIdentities(): { readonly id: number; readonly name: string; readonly phone: string | null }[] {
    return this.db.rawQuery('SELECT id, name, phone FROM patients WHERE hospital_id = ?', [this.hospitalId]);
  }

  getByNin(nin: string): PatientEntity | undefined {
    if (!nin.trim()) return undefined;
    return this.#first('hospital_id = ? AND nin = ?', [this.hospitalId, nin]);
  }

  /** Changed after the cursor, or never acknowledged by the backend; by ascending id. */
  getPatientsToPush(cursor: number): PatientEntity[] {
    const { where, args } = syncPushSelection('patients', this.hospitalId, cursor, {
      unsent: [['synced_from_server_id IS NULL'], ['how_added = ?', LAN_IMPORT_MARK]],
    });
    return this.#list(where, args, 'id ASC').map((patient) => {
      if (patient.howAdded !== LAN_IMPORT_MARK) return patient;
      // A peer's local id is no backend id: the backend has not seen this patient yet.
      const { syncedFromServerId: _lanId, ...unsynced } = patient;
      return unsynced;
    });
  }

  /**
   * Records the backend's id of a pushed patient. `updated_at` stays, so the acknowledgement
   * itself does not make the patient due for the next push.
   */
  setSyncedServerId(id: number, serverId: number): void {
    this.db.transaction(() => {
      this.db.update(TABLE, { synced_from_server_id: serverId }, 'id = ? AND hospital_id = ?', [
        id,
        this.hospitalId,
      ]);
      // A patient imported from a LAN peer is the backend's from now on.
      this.db.update(TABLE, { how_added: null }, 'id = ? AND hospital_id = ? AND how_added = ?', [
        id,
        this.hospitalId,
        LAN_IMPORT_MARK,
      ]);
    });
  }

  getBySyncedServerId(serverId: number): PatientEntity | undefined {
    return this.#first('hospital_id = ? AND synced_from_server_id = ? AND how_added IS NOT ?', [
      this.hospitalId,
      serverId,
      LAN_IMPORT_MARK,
    ]);
  }

  /**
   * Imports a LAN peer's patient list, all rows or none: every row is checked first, and a row
   * without a whole-number id or with a field of the wrong type refuses the import. A peer id seen
   * before updates that patient's listed fields only; a new one adds a patient. Backend-linked
   * patients are never matched. Returns the number of rows applied.
   */
  importFromLan(rows: readonly Readonly<Record<string, unknown>>[]): number {
    const checked = rows.map((row, index) => {
      const lanId = row.id;
      if (typeof lanId !== 'number' || !Number.isSafeInteger(lanId)) {
        throw new UserError(`Patient ${index + 1} from the LAN server has no valid id.`);
      }
      try {
        const columns = detailColumns(detailsFromMap(row));
        return {
          lanId,
          listed: Object.fromEntries(LAN_COLUMNS.map((column) => [column, columns[column] ?? null])),
        };
      } catch (error) {
        if (!(error instanceof PatientRowTypeError)) throw error;
        throw new UserError(`Patient ${lanId} from the LAN server is not valid: ${error.message}`);
      }
    });
    const now = this.clock();
    return this.db.transaction(() => {
      for (const { lanId, listed } of checked) {
        const [known] = this.db.rawQuery<{ id: number }>(
          'SELECT id FROM patients WHERE hospital_id = ? AND synced_from_server_id = ? AND how_added = ? LIMIT 1',
          [this.hospitalId, lanId, LAN_IMPORT_MARK],
        );
        if (known) {
          this.db.update(TABLE, { ...listed, updated_at: now }, 'id = ?', [known.id]);
        } else {
          this.db.insert(TABLE, {
            ...listed,
            hospital_id: this.hospitalId,
            synced_from_server_id: lanId,
            how_added: LAN_IMPORT_MARK,
            created_at: now,
            updated_at: now,
          });
        }
      }
      return checked.length;
    });
  }

  /**
   * Applies patients pulled from the backend, by the backend's id: a known one takes the pulled
   * values, an unknown one is added. A row without an id is ignored; a row whose NIN another
   * patient holds, or with a field of the wrong type, is left out and its id reported, and the
   * rest goes on. No NIN check of the form's kind, no audit row, no patient user.
   */
  syncFromServer(backendRows: readonly Readonly<Record<string, unknown>>[]): SyncOutcome {
    const now = this.clock();
    let applied = 0;
    const skippedServerIds: number[] = [];
    this.db.transaction(() => {
      const held = this.#heldServerIds(backendRows);
      // New patients go in together at the end: a statement a row costs the full-text index a
      // flush each, and its merges grow with every patient the file holds.
      const added = new Map<number, Record<string, SqlValue>>();
      for (const row of backendRows) {
        const serverId = typeof row.id === 'number' && Number.isSafeInteger(row.id) ? row.id : undefined;
        if (serverId === undefined) continue;
        if (this.#applyPulled(serverId, row, now, held, added)) applied += 1;
        else skippedServerIds.push(serverId);
      }
      this.db.insertMany(TABLE, [...added.values()]);
    });
    return { applied, skippedServerIds };
  }

  /** Which of the rows' server ids a patient here holds, read in a few statements rather than one a row. */
  #heldServerIds(backendRows: readonly Readonly<Record<string, unknown>>[]): Set<number> {
    const ids = [
      ...new Set(
        backendRows.flatMap((row) =>
          typeof row.id === 'number' && Number.isSafeInteger(row.id) ? [row.id] : [],
        ),
      ),
    ];
    const held = new Set<number>();
    for (let start = 0; start < ids.length; start += HELD_READ_SIZE) {
      const chunk = ids.slice(start, start + HELD_READ_SIZE);
      for (const serverId of this.db.rawColumn<number>(
        `SELECT synced_from_server_id FROM ${TABLE} WHERE hospital_id = ? AND synced_from_server_id IN (${chunk.map(() => '?').join(', ')}) AND how_added IS NOT ?`,
        [this.hospitalId, ...chunk, LAN_IMPORT_MARK],
      )) {
        held.add(serverId);
      }
    }
    return held;
  }

  /**
   * `held` holds the server ids a patient here may hold; `added` the rows of new patients still
   * to be written, by server id, where a later row of the same server id takes its place.
   */
  #applyPulled(
    serverId: number,
    row: Readonly<Record<string, unknown>>,
    now: number,
    held: ReadonlySet<number>,
    added: Map<number, Record<string, SqlValue>>,
  ): boolean {
    let details: PatientDetails;
    try {
      details = detailsFromMap(row);
    } catch (error) {
      if (error instanceof PatientRowTypeError) return false;
      throw error;
    }
    const nin = trimmedNin(details.nin);
    const local = held.has(serverId) ? this.getBySyncedServerId(serverId) : undefined;
    if (nin !== undefined && this.#ninHolder(nin, local?.id) !== undefined) return false;
    if (nin !== undefined && [...added].some(([id, other]) => id !== serverId && other.nin === nin))
      return false;
    const values = detailColumns({ ...details, nin });
    if (local?.id === undefined) {
      added.set(serverId, {
        ...values,
        hospital_id: this.hospitalId,
        synced_from_server_id: serverId,
        created_at: now,
        updated_at: now,
      });
    } else {
      // A patient that comes back as it is held, as after its own push, is not written again.
      const held = detailColumns(local);
      if (Object.entries(values).some(([column, value]) => held[column] !== value)) {
        this.db.update(TABLE, { ...values, updated_at: now }, 'id = ? AND hospital_id = ?', [
          local.id,
          this.hospitalId,
        ]);
      }
    }
    return true;
  }

  /**
   * The NIN is unique over the whole file (its unique index spans hospitals), so a NIN of another
   * hospital is refused with the same message rather than the index's raw error.
   */
  #ensureNinUnique(nin: string | undefined, excludePatientId?: number): void {
    if (nin !== undefined && this.#ninHolder(nin, excludePatientId) !== undefined) throw ninTakenError(nin);
  }

  /** The NINs among these that a patient of any hospital holds. */
  #ninHolders(nins: readonly string[]): string[] {
    return this.db.rawColumnIn<string>(
      (list) => `SELECT nin FROM patients WHERE nin IN (${list}) AND nin != ''`,
      [],
      nins,
    );
  }

  #ninHolder(nin: string, excludePatientId: number | undefined): number | undefined {
    const [row] = this.db.rawQuery<{ id: number }>(
      "SELECT id FROM patients WHERE nin = ? AND nin != '' AND id IS NOT ? LIMIT 1",
      [nin, excludePatientId ?? null],
    );
    return row?.id;
  }

  /** The patient's own account: login the trimmed phone, else the trimmed name; one per login. */
  #ensurePatientUser(entity: PatientEntity, creationTag: string): void {
    this.#ensurePatientUsers([entity], creationTag);
  }

  /** `#ensurePatientUser` of many, the logins looked up at once. */
  #ensurePatientUsers(entities: readonly PatientEntity[], creationTag: string): void {
    const users = this.sibling(UserRepository);
    const wanted = entities.flatMap((entity) => {
      const login = entity.phone?.trim() || entity.name.trim();
      return login ? [{ login, displayName: entity.name }] : [];
    });
    const taken = users.takenLogins([...new Set(wanted.map(({ login }) => login))]);
    const created = wanted.filter(({ login }) => !taken.has(login) && Boolean(taken.add(login)));
    users.createUsersRaw(
      created.map(({ login, displayName }) => ({
        creator: creationTag,
        displayName,
        login,
        role: PATIENT_ROLE,
      })),
    );
  }

  #audit(): AuditTrail {
    return this.sibling(AuditTrail);
  }

  #first(where: string, args: readonly SqlValue[]): PatientEntity | undefined {
    const [row] = this.db.query<Row>(TABLE, { where, args, orderBy: 'id', limit: 1 });
    return row && PatientEntity.fromMap(row);
  }

  #list(where: string, args: readonly SqlValue[], orderBy: string): PatientEntity[] {
    return this.db.query<Row>(TABLE, { where, args, orderBy }).map(PatientEntity.fromMap);
  }
}
