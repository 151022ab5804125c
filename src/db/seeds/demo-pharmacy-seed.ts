/*
 * Writes a small medicine catalogue with opening stock, and does so once per database as long as
 * its marker row remains. It first looks for that marker, a supplier known by name, and returns
 * early if found. Otherwise categories are inserted and their ids remembered by code, suppliers
 * follow, then medicines that look up their category id, and last one batch per medicine. Times
 * are Unix seconds taken from a single clock reading, which also goes into the batch numbers.
 */
import type { DatabaseAccess } from '../access.js';
import type { Clock } from '../schema/schema.js';

const HOSPITAL_ID = 1;
const AUTHOR = 'pharmacy_seed';
const DAY = 86_400;

const CATEGORIES = [
  { name: 'Tablets', code: 'TAB', description: 'Oral solid dosage' },
  { name: 'Syrups', code: 'SYP', description: 'Liquid oral' },
  { name: 'Injectables', code: 'INJ', description: 'Injectable medicines' },
  { name: 'Creams & Ointments', code: 'TOP', description: 'Topical preparations' },
] as const;

/**
 * The union of the codes above, `'TAB' | 'SYP' | 'INJ' | 'TOP'`, which `as const` keeps as
 * literals. A medicine with a misspelled category therefore fails to compile and does not end up
 * without one.
 */
type CategoryCode = (typeof CATEGORIES)[number]['code'];

const SUPPLIERS = [
  {
    name: 'Nile Pharma Distributors',
    code: 'NPD001',
    company_name: 'Nile Pharma Distributors Ltd',
    contact_person: 'Esther Auma',
    phone: '+256 414 200 301',
    email: 'orders@nilepharma.example.com',
    address: 'Plot 5, Industrial Area',
    city: 'Kampala',
    country: 'Uganda',
    payment_terms: 'Net 30',
  },
  {
    name: 'Lakeside Medical Supplies',
    code: 'LMS002',
    company_name: 'Lakeside Medical Supplies Co.',
    contact_person: 'Daniel Opio',
    phone: '+256 414 200 302',
    email: 'sales@lakesidemed.example.com',
    address: '18 Port Bell Road',
    city: 'Kampala',
    country: 'Uganda',
    payment_terms: 'Net 15',
  },
  {
    name: 'Rwenzori Drug House',
    code: 'RDH003',
    company_name: 'Rwenzori Drug House Ltd',
    contact_person: 'Miriam Kabugo',
    phone: '+256 483 200 303',
    email: 'info@rwenzoridrugs.example.com',
    address: '9 Fort Portal Road',
    city: 'Fort Portal',
    country: 'Uganda',
    payment_terms: 'Net 30',
  },
] as const;

/**
 * The position of a medicine decides the quantity and expiry of its batch further down, so
 * reordering this list changes the stock as well.
 */
const MEDICINES: readonly {
  name: string;
  code: string;
  unit: string;
  reorder: number;
  cost: number;
  price: number;
  category: CategoryCode;
}[] = [
  {
    name: 'Paracetamol 500mg',
    code: 'PAR500',
    unit: 'pcs',
    reorder: 100,
    cost: 50,
    price: 200,
    category: 'TAB',
  },
  {
    name: 'Amoxicillin 250mg',
    code: 'AMX250',
    unit: 'caps',
    reorder: 50,
    cost: 150,
    price: 500,
    category: 'TAB',
  },
  {
    name: 'Ibuprofen 400mg',
    code: 'IBU400',
    unit: 'pcs',
    reorder: 80,
    cost: 80,
    price: 300,
    category: 'TAB',
  },
  {
    name: 'Cough Syrup 100ml',
    code: 'COUGH100',
    unit: 'bottle',
    reorder: 30,
    cost: 1200,
    price: 3500,
    category: 'SYP',
  },
  {
    name: 'Paracetamol Syrup 60ml',
    code: 'PARSYP60',
    unit: 'bottle',
    reorder: 40,
    cost: 800,
    price: 2500,
    category: 'SYP',
  },
  {
    name: 'Chloroquine 250mg',
    code: 'CQ250',
    unit: 'pcs',
    reorder: 60,
    cost: 100,
    price: 400,
    category: 'TAB',
  },
];

/** Demonstration catalogue and stock of the pharmacy of hospital 1; money in cents. */
export const PharmacySeed = {
  /** Writes nothing when the first demonstration supplier is already there. */
  seedPharmacyData(db: DatabaseAccess, clock: Clock): void {
    const now = clock();
    // The first supplier's name is the marker. Renaming that supplier in the list, or putting
    // another one first, makes an already seeded database look empty and lets the set be written
    // again. One row is enough to decide, hence the limit.
    const marker = db.query('pharmacy_suppliers', {
      columns: ['id'],
      where: 'hospital_id = ? AND name = ?',
      args: [HOSPITAL_ID, SUPPLIERS[0].name],
      limit: 1,
    });
    if (marker.length > 0) return;

    const stamp = {
      hospital_id: HOSPITAL_ID,
      created_by: AUTHOR,
      updated_by: AUTHOR,
      created_at: now,
      updated_at: now,
    };
    // Maps each code to the id the database gave its category, so medicines can be declared with
    // readable codes. It must be filled before the medicines are inserted.
    const categoryIds = new Map<CategoryCode, number>();
    for (const category of CATEGORIES) {
      categoryIds.set(category.code, db.insert('pharmacy_medicine_categories', { ...category, ...stamp }));
    }
    for (const supplier of SUPPLIERS) {
      db.insert('pharmacy_suppliers', { ...supplier, status: 'active', ...stamp });
    }
    // Pairs the new id with the cost, because the batch repeats the medicine's unit cost. The `??
    // null` satisfies the type of `Map.get`; the loop above has stored an id for each possible
    // code.
    const medicines = MEDICINES.map((medicine) => ({
      cost: medicine.cost,
      id: db.insert('pharmacy_medicines', {
        category_id: categoryIds.get(medicine.category) ?? null,
        name: medicine.name,
        code: medicine.code,
        unit: medicine.unit,
        reorder_level: medicine.reorder,
        unit_cost_cents: medicine.cost,
        unit_price_cents: medicine.price,
        is_active: 1,
        ...stamp,
      }),
    }));
    // Quantity grows by 25 per position, from 100 to 225 for the six medicines. Even positions
    // expire after 90 days and odd ones after 180, which gives the stock two expiry dates. The
    // medicine id in `batch_no` keeps the numbers apart, as `now` is the same for the whole run.
    medicines.forEach((medicine, i) => {
      db.insert('pharmacy_batches', {
        medicine_id: medicine.id,
        batch_no: `B${medicine.id}-${now}`,
        expiry_date: now + (i % 2 === 0 ? 90 : 180) * DAY,
        quantity: 100 + 25 * i,
        unit_cost_cents: medicine.cost,
        ...stamp,
      });
    });
  },
};
