/*
 * Declares the stock tables: categories, suppliers, items, purchase orders with their lines, and
 * usage. Rows are keyed by text ids, and a separate integer column serves synchronisation. Items
 * refer to categories and suppliers, while order lines and usage refer to items. Stock levels and
 * cost totals are stored values that the schema does not recompute, so a delivery or a usage
 * record has to be followed by an update of the item. The create routine also brings in the
 * ambulance tables, which are declared elsewhere.
 */
import type { DatabaseAccess } from '../access.js';
import { AmbulanceSchema } from './ambulance-tables.js';
import { AUDIT_BLOCK, col, createTables, fk, index, SYNC_COLUMNS, table } from './table.js';

/**
 * SQLite generates no value for a TEXT primary key, and it accepts null in one, so each insert
 * must bring its own unique id.
 */
const TEXT_ID = col('id', 'TEXT PRIMARY KEY');

/** Rows have text ids, so the sync service sends each under this integer id. */
const INVENTORY_SYNC_COLUMNS = [...SYNC_COLUMNS, col('sync_local_id', 'INTEGER')];

/** Inventory sync indexes are on server_id alone; tolerant like every sync index. */
function serverIdIndex(tableName: string) {
  // The table name becomes part of the index name because SQLite index names share one namespace
  // per database: 'inventory_usage' gives idx_inventory_usage_server_id.
  return index(`idx_${tableName}_server_id`, 'server_id', { ifNotExists: true });
}

/**
 * The table refers to itself, so categories form a tree in which a null parent_id marks a top
 * category. The foreign key does not rule out a cycle, so code that walks upwards needs a stop
 * condition.
 */
