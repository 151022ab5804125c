/*
 * Builds one hospital's pharmacy in two transactions: the stock first, then the sales that draw on
 * it. The in-memory medicine list links them, carrying each medicine's id, price and batch ids so
 * that sales need no queries. Each sale writes its header, its lines and a balanced ledger entry,
 * all from the same computed total. Patients and staff must already exist, because sales refer to
 * both.
 */
import { workingMoments, YEAR_END, YEAR_START } from './scale-calendar.js';
import type { ScaleLedger } from './scale-ledger.js';
import type { HospitalPatients } from './scale-patients.js';
import type { HospitalStaff } from './scale-people.js';
import type { ScaleRandom } from './scale-random.js';
import { type ScaleWriter, stamps } from './scale-writer.js';

const STEMS = [
  'Amoxi',
  'Para',
  'Ibupro',
  'Metro',
  'Cipro',
  'Artem',
  'Ceftri',
  'Doxy',
  'Omepra',
  'Losar',
  'Metfor',
  'Salbu',
];
const ENDINGS = [
  'cillin',
  'cetamol',
  'fen',
  'nidazole',
  'floxacin',
  'ether',
  'axone',
  'cycline',
  'zole',
  'tan',
  'min',
  'tamol',
];
const FORMS = ['Tablets', 'Capsules', 'Syrup', 'Injection', 'Cream'];

/**
 * What a sale needs to know of a medicine; `batches` starts empty and is filled once all medicines
 * are written.
 */
interface Medicine {
  readonly id: number;
  readonly priceCents: number;
  readonly batches: number[];
}

/** The catalogue, its batches, and the year's sales with their lines, each posted cash to pharmacy revenue. */
export function writePharmacy(
  writer: ScaleWriter,
  random: ScaleRandom,
  ledger: ScaleLedger,
  staff: HospitalStaff,
  patients: HospitalPatients,
  counts: { medicines: number; batchesPerMedicine: number; sales: number },
): void {
  const { hospitalId } = staff;
  const medicines: Medicine[] = [];
  writer.inTransaction(() => {
    const categories = Array.from({ length: 12 }, (_, i) =>
      writer.insertSynced('pharmacy_medicine_categories', {
        name: `Category ${i + 1}`,
        ...stamps(hospitalId, YEAR_START, 'admin'),
      }),
    );
    for (let i = 0; i < counts.medicines; i += 1) {
      // Stem and ending are drawn independently, so combinations can repeat; the closing number
      // keeps each name distinct within the hospital.
      const name = `${random.pick(STEMS)}${random.pick(ENDINGS)} ${random.pick([100, 250, 500, 1000])}mg ${random.pick(FORMS)} ${i + 1}`;
      // Always a multiple of 100 cents, so the 70% unit cost comes out whole: a draw of 150 gives
      // a price of 15000 and a cost of 10500.
      const priceCents = random.between(5, 300) * 100;
      const id = writer.insertSynced('pharmacy_medicines', {
        category_id: random.pick(categories),
        name,
        code: `M${hospitalId}-${i + 1}`,
        reorder_level: random.between(5, 50),
        unit_cost_cents: Math.round(priceCents * 0.7),
        unit_price_cents: priceCents,
        ...stamps(hospitalId, YEAR_START, 'admin'),
      });
      medicines.push({ id, priceCents, batches: [] });
    }
    for (const medicine of medicines) {
      for (let b = 0; b < counts.batchesPerMedicine; b += 1) {
        // A batch's creation moment falls anywhere in the year and its expiry is counted from
        // there, so some batches expire before the year ends.
        const at = YEAR_START + random.int(YEAR_END - YEAR_START);
        medicine.batches.push(
          writer.insertSynced('pharmacy_batches', {
            medicine_id: medicine.id,
            batch_no: `B${medicine.id}-${b + 1}`,
            expiry_date: at + random.between(30, 900) * 86_400,
            quantity: random.between(0, 400),
            unit_cost_cents: Math.round(medicine.priceCents * 0.7),
            ...stamps(hospitalId, at, 'admin'),
          }),
        );
      }
    }
  });
  writer.inTransaction(() => {
    for (const at of workingMoments(counts.sales, random)) {
      const by = random.pick(staff.clerks);
      // One to four lines, with fewer favoured. Each line draws its medicine separately, so a sale
      // can hold the same one twice.
      const lines = Array.from({ length: random.skewed(4, 1.5) + 1 }, () => {
        const medicine = medicines[random.skewed(medicines.length)] ?? medicines[0];
        if (!medicine) throw new Error('no medicines');
        const quantity = random.between(1, 30);
        return { medicine, quantity, totalCents: medicine.priceCents * quantity };
      });
      // Lines of 45000 and 20000 cents give 65000. With no discount, this one figure serves as the
      // amount due, the amount received and both ledger sides.
      const amountCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
      const stamp = stamps(hospitalId, at, by);
      // The sale is inserted before its lines and posting because both carry its id. About 40% of
      // sales have no patient.
      const saleId = writer.insertSynced('pharmacy_sales', {
        patient_id: random.chance(0.6) ? (patients.ids[random.skewed(patients.ids.length, 2)] ?? null) : null,
        amount_cents: amountCents,
        description: 'Pharmacy sale',
        sold_at: at,
        discount_cents: 0,
        amount_received_cents: amountCents,
        ...stamp,
      });
      // The batch comes from the sold medicine's own list, so line and batch agree. Batch
      // quantities are drawn separately and are not reduced by sales.
      for (const line of lines) {
        writer.insertSynced('pharmacy_sale_lines', {
          pharmacy_sale_id: saleId,
          medicine_id: line.medicine.id,
          batch_id: random.pick(line.medicine.batches),
          quantity: line.quantity,
          unit_price_cents: line.medicine.priceCents,
          total_cents: line.totalCents,
          ...stamp,
        });
      }
      // Both codes must be in the hospital's chart of accounts, or the ledger throws. Debit and
      // credit use the same sum, which keeps the entry balanced.
      ledger.post(hospitalId, at, by, { type: 'pharmacy_sale', id: saleId }, 'Pharmacy sale', [
        { code: '1112', debitCents: amountCents, creditCents: 0, memo: 'Pharmacy sale' },
        { code: '4130', debitCents: 0, creditCents: amountCents, memo: 'Pharmacy sale' },
      ]);
    }
  });
}
