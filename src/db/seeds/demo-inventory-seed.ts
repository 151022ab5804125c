/*
 * Writes the demonstration stock data of one hospital and then hands over to the ambulance and
 * pharmacy seeds. Fixed text codes double as primary keys, so rows refer to one another by code
 * and no ids have to be collected along the way. Dates are kept as day offsets and become text
 * when written, relative to the `now` of the context. The separate check for taken codes reads the
 * same constants that the seeding writes, and has to run before it, since the seeding itself does
 * not look for existing rows.
 */
import { inventoryTimeText } from '../../common/inventory-time.js';
import type { DatabaseAccess } from '../access.js';
import type { Clock } from '../schema/schema.js';
import { AmbulanceSeed } from './demo-ambulance-seed.js';
import { PharmacySeed } from './demo-pharmacy-seed.js';

const HOSPITAL_ID = 1;
const AUTHOR = 'demo_seed';
/**
 * In seconds, to match `now`; the ambulance seed works in milliseconds, so its constants cannot be
 * shared with this one.
 */
const DAY = 86_400;

export interface DemoInventoryContext {
  /** The Unix-seconds moment the whole demonstration run read once. */
  readonly now: number;
  /** For the ambulance and pharmacy parts, which read the clock themselves. */
  readonly clock: Clock;
  /** The demonstration patients, in the order they were written. */
  readonly patientIds: readonly number[];
}

/**
 * The code in first place becomes both `id` and `code` of the row, and the items below name their
 * category by it. Changing a code here means changing it in `ITEMS` as well.
 */
const CATEGORIES = [
  ['MED', 'Medications', 'Pharmaceutical drugs and medicines'],
  ['SUP', 'Medical Supplies', 'General medical supplies and consumables'],
  ['EQP', 'Equipment', 'Medical equipment and devices'],
  ['LAB', 'Lab Supplies', 'Laboratory reagents and supplies'],
] as const;

/**
 * The field names are the column names, because the insert spreads the whole object into the row.
 * A field added here is therefore sent to the database as a column.
 */
const SUPPLIERS = [
  {
    code: 'MED001',
    name: 'MediCare Wholesale Ltd',
    contact_person: 'Ruth Akello',
    phone: '+256 414 300 401',
    email: 'orders@medicare-wholesale.example.com',
    address: '12 Nakasero Hill Road',
    city: 'Kampala',
    country: 'Uganda',
    payment_terms: 'Net 30',
  },
  {
    code: 'LAB002',
    name: 'LabChem East Africa',
    contact_person: 'Isaac Wasswa',
    phone: '+256 414 300 402',
    email: 'sales@labchem.example.com',
    address: '4 Luthuli Avenue',
    city: 'Kampala',
    country: 'Uganda',
    payment_terms: 'Net 15',
  },
  {
    code: 'EQP003',
    name: 'Equator Medical Equipment',
    contact_person: 'Harriet Nansubuga',
    phone: '+256 414 300 403',
    email: 'info@equatormed.example.com',
    address: '30 Mombasa Road',
    city: 'Nairobi',
    country: 'Kenya',
    payment_terms: 'Net 45',
  },
  {
    code: 'DIS004',
    name: 'Disposables Direct',
    contact_person: 'Samuel Ochieng',
    phone: '+256 414 300 404',
    email: 'supply@disposables.example.com',
    address: '8 Jinja Road',
    city: 'Kampala',
    country: 'Uganda',
    payment_terms: 'Net 30',
  },
] as const;

/**
 * Labels the positions of an item row. Five numbers stand side by side (current, min, max, cost,
 * price), and the type cannot tell them apart, so a swapped pair still compiles and ends up in the
 * wrong columns.
 */
type ItemRow = readonly [
  code: string,
  name: string,
  description: string,
  category: string,
  supplier: string,
  unit: string,
  current: number,
  min: number,
  max: number,
  cost: number,
  price: number,
  location: string,
  sku: string,
];

/**
 * Stock lies strictly between min and max in these rows, for example 120 against 80 and 500 for
 * the drip bags, so no item starts out at or below its minimum. The order matters too, because the
 * barcode is derived from the position.
 */
