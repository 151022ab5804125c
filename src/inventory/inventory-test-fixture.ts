/*
 * Inserts inventory rows straight into a database and builds the stores that read them. Each put
 * helper layers its values: the audit columns from stamp, then the helper's defaults, then the
 * caller's row, with later values winning. The default times derive from FIXED_NOW and the stores
 * run on fixedClock.
 */
import { inventoryTimeText } from '../common/inventory-time.js';
import type { DatabaseAccess, Row } from '../db/access.js';
import type { StoreActor } from '../db/hospital-store.js';
import type { TableName } from '../db/schema/catalogue.js';
import { FIXED_NOW, fixedClock } from '../db/testing/test-database.js';
import { CategoryRepository } from './category-repository.js';
import { InventoryRepository } from './inventory-repository.js';
import { PurchaseOrderRepository } from './purchase-order-repository.js';
import { SupplierRepository } from './supplier-repository.js';
import { UsageRepository } from './usage-repository.js';

export const ACTOR: StoreActor = { id: 7, login: 'nurse.amina' };
export const OTHER_HOSPITAL = 2;
/**
 * In seconds, the unit FIXED_NOW is counted in.
 */
export const DAY = 86_400;

/** The audit columns of a fixture row, its times in the inventory's text form. */
export function stamp(hospitalId = 1, at = FIXED_NOW): Row {
  // One text for both times, so a seeded row reads as a record never changed since its creation.
  const time = inventoryTimeText(at);
  return {
    hospital_id: hospitalId,
    created_by: 'seed',
    updated_by: 'seed',
    created_at: time,
    updated_at: time,
  };
}

function put(db: DatabaseAccess, table: TableName, row: Row, hospitalId: number): void {
  // The row is spread last, so it can replace any stamped column, even hospital_id.
  db.insert(table, { ...stamp(hospitalId), ...row });
}

/**
 * Code and name repeat the id, so items with distinct ids also get distinct codes. The stock of 20
 * lies between the minimum of 5 and the maximum of 50.
 */
export const putItem = (db: DatabaseAccess, id: string, row: Row = {}, hospitalId = 1) =>
  put(
    db,
    'inventory_items',
    {
      id,
      code: id,
      name: id,
      unit: 'pieces',
      current_stock: 20,
      min_stock_level: 5,
      max_stock_level: 50,
      unit_cost: 2,
      ...row,
    },
    hospitalId,
  );

/**
 * Costs are plain defaults, not computed: passing a quantity of 3 leaves total_cost at 2 unless
 * that is passed as well. The item 'ITEM' is only referred to, not inserted.
 */
export const putUsage = (db: DatabaseAccess, id: string, row: Row = {}, hospitalId = 1) =>
  put(
    db,
    'inventory_usage',
    {
      id,
      inventory_item_id: 'ITEM',
      usage_type: 'consumption',
      quantity: 1,
      unit_cost: 2,
      total_cost: 2,
      usage_date: inventoryTimeText(FIXED_NOW - DAY),
      ...row,
    },
    hospitalId,
  );

export const putOrder = (db: DatabaseAccess, id: string, row: Row = {}, hospitalId = 1) =>
  put(
    db,
    'purchase_orders',
    {
      id,
      order_number: id,
      supplier_id: 'SUP',
      order_date: inventoryTimeText(FIXED_NOW - DAY),
      status: 'draft',
      total_amount: 100,
      ...row,
    },
    hospitalId,
  );

/**
 * Pass the same hospital as the order's, since deleting an order removes just the lines that match
 * both its id and its hospital.
 */
export const putLine = (db: DatabaseAccess, id: string, orderId: string, hospitalId = 1) =>
  put(
    db,
    'purchase_order_line_items',
    { id, purchase_order_id: orderId, inventory_item_id: 'ITEM', quantity: 1, unit_cost: 1, total_cost: 1 },
    hospitalId,
  );

/** The five stores of hospital 1, writing for the fixture's user at the fixed moment. */
export function inventoryStores(db: DatabaseAccess, hospitalId = 1) {
  // The constructor arguments are typed after InventoryRepository, so a store that needs different
  // ones fails to compile here.
  const make = <S>(Store: new (...args: ConstructorParameters<typeof InventoryRepository>) => S) =>
    new Store(db, hospitalId, ACTOR, fixedClock);
  return {
    items: make(InventoryRepository),
    categories: make(CategoryRepository),
    suppliers: make(SupplierRepository),
    orders: make(PurchaseOrderRepository),
    usage: make(UsageRepository),
  };
}
