import type { DatabaseAccess } from '../access.js';
import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** Full-text table over patients' name and phone: trigram tokens serve "contains" searches. */
export const PATIENT_SEARCH_TABLE = 'patients_search';

const SEARCH_TRIGGERS = {
  insert: 'patients_search_after_insert',
  update: 'patients_search_after_update',
  delete: 'patients_search_after_delete',
} as const;

/** The list's index before it held the searched columns; dropped where it is left. */
const OLD_LIST_INDEX = 'idx_patients_hospital_created';

/**
 * The list is read by hospital, newest first: with this index a page of it is read in order
 * instead of sorting the whole hospital, and a search too short or too common for the full-text
 * index tests names and phones in the index alone, without fetching each patient.
 */
export const patientListIndex: PerformanceStructure = {
  name: 'idx_patients_hospital_list',
  table: 'patients',
  objects: ['idx_patients_hospital_list'],
  extraTables: [],
  build(db) {
    db.execute(
      `CREATE INDEX IF NOT EXISTS idx_patients_hospital_list ON patients (hospital_id, created_at, id, name, phone);
       DROP INDEX IF EXISTS ${OLD_LIST_INDEX}`,
    );
  },
};

/**
 * Pulled rows name their patient by the backend's id: each is looked up by hospital and server
 * id, which without this index reads every patient of the hospital.
 */
export const patientServerIdIndex: PerformanceStructure = {
  name: 'idx_patients_hospital_server',
  table: 'patients',
  objects: ['idx_patients_hospital_server'],
  extraTables: [],
  build(db) {
    db.execute(
      'CREATE INDEX IF NOT EXISTS idx_patients_hospital_server ON patients (hospital_id, synced_from_server_id)',
    );
  },
};

/**
 * A doctor's newest cases are read by hospital and doctor, newest visit first: without this the
 * whole hospital's cases are sorted for each doctor.
 */
export const patientCaseDoctorIndex: PerformanceStructure = {
  name: 'idx_patient_cases_hospital_doctor_visit',
  table: 'patient_cases',
  objects: ['idx_patient_cases_hospital_doctor_visit'],
  extraTables: [],
  build(db) {
    db.execute(
      'CREATE INDEX IF NOT EXISTS idx_patient_cases_hospital_doctor_visit ON patient_cases (hospital_id, doctor_id, visit_date)',
    );
  },
};

/**
 * All the cases of the hospital, newest visit first: a range of this index read backwards,
 * where the doctor index alone leaves the whole hospital's cases to be sorted.
 */
export const patientCaseVisitIndex = indexOn(
  'idx_patient_cases_hospital_visit',
  'patient_cases',
  'hospital_id, visit_date',
);

/**
 * Kept by triggers on patients, so every writer (the form, imports, synchronisation, a LAN
 * peer) keeps it current within its own transaction. It holds no copy of the text: values are
 * read back from patients, which lets SQLite check each candidate with the real LIKE.
 */
export const patientSearchIndex: PerformanceStructure = {
  name: PATIENT_SEARCH_TABLE,
  table: 'patients',
  objects: [PATIENT_SEARCH_TABLE, ...Object.values(SEARCH_TRIGGERS)],
  extraTables: [
    PATIENT_SEARCH_TABLE,
    ...['config', 'data', 'docsize', 'idx'].map((part) => `${PATIENT_SEARCH_TABLE}_${part}`),
  ],
  build(db) {
    createSearchTable(db);
    // Rows written while a part was missing are not in the index: fill it from the table.
    db.execute(`INSERT INTO ${PATIENT_SEARCH_TABLE}(${PATIENT_SEARCH_TABLE}) VALUES ('rebuild')`);
  },
};

function createSearchTable(db: DatabaseAccess): void {
  const t = PATIENT_SEARCH_TABLE;
  const removeOld = `INSERT INTO ${t}(${t}, rowid, name, phone) VALUES ('delete', old.id, old.name, old.phone);`;
  const addNew = `INSERT INTO ${t}(rowid, name, phone) VALUES (new.id, new.name, new.phone);`;
  db.execute(`
    CREATE VIRTUAL TABLE IF NOT EXISTS ${t} USING fts5(
      name, phone, content='patients', content_rowid='id', tokenize='trigram'
    );
    CREATE TRIGGER IF NOT EXISTS ${SEARCH_TRIGGERS.insert} AFTER INSERT ON patients BEGIN ${addNew} END;
    CREATE TRIGGER IF NOT EXISTS ${SEARCH_TRIGGERS.update} AFTER UPDATE OF id, name, phone ON patients
      BEGIN ${removeOld} ${addNew} END;
    CREATE TRIGGER IF NOT EXISTS ${SEARCH_TRIGGERS.delete} AFTER DELETE ON patients BEGIN ${removeOld} END;
  `);
}

/** The birth report reads a range of one hospital's dates of birth in order, not the whole hospital. */
export const patientBirthDateIndex = indexOn(
  'idx_patients_hospital_birth',
  'patients',
  'hospital_id, date_of_birth',
);
