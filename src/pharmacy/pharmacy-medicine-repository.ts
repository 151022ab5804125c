import { HospitalStore } from '../db/hospital-store.js';
import { PharmacyMedicineEntity, type PharmacyMedicineFields } from './pharmacy-medicine-entity.js';

/**
 * The condition, joined with AND, that a medicine's name or code holds the search text (trimmed,
 * ASCII letters in any case; an empty text holds for all); `alias` names the medicines' table.
 */
export function catalogueSearch(search: string, alias: 'm.' | ''): { sql: string; args: string[] } {
  const text = search.trim().toLowerCase();
  if (text === '') return { sql: '', args: [] };
  return {
    sql: ` AND (instr(lower(${alias}name), ?) > 0 OR instr(lower(COALESCE(${alias}code, '')), ?) > 0)`,
    args: [text, text],
  };
}

/** Why an id naming no medicine of the hospital is refused. */
export const medicineMissing = (medicineId: number): string => `Medicine ${medicineId} was not found.`;

/**
 * The medicine catalogue of one hospital. Prescriptions, admissions and the bulk import use it
 * too, so `getAll` and `insert` keep their shape; the import binds the login "bulk_import".
 */
export class PharmacyMedicineRepository extends HospitalStore {
  /** By name in SQLite's byte order (upper case before lower case); no limit unless one is given. */
  getAll(activeOnly: boolean, limit?: number): PharmacyMedicineEntity[] {
    return this.read('pharmacy_medicines', PharmacyMedicineEntity.fromRow, {
      columns: PharmacyMedicineEntity.COLUMNS,
      where: `hospital_id = ?${activeOnly ? ' AND is_active = 1' : ''}`,
      args: [this.hospitalId],
      orderBy: 'name, id',
      ...(limit === undefined ? {} : { limit }),
    });
  }

  /**
   * The first `limit` active medicines by name whose name or code holds the text (see
   * `catalogueSearch`), and how many there are in all.
   */
  searchActive(search: string, limit: number): { medicines: PharmacyMedicineEntity[]; total: number } {
    const where = catalogueSearch(search, '');
    const args = [this.hospitalId, ...where.args];
    const medicines = this.read('pharmacy_medicines', PharmacyMedicineEntity.fromRow, {
      columns: PharmacyMedicineEntity.COLUMNS,
      where: `hospital_id = ? AND is_active = 1${where.sql}`,
      args,
      orderBy: 'name, id',
      limit,
    });
    const [counted] = this.db.rawQuery<{ total: number }>(
      `SELECT COUNT(*) AS total FROM pharmacy_medicines WHERE hospital_id = ? AND is_active = 1${where.sql}`,
      args,
    );
    return { medicines, total: counted?.total ?? 0 };
  }

  /** Always of this hospital. */
  insert(medicine: PharmacyMedicineFields): number {
    const row = PharmacyMedicineEntity.toRow({ ...medicine, hospitalId: this.hospitalId });
    return this.db.transaction(() => {
      this.refuseMissing(
        'pharmacy_medicine_categories',
        medicine.categoryId,
        `Medicine category ${medicine.categoryId} was not found.`,
      );
      return this.insertStamped('pharmacy_medicines', row);
    });
  }
}
