/*
 * Exposes the inventory data as typed remote calls, grouped into small routers that are joined at
 * the end. A call passes the shared procedure, has its input checked by a schema where one is
 * given, and is then handed to one repository or page-load method; no business rule is decided
 * here. Queries obtain their store through readingStore and mutations through sessionStore, and a
 * new procedure should keep that split. The router keys form the path the screens call, such as
 * trpc.inventory.items.delete, so renaming a key changes the client too.
 */
import { z } from 'zod';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { CategoryRepository } from './category-repository.js';
import {
  byId,
  categoryFields,
  itemPageInput,
  orderPageInput,
  recordId,
  supplierFields,
  switchInput,
  timeRange,
  usagePageInput,
} from './inventory-inputs.js';
import { InventoryPageLoads } from './inventory-page-loads.js';
import { InventoryRepository } from './inventory-repository.js';
import { PurchaseOrderRepository } from './purchase-order-repository.js';
import { SupplierRepository } from './supplier-repository.js';
import { UsageRepository } from './usage-repository.js';

/**
 * Shared base of the procedures below. They all start from it, so whatever moduleProcedure
 * attaches for 'inventory' applies to each of them, and a procedure built on another base would
 * lose it.
 */
const inventoryProcedure = moduleProcedure('inventory');

/**
 * The list input is split in two: offset says where the page starts, and the rest is passed on
 * whole as the filter. A field added to itemPageInput therefore reaches the repository's page
 * method without a change here.
 */
const items = router({
  /** A page of the items under the page's filters, with their count. */
  list: inventoryProcedure
    .input(itemPageInput)
    .query(({ ctx, input: { offset, ...filter } }) =>
      readingStore(ctx, InventoryRepository).page(filter, offset),
    ),
  lowStock: inventoryProcedure.query(({ ctx }) => readingStore(ctx, InventoryRepository).getLowStockItems()),
  overstocked: inventoryProcedure.query(({ ctx }) =>
    readingStore(ctx, InventoryRepository).getOverstockedItems(),
  ),
  statistics: inventoryProcedure.query(({ ctx }) => readingStore(ctx, InventoryRepository).getStatistics()),
  delete: inventoryProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, InventoryRepository).delete(input.id)),
});

/**
 * Create writes parentId after spreading the input, so the stored value is null whatever the input
 * holds. Update takes the id out first, so that it selects the record and is not handed over among
 * the fields to change; it adds no parentId of its own.
 */
const categories = router({
  list: inventoryProcedure.query(({ ctx }) => readingStore(ctx, CategoryRepository).getAll()),
  create: inventoryProcedure
    .input(categoryFields)
    .mutation(({ ctx, input }) => sessionStore(ctx, CategoryRepository).create({ ...input, parentId: null })),
  update: inventoryProcedure
    .input(categoryFields.extend({ id: recordId }))
    .mutation(({ ctx, input: { id, ...fields } }) =>
      sessionStore(ctx, CategoryRepository).update(id, fields),
    ),
  setActive: inventoryProcedure
    .input(switchInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, CategoryRepository).setActive(input.id, input.isActive)),
  delete: inventoryProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, CategoryRepository).delete(input.id)),
});

/**
 * Two reads with different scope: list asks for all suppliers, while active asks only for those
 * whose is_active is 1, sorted by name. Create passes the input on unchanged, with no field forced
 * as categories do with parentId.
 */
const suppliers = router({
  list: inventoryProcedure.query(({ ctx }) => readingStore(ctx, SupplierRepository).getAll()),
  active: inventoryProcedure.query(({ ctx }) => readingStore(ctx, SupplierRepository).getActive()),
  create: inventoryProcedure
    .input(supplierFields)
    .mutation(({ ctx, input }) => sessionStore(ctx, SupplierRepository).create(input)),
  update: inventoryProcedure
    .input(supplierFields.extend({ id: recordId }))
    .mutation(({ ctx, input: { id, ...fields } }) =>
      sessionStore(ctx, SupplierRepository).update(id, fields),
    ),
  setActive: inventoryProcedure
    .input(switchInput)
    .mutation(({ ctx, input }) => sessionStore(ctx, SupplierRepository).setActive(input.id, input.isActive)),
  delete: inventoryProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, SupplierRepository).delete(input.id)),
});

/**
 * Orders page like items do, with offset apart from the filter. The statistics take no input, so
 * they do not follow the filter of the list.
 */
const purchaseOrders = router({
  list: inventoryProcedure
    .input(orderPageInput)
    .query(({ ctx, input: { offset, ...filter } }) =>
      readingStore(ctx, PurchaseOrderRepository).page(filter, offset),
    ),
  statistics: inventoryProcedure.query(({ ctx }) =>
    readingStore(ctx, PurchaseOrderRepository).getStatistics(),
  ),
  delete: inventoryProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, PurchaseOrderRepository).delete(input.id)),
});

/**
 * The page call goes to InventoryPageLoads, while the other calls here go to UsageRepository. Its
 * range is taken out beside offset so that neither ends up in the filter, whereas byItem requires
 * a range and passes its two ends separately.
 */
const usage = router({
  /** A page of a range's records (the 30 days up to now without one) under the list's filters. */
  page: inventoryProcedure
    .input(usagePageInput)
    .query(({ ctx, input: { range, offset, ...filter } }) =>
      readingStore(ctx, InventoryPageLoads).usageRecords(range, filter, offset),
    ),
  daily: inventoryProcedure.query(({ ctx }) => readingStore(ctx, UsageRepository).getDailyUsage()),
  byItem: inventoryProcedure
    .input(timeRange)
    .query(({ ctx, input }) => readingStore(ctx, UsageRepository).getUsageByItem(input.from, input.to)),
  statistics: inventoryProcedure.query(({ ctx }) => readingStore(ctx, UsageRepository).getStatistics()),
  delete: inventoryProcedure
    .input(byId)
    .mutation(({ ctx, input }) => sessionStore(ctx, UsageRepository).delete(input.id)),
});

/**
 * Calls that each serve one whole page from InventoryPageLoads. The range of usageTracker is
 * nullable but not optional: a caller without a range must send { range: null }, because an object
 * lacking the key fails the schema.
 */
const pageLoads = router({
  dashboard: inventoryProcedure.query(({ ctx }) => readingStore(ctx, InventoryPageLoads).dashboard()),
  usageTracker: inventoryProcedure
    .input(z.object({ range: timeRange.nullable() }))
    .query(({ ctx, input }) => readingStore(ctx, InventoryPageLoads).usageTracker(input.range)),
  reports: inventoryProcedure.query(({ ctx }) => readingStore(ctx, InventoryPageLoads).reports()),
});

/** The inventory pages: items, orders and usage are read and removed; categories and suppliers kept. */
export const inventoryRouter = router({
  items,
  categories,
  suppliers,
  purchaseOrders,
  usage,
  pageLoads,
});
