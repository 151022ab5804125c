import type { Row } from '../db/access.js';
import { optionalText } from '../db/row-fields.js';
import { medicineMissing } from '../pharmacy/pharmacy-medicine-repository.js';
import {
  AdmissionMedicineLineEntity,
  type AdmissionMedicineLineWithName,
} from './admission-line-entities.js';
import { AdmissionLineStore, linesWithNameSql, PRICED_LINE_COLUMNS } from './admission-line-store.js';

const TABLE = 'admission_medicine_lines';

/** What a caller gives; the store works out the total. A blank generic name is none. */
export type NewAdmissionMedicineLine = Pick<
  AdmissionMedicineLineEntity,
  'admissionId' | 'pharmacyMedicineId' | 'genericName' | 'quantity' | 'unitPriceCents' | 'servedAt'
>;

/** Arguments: hospital id, admission id. */
export const MEDICINE_LINES_SQL = linesWithNameSql(
  TABLE,
  [...PRICED_LINE_COLUMNS, 'pharmacy_medicine_id', 'generic_name'],
  'pharmacy_medicines',
  'pharmacy_medicine_id',
  'name',
  'medicine_name',
);

function medicineLineFromRow(row: Row): AdmissionMedicineLineWithName {
  const line = AdmissionMedicineLineEntity.fromRow(row);
  const medicineName = optionalText(row, 'medicine_name');
  return Object.assign(line, { medicineName, displayGenericName: line.genericName ?? medicineName });
}

/** Medicines given during a stay: lines of its bill; neither stock nor the books change. */
export class AdmissionMedicineLineRepository extends AdmissionLineStore {
  /** Newest first. */
  getByAdmissionId(admissionId: number): AdmissionMedicineLineWithName[] {
    return this.linesOf(MEDICINE_LINES_SQL, admissionId, medicineLineFromRow);
  }

  insert(line: NewAdmissionMedicineLine): number {
    const genericName = line.genericName?.trim() ? line.genericName : null;
    return this.insertPriced(TABLE, { ...line, genericName }, AdmissionMedicineLineEntity.toRow, () =>
      this.refuseMissing(
        'pharmacy_medicines',
        line.pharmacyMedicineId,
        medicineMissing(line.pharmacyMedicineId),
      ),
    );
  }

  delete(id: number): number {
    return this.deleteLine(TABLE, id);
  }
}
