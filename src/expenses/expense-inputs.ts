import { z } from 'zod';
import { count, dayTime, moneyCents, rowId, searchInput } from '../common/input-bounds.js';
import { EXPORT_FORMATS } from '../platform/document-export.js';

const trimmedOrNone = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .transform((text) => (text === null || text.trim() === '' ? null : text.trim()));

export const categoryInput = z.object({
  name: z.string().trim().min(1, 'Enter a name.').max(200),
  code: trimmedOrNone(50),
  accountId: rowId.nullable(),
});

export const expenseInput = z.object({
  // Zero passes here so the store's own refusal is the one message for it.
  amountCents: moneyCents,
  description: z.string().max(2000).nullable().default(null),
  expenseCategoryId: rowId,
  expenseDate: dayTime,
  paymentAccountId: rowId,
});

/** The register's filter and order, as a page read and an export take them. */
export const registerQueryInput = z.object({
  from: dayTime.optional(),
  to: dayTime.optional(),
  search: searchInput(200).default(''),
  // Any other text sorts by date in the store.
  sortColumn: z.string().max(40),
  descending: z.boolean(),
});

export const registerPageInput = registerQueryInput.extend({
  limit: z.int().min(1).max(100),
  offset: count,
});

export const registerExportInput = registerQueryInput.extend({ format: z.enum(EXPORT_FORMATS) });