const ITEMS: readonly ItemRow[] = [
  [
    'PAR001',
    'Paracetamol 500mg',
    'Pain relief medication',
    'MED',
    'MED001',
    'tablets',
    1500,
    200,
    3000,
    0.5,
    1.2,
    'Pharmacy A-1',
    'PAR-500-1000',
  ],
  [
    'IBU002',
    'Ibuprofen 400mg',
    'Anti-inflammatory medication',
    'MED',
    'MED001',
    'tablets',
    800,
    150,
    2000,
    0.75,
    1.8,
    'Pharmacy A-2',
    'IBU-400-500',
  ],
  [
    'GLO003',
    'Medical Gloves',
    'Disposable latex gloves',
    'SUP',
    'DIS004',
    'pairs',
    2500,
    300,
    5000,
    0.1,
    0.25,
    'Supply Room B-1',
    'GLO-DIS-2000',
  ],
  [
    'SYR004',
    'Syringes 5ml',
    'Disposable syringes',
    'SUP',
    'DIS004',
    'pieces',
    1800,
    400,
    3000,
    0.15,
    0.35,
    'Supply Room B-2',
    'SYR-5ML-1500',
  ],
  [
    'BAG005',
    'IV Drip Bag',
    '500ml IV solution bag',
    'SUP',
    'MED001',
    'bags',
    120,
    80,
    500,
    2.5,
    5.0,
    'Supply Room B-3',
    'IVB-500-100',
  ],
  [
    'REA006',
    'Reagent A',
    'Chemical reagent for lab tests',
    'LAB',
    'LAB002',
    'ml',
    450,
    200,
    1000,
    0.05,
    0.15,
    'Lab Storage C-1',
    'REA-A-500',
  ],
  [
    'BAT007',
    'Blood Pressure Monitor',
    'Digital BP monitoring device',
    'EQP',
    'EQP003',
    'units',
    25,
    10,
    50,
    45.0,
    89.99,
    'Equipment Storage D-1',
    'BPM-DIG-025',
  ],
  [
    'MAS008',
    'Face Masks',
    'Surgical face masks',
    'SUP',
    'DIS004',
    'pieces',
    5000,
    1000,
    10000,
    0.08,
    0.2,
    'Supply Room B-4',
    'MAS-SUR-5000',
  ],
  [
    'THR009',
    'Thermometer Digital',
    'Digital clinical thermometer',
    'EQP',
    'EQP003',
    'units',
    60,
    20,
    100,
    8.5,
    15.99,
    'Equipment Storage D-2',
    'THM-DIG-060',
  ],
  [
    'BAN010',
    'Elastic Bandage',
    'Medical elastic bandage roll',
    'SUP',
    'MED001',
    'rolls',
    300,
    100,
    800,
    1.25,
    2.5,
    'Supply Room B-5',
    'BAN-ELA-300',
  ],
];

/**
 * Item `i` gets this number plus `i`, so the ten items run from 1234567890123 to 1234567890132.
 * Inserting an item in the middle shifts the barcodes of those after it.
 */
const FIRST_BARCODE = 1_234_567_890_123;

/** Order and delivery dates in days from now. */
const PURCHASE_ORDERS = [
  ['PO001', 'PO-2024-001', 'MED001', -7, 3, 'approved', 1500.0, 'Monthly medication supply'],
  ['PO002', 'PO-2024-002', 'LAB002', -3, 7, 'sent', 250.0, 'Lab reagent restock'],
  ['PO003', 'PO-2024-003', 'EQP003', -14, -2, 'received', 2800.0, 'Medical equipment purchase'],
  ['PO004', 'PO-2024-004', 'DIS004', -5, 10, 'draft', 850.0, 'General supplies order'],
] as const;

/**
 * Columns are line id, order id, item code, quantity, unit cost and line total. The order is named
 * by its id (`PO001`), not by its order number. Totals are written out and not calculated, as in
 * 500 × 0.5 = 250, so a changed quantity needs a new total.
 */
