import { z } from 'zod';
import {
  count,
  dayTime,
  emptyWhenNone,
  MAX_MONEY_CENTS,
  moneyCents,
  optionalText,
  requiredText,
  rowId,
  searchInput,
} from '../common/input-bounds.js';
import { EXPORT_FORMATS } from '../platform/document-export.js';

export const categoryInput = z.object({
  name: requiredText(200, 'Enter a name.'),
  code: optionalText(50),
  accountId: rowId.nullable(),
});

export const expenseInput = z.object({
  // Zero passes here so the store's own refusal is the one message for it.
  amountCents: moneyCents,
  description: optionalText(2000).default(null),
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

const optionalRowId = rowId.nullable().default(null);

export const createFundInput = z.object({
  fundName: requiredText(200, 'Enter fund name.'),
  // A negative opening passes here so the store's own refusal is the one message for it.
  initialAmountCents: z.int().min(-MAX_MONEY_CENTS).max(MAX_MONEY_CENTS),
  accountId: optionalRowId,
  fundingAccountId: optionalRowId,
  custodianId: optionalRowId,
  description: optionalText(2000).default(null),
  replenishmentLevelCents: moneyCents.nullable().default(null),
  maxSingleExpenseCents: moneyCents.nullable().default(null),
});

export const replenishInput = z.object({
  fundId: rowId,
  amountCents: moneyCents,
  description: optionalText(2000).transform(emptyWhenNone),
  transactionDate: dayTime,
  sourceAccountId: optionalRowId,
});

export const pettyCashExpenseInput = z.object({
  fundId: rowId,
  amountCents: moneyCents,
  description: optionalText(2000).transform(emptyWhenNone),
  expenseAccountId: rowId,
  transactionDate: dayTime,
  expenseCategoryId: optionalRowId,
});
