import { z } from 'zod';
import { OPEN_ORDER_STATUSES } from './pharmacy-purchase-order-entity.js';
import { SUPPLIER_TEXT_FIELDS, type SupplierTextField } from './pharmacy-supplier-entity.js';

/** Row ids and foreign keys. */
export const id = z.int().positive();
export const unixSeconds = z.int().nonnegative();
const cents = z.int().nonnegative();
/** A money event's amount: a positive number of whole cents. */
const positiveCents = z.int().positive();
const optionalText = z.string().nullable().default(null);

export const periodInput = z.object({ from: unixSeconds, to: unixSeconds });
export const yearInput = z.object({ year: z.int().min(1000).max(9999) });
export const monthInput = yearInput.extend({ month: z.int().min(1).max(12) });
/** A year's months, or with a month its days. */
export const periodTableInput = yearInput.extend({
  source: z.enum(['sales', 'expenses']),
  month: z.int().min(1).max(12).optional(),
});

export const medicineInput = z.object({
  categoryId: id.nullable().default(null),
  name: z.string(),
  code: optionalText,
  unit: z.string().default('pcs'),
  reorderLevel: z.number().nonnegative().default(0),
  unitCostCents: cents.default(0),
  unitPriceCents: cents.default(0),
  barcode: optionalText,
  isActive: z.boolean().default(true),
});

export const medicineCategoryInput = z.object({
  name: z.string(),
  code: optionalText,
  description: optionalText,
});

const supplierTexts = Object.fromEntries(
  SUPPLIER_TEXT_FIELDS.map((field) => [field, optionalText]),
) as Record<SupplierTextField, typeof optionalText>;

export const supplierInput = z.object({
  name: z.string(),
  ...supplierTexts,
  creditLimitCents: cents.default(0),
  status: z.string().default('active'),
});

const orderFields = z.object({
  orderNumber: z.string(),
  supplierId: id,
  orderDate: unixSeconds,
  expectedDate: unixSeconds.nullable().default(null),
  totalCents: cents.default(0),
  paidCents: cents.default(0),
  invoiceNumber: optionalText,
});

export const poLineInput = z.object({
  medicineId: id,
  batchNo: optionalText,
  expiryDate: unixSeconds.nullable().default(null),
  quantity: z.number().positive(),
  unitCostCents: cents,
  totalCents: cents,
});

export const newPurchaseOrderInput = z.object({
  order: orderFields.extend({ status: z.enum(OPEN_ORDER_STATUSES).default('draft') }),
  lines: z.array(poLineInput),
});

export const purchaseOrderUpdateInput = z.object({ id, order: orderFields });

export const saleInput = z.object({
  patientId: id.nullable().default(null),
  amountCents: positiveCents,
  description: optionalText,
  soldAt: unixSeconds.nullable().default(null),
  discountCents: cents.default(0),
  amountReceivedCents: cents.default(0),
});

export const expenseCategoryInput = z.object({
  name: z.string(),
  code: optionalText,
  accountId: id.nullable().default(null),
});

export const expenseInput = z.object({
  amountCents: positiveCents,
  description: z.string().nullable().optional(),
  expenseCategoryId: id,
  expenseDate: unixSeconds,
  paymentAccountId: id,
});

export const expenseListInput = z.object({
  from: unixSeconds.optional(),
  to: unixSeconds.optional(),
  limit: z.int().min(1).max(10_000),
});

/** The cashier's cart as the point of sale sends it; the host recomputes every amount from it. */
export const posSaleInput = z.object({
  lines: z
    .array(
      z.object({ medicineId: id, quantity: z.number().positive().max(1_000_000), unitPriceCents: cents }),
    )
    .max(1000),
  discountPercent: z.number().min(-1_000_000).max(1_000_000),
  amountReceivedCents: z.int().min(-Number.MAX_SAFE_INTEGER),
});

export const quickSaleInput = z.object({
  patientId: id.nullable(),
  amountCents: z.int(),
  description: z.string().max(2000),
});

export const receiptInput = z.object({ id, paper: z.enum(['roll80', 'a4']) });
