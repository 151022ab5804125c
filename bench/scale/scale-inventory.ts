/*
 * Fills one hospital's inventory tables in three transactions: catalogue, usage, then purchase
 * orders. The catalogue comes first because usage rows take an item's id and unit cost from the
 * list gathered while items are written. Every row goes through the writer's `insertSynced`, and
 * ids are built from counters, so references need no lookup. All draws come from the caller's one
 * random source, so adding or moving a draw changes the values drawn after it.
 */
import { inventoryTimeText } from '../../src/common/inventory-time.js';
import { INVENTORY_USAGE_TYPES } from '../../src/inventory/inventory-enums.js';
import { workingMoments, YEAR_START } from './scale-calendar.js';
import type { HospitalStaff } from './scale-people.js';
import type { ScaleRandom } from './scale-random.js';
import type { ScaleWriter } from './scale-writer.js';

const DAY = 86_400;
/**
 * Neither this count nor the supplier count follows the hospital's share, so a small hospital gets
 * as many as a large one.
 */
const CATEGORIES = 40;
const SUPPLIERS = 120;
/**
 * Repetition sets the odds: three of the seven entries are `received`, so it is picked more often
 * than the other statuses.
 */
const ORDER_STATUSES = [
  'received',
  'received',
  'received',
  'approved',
  'sent',
  'draft',
  'cancelled',
] as const;
const UNITS = ['pieces', 'boxes', 'packs', 'bottles', 'pairs'];

/** The inventory's audit block: its times are local ISO text, its ids text. */
function inventoryStamps(hospitalId: number, at: number, by: string) {
  const time = inventoryTimeText(at);
  return { hospital_id: hospitalId, created_by: by, updated_by: by, created_at: time, updated_at: time };
}

/**
 * The stock catalogue with its categories and suppliers, the year's usage of it and the orders
 * for it. Ids are text, as the inventory keeps them, and unique across hospitals.
 */
export function writeInventory(
  writer: ScaleWriter,
  random: ScaleRandom,
  staff: HospitalStaff,
  counts: { readonly items: number; readonly usage: number; readonly orders: number },
): void {
  const { hospitalId } = staff;
  // Item 5 of hospital 2 becomes `H2-I5`. The same text is rebuilt wherever a row refers to
  // another, so the number must stay within the count written for that kind.
  const own = (kind: string, n: number) => `H${hospitalId}-${kind}${n}`;
  const synced = (table: string, row: Record<string, string | number | null>) =>
    writer.insertSynced(table, row);
  const items: { readonly id: string; readonly unitCost: number }[] = [];
  writer.inTransaction(() => {
    const setUp = inventoryStamps(hospitalId, YEAR_START, 'admin');
    for (let c = 0; c < CATEGORIES; c += 1)
      synced('inventory_categories', {
        id: own('C', c),
        code: own('CAT', c),
        name: `Category ${c + 1}`,
        ...setUp,
      });
    for (let s = 0; s < SUPPLIERS; s += 1) {
      synced('inventory_suppliers', {
        id: own('S', s),
        code: own('SUP', s),
        name: `Supplier ${s + 1}`,
        contact_person: `Contact ${s + 1}`,
        phone: `0700${String(s).padStart(6, '0')}`,
        is_active: random.chance(0.9) ? 1 : 0,
        ...setUp,
      });
    }
    for (let i = 0; i < counts.items; i += 1) {
      // Drawn in tenths, so 1234 gives a unit cost of 123.4.
      const unitCost = random.between(5, 5_000) / 10;
      // The maximum is ten times this: 20 gives 200. Current stock is drawn independently and may
      // fall outside both limits.
      const min = random.between(5, 50);
      synced('inventory_items', {
        id: own('I', i),
        code: own('ITM', i),
        name: `${random.pick(['Gauze', 'Gloves', 'Syringe', 'Cannula', 'Catheter', 'Bandage', 'Mask', 'Swab'])} ${i + 1}`,
        description: random.chance(0.6) ? `Stock line ${i + 1}` : null,
        category_id: own('C', random.int(CATEGORIES)),
        supplier_id: own('S', random.int(SUPPLIERS)),
        unit: random.pick(UNITS),
        current_stock: random.between(0, 500),
        min_stock_level: min,
        max_stock_level: min * 10,
        unit_cost: unitCost,
        is_active: random.chance(0.95) ? 1 : 0,
        ...setUp,
      });
      items.push({ id: own('I', i), unitCost });
    }
  });
  writer.inTransaction(() => {
    let n = 0;
    for (const at of workingMoments(counts.usage, random)) {
      // Catalogue order matters, as the skewed draw favours the early items. With an empty
      // catalogue the fallback is undefined too, and the first usage row throws.
      const item = items[random.skewed(items.length, 2)] ?? items[0];
      if (!item) throw new Error('no items');
      const quantity = random.between(1, 30);
      const by = random.pick(staff.clerks);
      // The total is rounded to two decimals because the product is a float: 3 × 0.7 yields
      // 2.0999999999999996, stored as 2.1.
      synced('inventory_usage', {
        id: own('U', n),
        inventory_item_id: item.id,
        usage_type: INVENTORY_USAGE_TYPES[random.skewed(INVENTORY_USAGE_TYPES.length, 3)] ?? 'consumption',
        quantity,
        unit_cost: item.unitCost,
        total_cost: Math.round(quantity * item.unitCost * 100) / 100,
        usage_date: inventoryTimeText(at),
        reference_id: random.chance(0.7) ? `REF-${hospitalId}-${n}` : null,
        notes: random.chance(0.6) ? `Issued to ward ${random.int(40)}` : null,
        ...inventoryStamps(hospitalId, at, by),
      });
      n += 1;
    }
  });
  writer.inTransaction(() => {
    let n = 0;
    for (const at of workingMoments(counts.orders, random)) {
      const status = random.pick(ORDER_STATUSES);
      // Expected and received dates are separate draws from the order date, so a delivery can come
      // up to 18 days early or late. Only received orders make the second draw. Ids count from 0
      // but order numbers from 1: `H1-O0` is `PO-1-000001`.
      synced('purchase_orders', {
        id: own('O', n),
        order_number: `PO-${hospitalId}-${String(n + 1).padStart(6, '0')}`,
        supplier_id: own('S', random.skewed(SUPPLIERS)),
        order_date: inventoryTimeText(at),
        expected_delivery_date: inventoryTimeText(at + random.between(3, 21) * DAY),
        received_date: status === 'received' ? inventoryTimeText(at + random.between(3, 21) * DAY) : null,
        status,
        total_amount: random.between(100, 500_000) / 10,
        notes: random.chance(0.3) ? 'Monthly restock' : null,
        reference_number: random.chance(0.5) ? `REF ${hospitalId}-${n}` : null,
        ...inventoryStamps(hospitalId, at, random.pick(staff.clerks)),
      });
      n += 1;
    }
  });
}
