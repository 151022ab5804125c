import { z } from 'zod';
import { dayTime } from '../common/input-bounds.js';

const TEXT_MAX_LENGTH = 2_000;
const NAME_MAX_LENGTH = 200;
const CODE_MAX_LENGTH = 50;
const ID_MAX_LENGTH = 100;

export const recordId = z.string().min(1).max(ID_MAX_LENGTH);
export const byId = z.object({ id: recordId });

const code = z.string().trim().min(1, 'The code is required.').max(CODE_MAX_LENGTH);
const name = z.string().trim().min(1, 'The name is required.').max(NAME_MAX_LENGTH);
/** Blank typed text is stored as nothing. */
const optionalText = z
  .string()
  .max(TEXT_MAX_LENGTH)
  .nullable()
  .transform((text) => (text === null || text.trim() === '' ? null : text.trim()));

export const categoryFields = z.object({
  code,
  name,
  description: optionalText,
  isActive: z.boolean(),
});

export const supplierFields = z.object({
  code,
  name,
  contactPerson: optionalText,
  phone: optionalText,
  email: optionalText,
  address: optionalText,
  city: optionalText,
  country: optionalText,
  postalCode: optionalText,
  taxId: optionalText,
  paymentTerms: optionalText,
  notes: optionalText,
  isActive: z.boolean(),
});

export const switchInput = z.object({ id: recordId, isActive: z.boolean() });

/** Both ends included, in Unix seconds. */
export const timeRange = z.object({ from: dayTime, to: dayTime });