export const inventoryCategories = table('inventory_categories', {
  columns: [
    TEXT_ID,
    col('code', 'TEXT NOT NULL UNIQUE'),
    col('name', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    // INTEGER although category ids are text; SQLite keeps text ids stored here as text.
    col('parent_id', 'INTEGER'),
    col('is_active', 'INTEGER DEFAULT 1'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  constraints: [fk('parent_id', 'inventory_categories')],
  indexes: [index('idx_inventory_categories_parent', 'parent_id'), serverIdIndex('inventory_categories')],
});

/**
 * UNIQUE on code covers the whole table and not one hospital, so two hospitals in the same
 * database cannot both use the same supplier code.
 */
export const inventorySuppliers = table('inventory_suppliers', {
  columns: [
    TEXT_ID,
    col('code', 'TEXT NOT NULL UNIQUE'),
    col('name', 'TEXT NOT NULL'),
    col('contact_person', 'TEXT'),
    col('phone', 'TEXT'),
    col('email', 'TEXT'),
    col('address', 'TEXT'),
    col('city', 'TEXT'),
    col('country', 'TEXT'),
    col('postal_code', 'TEXT'),
    col('tax_id', 'TEXT'),
    col('payment_terms', 'TEXT'),
    col('notes', 'TEXT'),
    col('is_active', 'INTEGER DEFAULT 1'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  indexes: [serverIdIndex('inventory_suppliers')],
});

/**
 * Quantities and costs are REAL, unlike the integer cents of the billing tables, so sums can carry
 * rounding error and should not be compared for exact equality. The stock columns default to 0 but
 * are nullable, so an explicit null is stored as null.
 */
export const inventoryItems = table('inventory_items', {
  columns: [
    TEXT_ID,
    col('code', 'TEXT NOT NULL UNIQUE'),
    col('name', 'TEXT NOT NULL'),
    col('description', 'TEXT'),
    col('category_id', 'TEXT'),
    col('supplier_id', 'TEXT'),
    col('unit', 'TEXT NOT NULL'),
    col('current_stock', 'REAL DEFAULT 0'),
    col('min_stock_level', 'REAL DEFAULT 0'),
    col('max_stock_level', 'REAL DEFAULT 0'),
    col('unit_cost', 'REAL DEFAULT 0'),
    col('unit_price', 'REAL'),
    col('location', 'TEXT'),
    col('barcode', 'TEXT'),
    col('sku', 'TEXT'),
    col('is_active', 'INTEGER DEFAULT 1'),
    col('expiry_date', 'INTEGER'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  constraints: [fk('category_id', 'inventory_categories'), fk('supplier_id', 'inventory_suppliers')],
  indexes: [
    index('idx_inventory_items_category', 'category_id'),
    index('idx_inventory_items_supplier', 'supplier_id'),
    index('idx_inventory_items_active', 'is_active'),
    serverIdIndex('inventory_items'),
  ],
});

/**
 * Status defaults to 'draft' but is not NOT NULL, so a reader should allow for null. received_date
 * belongs to the whole order; partial deliveries show only in the lines.
 */
export const purchaseOrders = table('purchase_orders', {
  columns: [
    TEXT_ID,
    col('order_number', 'TEXT NOT NULL UNIQUE'),
    col('supplier_id', 'TEXT NOT NULL'),
    col('order_date', 'INTEGER NOT NULL'),
    col('expected_delivery_date', 'INTEGER'),
    col('received_date', 'INTEGER'),
    col('status', "TEXT DEFAULT 'draft'"),
    col('total_amount', 'REAL DEFAULT 0'),
    col('tax_amount', 'REAL'),
    col('discount_amount', 'REAL'),
    col('notes', 'TEXT'),
    col('reference_number', 'TEXT'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  constraints: [fk('supplier_id', 'inventory_suppliers')],
  indexes: [
    index('idx_purchase_orders_supplier', 'supplier_id'),
    index('idx_purchase_orders_status', 'status'),
    serverIdIndex('purchase_orders'),
  ],
});

/**
 * quantity and received_quantity are kept side by side so that a part delivery can be recorded: 10
 * ordered and 4 received leaves 6 open. total_cost is required and has no default, so the writer
 * must work it out.
 */
export const purchaseOrderLineItems = table('purchase_order_line_items', {
  columns: [
    TEXT_ID,
    col('purchase_order_id', 'TEXT NOT NULL'),
    col('inventory_item_id', 'TEXT NOT NULL'),
    col('quantity', 'REAL NOT NULL'),
    col('unit_cost', 'REAL NOT NULL'),
    col('total_cost', 'REAL NOT NULL'),
    col('received_quantity', 'REAL DEFAULT 0'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  constraints: [fk('purchase_order_id', 'purchase_orders'), fk('inventory_item_id', 'inventory_items')],
  indexes: [
    index('idx_po_lines_order', 'purchase_order_id'),
    index('idx_po_lines_item', 'inventory_item_id'),
    serverIdIndex('purchase_order_line_items'),
  ],
});

/**
 * reference_type and reference_id together name the source of the usage; as the target varies by
 * type, no foreign key covers them. department_id and user_id are unconstrained text as well.
 */
export const inventoryUsage = table('inventory_usage', {
  columns: [
    TEXT_ID,
    col('inventory_item_id', 'TEXT NOT NULL'),
    col('usage_type', 'TEXT NOT NULL'),
    col('quantity', 'REAL NOT NULL'),
    col('unit_cost', 'REAL NOT NULL'),
    col('total_cost', 'REAL NOT NULL'),
    col('usage_date', 'INTEGER NOT NULL'),
    col('reference_id', 'TEXT'),
    col('reference_type', 'TEXT'),
    col('department_id', 'TEXT'),
    col('user_id', 'TEXT'),
    col('notes', 'TEXT'),
    ...AUDIT_BLOCK,
    ...INVENTORY_SYNC_COLUMNS,
  ],
  constraints: [fk('inventory_item_id', 'inventory_items')],
  indexes: [
    index('idx_inventory_usage_item', 'inventory_item_id'),
    index('idx_inventory_usage_date', 'usage_date'),
    index('idx_inventory_usage_type', 'usage_type'),
    serverIdIndex('inventory_usage'),
  ],
});

/**
 * Holds only the tables declared here; the ambulance tables reach the catalogue through their own
 * list, even though the routine below creates them too.
 */
export const inventoryTables = [
  inventoryCategories,
  inventorySuppliers,
  inventoryItems,
  purchaseOrders,
  purchaseOrderLineItems,
  inventoryUsage,
] as const;

/** Ends with the ambulance service's routine, which fills in whatever ambulance tables are missing. */
export function createInventoryTables(db: DatabaseAccess): void {
  // Referenced tables come first: categories and suppliers before items, then orders before their
  // lines.
  createTables(
    db,
    inventoryCategories,
    inventorySuppliers,
    inventoryItems,
    purchaseOrders,
    purchaseOrderLineItems,
    inventoryUsage,
  );
  AmbulanceSchema.createAmbulanceTables(db);
}