const ORDER_LINES = [
  ['POL001-1', 'PO001', 'PAR001', 500, 0.5, 250.0],
  ['POL001-2', 'PO001', 'IBU002', 300, 0.75, 225.0],
  ['POL001-3', 'PO001', 'GLO003', 1000, 0.1, 100.0],
  ['POL001-4', 'PO001', 'SYR004', 800, 0.15, 120.0],
  ['POL001-5', 'PO001', 'BAG005', 200, 2.5, 500.0],
  ['POL001-6', 'PO001', 'REA006', 1000, 0.05, 50.0],
  ['POL002-1', 'PO002', 'REA006', 5000, 0.05, 250.0],
] as const;

/** Usage dates in days before now. */
const USAGE = [
  ['USE001', 'PAR001', 'consumption', 150, 0.5, 75.0, 2, 'PAT001', 'patient', 'OPD', 'Dispensed to patient'],
  ['USE002', 'GLO003', 'consumption', 250, 0.1, 25.0, 1, 'PROC001', 'procedure', 'OR', 'Used in surgery'],
  ['USE003', 'IBU002', 'consumption', 80, 0.75, 60.0, 3, 'PAT002', 'patient', 'ER', 'Emergency room usage'],
  [
    'USE004',
    'SYR004',
    'consumption',
    120,
    0.15,
    18.0,
    1,
    'VAC001',
    'vaccination',
    'PHAR',
    'Vaccination drive',
  ],
  ['USE005', 'BAG005', 'consumption', 25, 2.5, 62.5, 4, 'PAT003', 'patient', 'IPD', 'IV therapy for patient'],
  [
    'USE006',
    'MAS008',
    'consumption',
    500,
    0.08,
    40.0,
    2,
    'PROC002',
    'procedure',
    'OR',
    'Surgical procedure masks',
  ],
  [
    'USE007',
    'BAT007',
    'adjustment',
    5,
    45.0,
    225.0,
    5,
    'ADJ001',
    'adjustment',
    'EQP',
    'Equipment relocation adjustment',
  ],
  ['USE008', 'REA006', 'consumption', 100, 0.05, 5.0, 1, 'LAB001', 'lab_test', 'LAB', 'Routine lab tests'],
  ['USE009', 'THR009', 'loss', 2, 8.5, 17.0, 6, 'LOSS001', 'loss', 'ER', 'Damaged equipment - written off'],
  [
    'USE010',
    'BAN010',
    'consumption',
    45,
    1.25,
    56.25,
    3,
    'PROC003',
    'procedure',
    'OPD',
    'Wound dressing supplies',
  ],
] as const;

/**
 * Whether any fixed code of the inventory set is taken. The codes are unique across the file, so
 * a set whose marker patient was renamed or removed must not be written again over its own rows.
 */
export function demoInventoryCodesTaken(db: DatabaseAccess): boolean {
  // Builds one placeholder per code, so four codes give `?, ?, ?, ?`. The codes themselves travel
  // as bound arguments, and the lists follow the constants when those grow.
  const marks = (codes: readonly string[]) => codes.map(() => '?').join(', ');
  const categories = CATEGORIES.map(([code]) => code);
  const suppliers = SUPPLIERS.map((supplier) => supplier.code);
  const items = ITEMS.map(([code]) => code);
  // Takes the second element, the order number, and not the id in first place, because the query
  // compares against the `order_number` column.
  const orders = PURCHASE_ORDERS.map(([, number]) => number);
  // One hit in any of the four tables is enough, and hospital is not part of the condition, so a
  // code used by another hospital counts as well. The arguments must be spread in the order of the
  // subqueries: 4 categories, 4 suppliers, 10 items and 4 orders fill the 22 placeholders.
  const [found] = db.rawQuery<{ taken: number }>(
    `SELECT EXISTS (SELECT 1 FROM inventory_categories WHERE code IN (${marks(categories)}))
         OR EXISTS (SELECT 1 FROM inventory_suppliers WHERE code IN (${marks(suppliers)}))
         OR EXISTS (SELECT 1 FROM inventory_items WHERE code IN (${marks(items)}))
         OR EXISTS (SELECT 1 FROM purchase_orders WHERE order_number IN (${marks(orders)})) AS taken`,
    [...categories, ...suppliers, ...items, ...orders],
  );
  // SQLite has no boolean type and answers `EXISTS ... OR ...` with 1 or 0, hence the comparison
  // with a number.
  return found?.taken === 1;
}

