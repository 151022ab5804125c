import { z } from 'zod';
import { dayTime, moneyCents, rowId } from '../common/input-bounds.js';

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
