import { z } from 'zod';
import { dayTime, optionalText, requiredText } from '../common/input-bounds.js';
import { PURCHASE_ORDER_STATUSES } from './common/purchase-order-status.js';
import { INVENTORY_USAGE_TYPES } from './inventory-enums.js';

const TEXT_MAX_LENGTH = 2_000;
const NAME_MAX_LENGTH = 200;
const CODE_MAX_LENGTH = 50;
const ID_MAX_LENGTH = 100;

export const recordId = requiredText(ID_MAX_LENGTH);
export const byId = z.object({ id: recordId });

const code = requiredText(CODE_MAX_LENGTH, 'The code is required.');
const name = requiredText(NAME_MAX_LENGTH, 'The name is required.');
const optionalField = optionalText(TEXT_MAX_LENGTH);

export const categoryFields = z.object({
  code,
  name,
  description: optionalField,
  isActive: z.boolean(),
});

export const supplierFields = z.object({
  code,
  name,
  contactPerson: optionalField,
  phone: optionalField,
  email: optionalField,
  address: optionalField,
  city: optionalField,
  country: optionalField,
  postalCode: optionalField,
  taxId: optionalField,
  paymentTerms: optionalField,
  notes: optionalField,
  isActive: z.boolean(),
});

export const switchInput = z.object({ id: recordId, isActive: z.boolean() });

/** Both ends included, in Unix seconds. */
export const timeRange = z.object({ from: dayTime, to: dayTime });

/** A list's place: how many rows the page already holds. */
const offset = z.int().min(0).max(Number.MAX_SAFE_INTEGER);
/** As typed, never trimmed: a leading blank is part of the search. */
const search = z.string().max(NAME_MAX_LENGTH);

export const itemPageInput = z.object({
  search,
  categoryId: recordId.nullable(),
  status: z.enum(['low', 'normal', 'overstock']).nullable(),
  offset,
});

export const orderPageInput = z.object({
  search,
  status: z.enum(PURCHASE_ORDER_STATUSES).nullable(),
  supplierId: recordId.nullable(),
  offset,
});

export const usagePageInput = z.object({
  range: timeRange.nullable(),
  search,
  usageType: z.enum(INVENTORY_USAGE_TYPES).nullable(),
  itemId: recordId.nullable(),
  offset,
});
