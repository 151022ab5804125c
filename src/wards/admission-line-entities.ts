/*
 * Describes the records kept for a stay, namely three kinds of priced line and the progress notes,
 * and converts them between typed form and database row. An interface and a constant share each
 * entity's name, which TypeScript allows because types and values are separate namespaces; one
 * import brings both the shape and its fromRow and toRow. The priced writers share pricedRow,
 * while every reader spells out its own fields. The WithName types add joined names that toRow
 * does not write back.
 */
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalInteger, optionalText, realOr } from '../db/row-fields.js';

/** An in-patient service given during a stay, with the revenue account it was posted to. */
export interface AdmissionServiceEntity {
  /**
   * Absent on a record that has not been stored yet.
   */
  readonly id?: number;
  readonly admissionId: number;
  readonly patientServiceId: number;
  readonly quantity: number;
  readonly unitPriceCents: number;
  /**
   * Kept in the row rather than worked out on reading, so a later change of the catalogue price
   * leaves it alone.
   */
  readonly totalCents: number;
  readonly accountId: number | null;
  /** Unix seconds. */
  readonly servedAt: number;
  readonly nurseId: number | null;
  /**
   * Null when the line is inserted. Once it is set, the line store refuses to delete the line.
   */
  readonly invoiceNo: string | null;
  readonly hospitalId: number;
}

/** A billing-catalogue item charged to a stay. */
export interface AdmissionInvoiceLineEntity {
  readonly id?: number;
  readonly admissionId: number;
  readonly invoiceItemId: number;
  readonly quantity: number;
  readonly unitPriceCents: number;
  readonly totalCents: number;
  readonly nurseId: number | null;
  /** Unix seconds. */
  readonly servedAt: number;
  readonly invoiceNo: string | null;
  readonly hospitalId: number;
}

/** A medicine given during a stay, at its sales price. */
export interface AdmissionMedicineLineEntity {
  readonly id?: number;
  readonly admissionId: number;
  readonly pharmacyMedicineId: number;
  readonly genericName: string | null;
  readonly quantity: number;
  readonly unitPriceCents: number;
  readonly totalCents: number;
  /** Unix seconds. */
  readonly servedAt: number;
  readonly invoiceNo: string | null;
  readonly hospitalId: number;
}

/** A dated note on the patient's progress. */
export interface AdmissionDailyProgressEntity {
  readonly id?: number;
  readonly admissionId: number;
  /** Unix seconds. */
  readonly progressAt: number;
  readonly description: string | null;
  readonly nurseId: number | null;
  readonly hospitalId: number;
}

/**
 * The name is null when the service no longer exists in the catalogue; the line itself is still
 * listed.
 */
export interface AdmissionServiceWithName extends AdmissionServiceEntity {
  readonly serviceName: string | null;
}

/**
 * As with services, a null name means that the join found no item in the line's own hospital.
 */
export interface AdmissionInvoiceLineWithName extends AdmissionInvoiceLineEntity {
  readonly itemName: string | null;
}

export interface AdmissionMedicineLineWithName extends AdmissionMedicineLineEntity {
  readonly medicineName: string | null;
  /** The generic name typed for the line, else the medicine's name. */
  readonly displayGenericName: string | null;
}

// Each reader builds its record in one literal with the id spread last: a spread of shared fields
// first made reading a stay's lines about ten times slower.

function pricedRow(line: Omit<AdmissionServiceEntity, 'patientServiceId' | 'accountId' | 'nurseId'>): Row {
  // The parameter is a service line without the fields peculiar to it, so invoice and medicine
  // lines fit it structurally. It leaves out nurse_id because medicine lines have none.
  return {
    ...idColumn(line.id),
    admission_id: line.admissionId,
    quantity: line.quantity,
    unit_price_cents: line.unitPriceCents,
    total_cents: line.totalCents,
    served_at: line.servedAt,
    invoice_no: line.invoiceNo,
    hospital_id: line.hospitalId,
  };
}

