/*
 * Maps a row of inventory_suppliers to a supplier record and back. Reading goes through
 * InventoryRowReader, so a missing code, name, active flag or audit value throws, while the
 * contact, address and payment fields may be null. Writing uses the same column names, with the
 * audit part built by auditRow. The interface and the constant share one name, so a single import
 * serves as both the type and the converter.
 */
import type { Row } from '../db/access.js';
import { auditRow, copyWithActive, type InventoryAudit, InventoryRowReader } from './inventory-row-reader.js';

export interface InventorySupplierEntity extends InventoryAudit {
  readonly code: string;
  readonly name: string;
  readonly contactPerson: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly postalCode: string | null;
  readonly taxId: string | null;
  readonly paymentTerms: string | null;
  readonly notes: string | null;
  /**
   * Only the stored integer 1 reads as true. A stored 2 reads as false, and toRow would then write
   * it back as 0.
   */
  readonly isActive: boolean;
}

export const InventorySupplierEntity = {
  fromRow(row: Row): InventorySupplierEntity {
    const r = new InventoryRowReader('inventory_suppliers', row);
    // The audit spread last: spread first, V8 built each record several times slower.
    return {
      code: r.text('code'),
      name: r.text('name'),
      contactPerson: r.optionalText('contact_person'),
      phone: r.optionalText('phone'),
      email: r.optionalText('email'),
      address: r.optionalText('address'),
      city: r.optionalText('city'),
      country: r.optionalText('country'),
      postalCode: r.optionalText('postal_code'),
      taxId: r.optionalText('tax_id'),
      paymentTerms: r.optionalText('payment_terms'),
      notes: r.optionalText('notes'),
      isActive: r.flag('is_active'),
      ...r.audit(),
    };
  },

  /** Every column but `hospital_id`, which the store supplies. */
  toRow(supplier: InventorySupplierEntity): Row {
    // A column added to fromRow has to be added here too, or its value is dropped when a record is
    // written back.
    return {
      ...auditRow(supplier),
      code: supplier.code,
      name: supplier.name,
      contact_person: supplier.contactPerson,
      phone: supplier.phone,
      email: supplier.email,
      address: supplier.address,
      city: supplier.city,
      country: supplier.country,
      postal_code: supplier.postalCode,
      tax_id: supplier.taxId,
      payment_terms: supplier.paymentTerms,
      notes: supplier.notes,
      is_active: supplier.isActive ? 1 : 0,
    };
  },

  copyWith: copyWithActive<InventorySupplierEntity>,
};