/**
 * Demonstration rows of the six inventory tables, then the ambulance and pharmacy sets.
 * Ids and codes are fixed, so the unique codes refuse a second copy. Stock levels are not
 * touched by the usage rows or the orders: they are written as they should read.
 */
export function seedInventoryData(db: DatabaseAccess, context: DemoInventoryContext): void {
  const { now } = context;
  // Negative offsets lie in the past. `at(-7)` is the text for now minus 604_800 seconds, and
  // `at(0)` is the moment of the run.
  const at = (offsetDays: number) => inventoryTimeText(now + offsetDays * DAY);
  // Shared by the inventory rows, so they carry one identical creation time, even those whose
  // order or usage date lies days earlier.
  const stamp = {
    hospital_id: HOSPITAL_ID,
    created_by: AUTHOR,
    updated_by: AUTHOR,
    created_at: at(0),
    updated_at: at(0),
  };

  // Categories and suppliers go first because items refer to both; orders come before their lines,
  // and items before the lines and usage rows that name them. Keep this order where the database
  // enforces the references.
  for (const [code, name, description] of CATEGORIES) {
    db.insert('inventory_categories', { id: code, code, name, description, is_active: 1, ...stamp });
  }
  for (const supplier of SUPPLIERS) {
    db.insert('inventory_suppliers', { id: supplier.code, ...supplier, is_active: 1, ...stamp });
  }
  // The parameter list unpacks the tuple in the order of `ItemRow`, so a position added to the
  // type has to be added here in the same place.
  ITEMS.forEach(
    (
      [code, name, description, category, supplier, unit, current, min, max, cost, price, location, sku],
      i,
    ) => {
      // `category_id` and `supplier_id` take the codes straight from the row, which works because
      // those tables were written with `id` equal to `code`.
      db.insert('inventory_items', {
        id: code,
        code,
        name,
        description,
        category_id: category,
        supplier_id: supplier,
        unit,
        current_stock: current,
        min_stock_level: min,
        max_stock_level: max,
        unit_cost: cost,
        unit_price: price,
        location,
        barcode: String(FIRST_BARCODE + i),
        sku,
        is_active: 1,
        ...stamp,
      });
    },
  );
  // Order day and delivery day are both counted from now, not from each other: `PO001` was ordered
  // 7 days ago and is expected in 3, a span of 10 days.
  for (const [id, number, supplier, orderDay, deliveryDay, status, total, notes] of PURCHASE_ORDERS) {
    db.insert('purchase_orders', {
      id,
      order_number: number,
      supplier_id: supplier,
      order_date: at(orderDay),
      expected_delivery_date: at(deliveryDay),
      status,
      total_amount: total,
      notes,
      ...stamp,
    });
  }
  for (const [id, order, item, quantity, cost, total] of ORDER_LINES) {
    db.insert('purchase_order_line_items', {
      id,
      purchase_order_id: order,
      inventory_item_id: item,
      quantity,
      unit_cost: cost,
      total_cost: total,
      received_quantity: 0,
      ...stamp,
    });
  }
  // `daysAgo` is stored as a positive number and negated here, so 2 becomes the text for two days
  // before now. The reference ids are plain labels such as `PAT001` and are not taken from
  // `context.patientIds`.
  for (const [id, item, type, quantity, cost, total, daysAgo, refId, refType, department, notes] of USAGE) {
    db.insert('inventory_usage', {
      id,
      inventory_item_id: item,
      usage_type: type,
      quantity,
      unit_cost: cost,
      total_cost: total,
      usage_date: at(-daysAgo),
      reference_id: refId,
      reference_type: refType,
      department_id: department,
      notes,
      ...stamp,
    });
  }

  // Both parts get the clock and not `now`, so with a running clock their times can be slightly
  // later than the inventory rows. An error here leaves this function after the inventory rows
  // were inserted; undoing them is up to the caller, since no transaction is opened here.
  AmbulanceSeed.seedAmbulanceData(db, context.clock, context.patientIds);
  PharmacySeed.seedPharmacyData(db, context.clock);
}
