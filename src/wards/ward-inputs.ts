/*
 * Zod schemas for the input of ward, bed, admission, catalogue service and admission line
 * requests, built from shared bounds for texts, ids and amounts. Each update schema extends its
 * insert schema with an id, so a field added to the insert is accepted by the edit too. `z.object`
 * drops keys it does not list, so an extra value such as a `hospitalId` does not survive the
 * parse.
 */
import { z } from 'zod';
import {
  dayTime,
  emptyWhenNone,
  labelledRequiredText,
  optionalText,
  requiredText,
  rowId,
  signedMoneyCents,
} from '../common/input-bounds.js';
import { ADMISSION_SCAN_MODALITIES } from '../common/scan-order-status.js';
import { ADMISSION_CATEGORIES, ADMISSION_SOURCES } from './common/admission-sources.js';

export const id = z.number().int().positive();
export const byId = z.object({ id });

const NAME_MAX = 200;
const NOTES_MAX = 4000;

export const wardInput = z.object({
  name: labelledRequiredText(NAME_MAX, 'Category'),
  code: optionalText(NAME_MAX),
  floor: optionalText(NAME_MAX),
  specialty: optionalText(NAME_MAX),
});

export const wardUpdateInput = wardInput.extend({ id });

export const bedInput = z.object({
  wardId: id,
  bedCode: requiredText(NAME_MAX),
  bedType: optionalText(NAME_MAX),
});

/** An edit sends no status: the bed pages never change it. */
export const bedUpdateInput = bedInput.extend({ id });

/**
 * The nullable fields must still be sent, since `nullable` accepts null but not a missing key:
 * `bedId: null` passes, while leaving `bedId` out fails.
 */
export const admissionInput = z.object({
  patientId: id,
  doctorId: id.nullable(),
  wardId: id.nullable(),
  bedId: id.nullable(),
  admittedAt: dayTime,
  source: z.enum(ADMISSION_SOURCES).nullable(),
  notes: optionalText(NOTES_MAX),
  admissionCategory: z.enum(ADMISSION_CATEGORIES).nullable(),
});

export const admissionsPageInput = z.object({ offset: z.number().int().min(0).max(100_000_000) });

export const forPatientInput = z.object({ patientId: id });

export const patientServiceInput = z.object({
  serviceName: requiredText(NAME_MAX),
  serviceCode: requiredText(NAME_MAX),
  alphaCode: optionalText(NAME_MAX),
  priceCents: signedMoneyCents,
  isActive: z.boolean(),
  accountId: id.nullable(),
});

export const patientServiceUpdateInput = patientServiceInput.extend({ id });

/** A typed amount or quantity, read by the line amount rules on the host. */
const typedFigure = z.string().max(40);

export const byAdmission = z.object({ admissionId: rowId });

/**
 * Price and quantity stay text here, so "abc" passes this schema like any string of up to 40
 * characters. Whether the text is a usable figure is left to the line amount rules.
 */
export const serviceLineInput = z.object({
  admissionId: rowId,
  patientServiceId: rowId,
  priceText: typedFigure,
  quantityText: typedFigure,
});

export const otherLineInput = z.object({
  admissionId: rowId,
  invoiceItemId: rowId,
  nurseId: rowId.nullable(),
  priceText: typedFigure,
  quantityText: typedFigure,
});

export const scanRequestInput = z.object({
  admissionId: rowId,
  modality: z.enum(ADMISSION_SCAN_MODALITIES),
});

export const medicineLineInput = z.object({
  admissionId: rowId,
  pharmacyMedicineId: rowId,
  genericName: optionalText(NAME_MAX).transform(emptyWhenNone),
  priceText: typedFigure,
  quantityText: typedFigure,
});

export const progressNoteInput = z.object({
  admissionId: rowId,
  description: requiredText(NOTES_MAX),
});

export const byLineId = z.object({ id: rowId });