export const AdmissionServiceEntity = {
  fromRow(row: Row): AdmissionServiceEntity {
    // Quantities are read as reals because fractions such as 2.5 are valid, while amounts are
    // whole cents. The fallbacks are 1 for the quantity and the hospital and 0 for the other
    // required numbers; a nurse or account has none and may stay null.
    return {
      admissionId: integerOr(row, 'admission_id', 0),
      patientServiceId: integerOr(row, 'patient_service_id', 0),
      quantity: realOr(row, 'quantity', 1),
      unitPriceCents: integerOr(row, 'unit_price_cents', 0),
      totalCents: integerOr(row, 'total_cents', 0),
      accountId: optionalInteger(row, 'account_id'),
      servedAt: integerOr(row, 'served_at', 0),
      nurseId: optionalInteger(row, 'nurse_id'),
      invoiceNo: optionalText(row, 'invoice_no'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  // Used by the insert, so a column added to the table must be added here as well as in fromRow,
  // or its value is dropped on saving.
  toRow(line: AdmissionServiceEntity): Row {
    return {
      ...pricedRow(line),
      patient_service_id: line.patientServiceId,
      account_id: line.accountId,
      nurse_id: line.nurseId,
    };
  },
};

export const AdmissionInvoiceLineEntity = {
  fromRow(row: Row): AdmissionInvoiceLineEntity {
    return {
      admissionId: integerOr(row, 'admission_id', 0),
      invoiceItemId: integerOr(row, 'invoice_item_id', 0),
      quantity: realOr(row, 'quantity', 1),
      unitPriceCents: integerOr(row, 'unit_price_cents', 0),
      totalCents: integerOr(row, 'total_cents', 0),
      nurseId: optionalInteger(row, 'nurse_id'),
      servedAt: integerOr(row, 'served_at', 0),
      invoiceNo: optionalText(row, 'invoice_no'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  toRow(line: AdmissionInvoiceLineEntity): Row {
    // Adds the two columns pricedRow lacks; the item reference is what the name join relies on.
    return { ...pricedRow(line), invoice_item_id: line.invoiceItemId, nurse_id: line.nurseId };
  },
};

export const AdmissionMedicineLineEntity = {
  fromRow(row: Row): AdmissionMedicineLineEntity {
    return {
      admissionId: integerOr(row, 'admission_id', 0),
      pharmacyMedicineId: integerOr(row, 'pharmacy_medicine_id', 0),
      genericName: optionalText(row, 'generic_name'),
      quantity: realOr(row, 'quantity', 1),
      unitPriceCents: integerOr(row, 'unit_price_cents', 0),
      totalCents: integerOr(row, 'total_cents', 0),
      servedAt: integerOr(row, 'served_at', 0),
      invoiceNo: optionalText(row, 'invoice_no'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  // The generic name is written exactly as held in the record, surrounding spaces included.
  toRow(line: AdmissionMedicineLineEntity): Row {
    return {
      ...pricedRow(line),
      pharmacy_medicine_id: line.pharmacyMedicineId,
      generic_name: line.genericName,
    };
  },
};

export const AdmissionDailyProgressEntity = {
  fromRow(row: Row): AdmissionDailyProgressEntity {
    return {
      admissionId: integerOr(row, 'admission_id', 0),
      progressAt: integerOr(row, 'progress_at', 0),
      description: optionalText(row, 'description'),
      nurseId: optionalInteger(row, 'nurse_id'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  toRow(note: AdmissionDailyProgressEntity): Row {
    // Notes have no amounts or invoice number, so pricedRow does not fit and the shared columns
    // are listed again.
    return {
      ...idColumn(note.id),
      admission_id: note.admissionId,
      progress_at: note.progressAt,
      description: note.description,
      nurse_id: note.nurseId,
      hospital_id: note.hospitalId,
    };
  },
};
