import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  fractionalQuantity,
  level,
  moneyCents,
  optionalText,
  positiveMoneyCents,
  requiredText,
  rowId,
  searchInput,
  signedMoneyCents,
} from '../common/input-bounds.js';
import { OPEN_ORDER_STATUSES } from './pharmacy-purchase-order-entity.js';
import { SUPPLIER_TEXT_FIELDS, type SupplierTextField } from './pharmacy-supplier-entity.js';

/** Row ids and foreign keys. */
export const id = rowId;
/** A filter bound or a moment the page reads; stored dates take `dayTime`. */
export const unixSeconds = z.int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const cents = moneyCents;
/** A money event's amount: a positive number of whole cents. */
const positiveCents = positiveMoneyCents;
const text = optionalText(2000).default(null);
const name = requiredText(200);
/** A code: blank is none, as the forms send it. */
const code = text;

export const periodInput = z.object({ from: unixSeconds, to: unixSeconds });
/** Where a paged list reads on from: the number of rows the page already holds. */
const listOffset = z.int().min(0).max(100_000_000);
export const medicinePageInput = z.object({
  search: searchInput(),
  activeOnly: z.boolean(),
  offset: listOffset,
});
export const batchPageInput = periodInput.extend({ search: searchInput(), offset: listOffset });
export const yearInput = z.object({ year: z.int().min(1000).max(9999) });
export const monthInput = yearInput.extend({ month: z.int().min(1).max(12) });
/** A year's months, or with a month its days. */
export const periodTableInput = yearInput.extend({
  source: z.enum(['sales', 'expenses']),
  month: z.int().min(1).max(12).optional(),
});

export const medicineInput = z.object({
  categoryId: id.nullable().default(null),
  name,
  code,
  unit: optionalText(50).transform(emptyWhenNone).default('pcs'),
  reorderLevel: level.default(0),
  unitCostCents: cents.default(0),
  unitPriceCents: cents.default(0),
  barcode: text,
  isActive: z.boolean().default(true),
});

export const medicineCategoryInput = z.object({
  name,
  code,
  description: text,
});

const supplierTexts = Object.fromEntries(SUPPLIER_TEXT_FIELDS.map((field) => [field, text])) as Record<
  SupplierTextField,
  typeof text
>;

export const supplierInput = z.object({
  name,
  ...supplierTexts,
  creditLimitCents: cents.default(0),
  status: optionalText(50).transform(emptyWhenNone).default('active'),
});

const orderFields = z.object({
  orderNumber: requiredText(100),
  supplierId: id,
  orderDate: dayTime,
  expectedDate: dayTime.nullable().default(null),
  paidCents: cents.default(0),
  invoiceNumber: text,
});

export const poLineInput = z.object({
  medicineId: id,
  batchNo: text,
  expiryDate: dayTime.nullable().default(null),
  quantity: fractionalQuantity,
  unitCostCents: cents,
});

export const newPurchaseOrderInput = z.object({
  order: orderFields.extend({ status: z.enum(OPEN_ORDER_STATUSES).default('draft') }),
  lines: z.array(poLineInput).max(1000),
});

export const purchaseOrderUpdateInput = z.object({ id, order: orderFields });

export const saleInput = z.object({
  patientId: id.nullable().default(null),
  amountCents: positiveCents,
  description: text,
  soldAt: dayTime.nullable().default(null),
  discountCents: cents.default(0),
  amountReceivedCents: cents.default(0),
});

export const expenseCategoryInput = z.object({
  name,
  code,
  accountId: id.nullable().default(null),
});

export const expenseInput = z.object({
  amountCents: positiveCents,
  description: text,
  expenseCategoryId: id,
  expenseDate: dayTime,
  paymentAccountId: id,
});

export const expenseListInput = z.object({
  from: unixSeconds.optional(),
  to: unixSeconds.optional(),
  limit: z.int().min(1).max(10_000),
});

/** The cashier's cart as the point of sale sends it; the host recomputes every amount from it. */
export const posSaleInput = z.object({
  lines: z.array(z.object({ medicineId: id, quantity: fractionalQuantity, unitPriceCents: cents })).max(1000),
  discountPercent: z.number().min(-1_000_000).max(1_000_000),
  amountReceivedCents: moneyCents,
});

export const quickSaleInput = z.object({
  patientId: id.nullable(),
  // Zero and below keep the page's own refusal; the ceiling is the money one.
  amountCents: signedMoneyCents,
  description: optionalText(2000).transform(emptyWhenNone),
});

export const receiptInput = z.object({ id, paper: z.enum(['roll80', 'a4']) });
