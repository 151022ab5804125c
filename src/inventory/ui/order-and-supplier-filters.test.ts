import { describe, expect, it } from 'vitest';
import { PURCHASE_ORDER_STATUSES } from '../inventory-enums.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
import { orderActions, searchSuppliers, supplierGridColumns, supplierNameFor } from './inventory-filters.js';

const at = { epochMs: 0, micros: 0, utc: false };
const audit = (id: string) => ({ id, createdAt: at, updatedAt: at, createdBy: 'x', updatedBy: 'x' });

function supplier(id: string, fields: Partial<InventorySupplierEntity> = {}): InventorySupplierEntity {
  return {
    ...audit(id),
    code: id,
    name: id,
    contactPerson: null,
    phone: null,
    email: null,
    address: null,
    city: null,
    country: null,
    postalCode: null,
    taxId: null,
    paymentTerms: null,
    notes: null,
    isActive: true,
    ...fields,
  };
}

describe('searchSuppliers', () => {
  const SUPPLIERS = [
    supplier('MED-01', { name: 'MediCorp', contactPerson: 'Jane Wanjiru', email: 'orders@medicorp.ke' }),
    supplier('LAB-02', { name: 'LabLine', phone: '+254 700 111', city: 'Nakuru', address: 'Kenyatta Ave' }),
    supplier('GEN-03', { name: 'General Goods', taxId: 'P051234', notes: 'net 30' }),
  ];
  it.each([
    ['', ['MED-01', 'LAB-02', 'GEN-03']],
    ['medi', ['MED-01']],
    ['lab-02', ['LAB-02']],
    ['wanjiru', ['MED-01']],
    ['@medicorp', ['MED-01']],
    ['700 111', ['LAB-02']],
    ['nakuru', []],
    ['kenyatta', []],
    ['p0512', []],
    ['net 30', []],
  ])('"%s" finds %j', (search, codes) => {
    expect(searchSuppliers(SUPPLIERS, search).map((s) => s.code)).toEqual(codes);
  });

  it.each([
    [599, 1],
    [600, 2],
    [1400, 2],
  ])('sets %i px to %i columns', (width, columns) => {
    expect(supplierGridColumns(width)).toBe(columns);
  });
});

describe('orderActions', () => {
  it('offers View always, Edit for a draft, Receive when approved, Delete for draft and sent', () => {
    expect(
      Object.fromEntries(PURCHASE_ORDER_STATUSES.map((status) => [status, orderActions(status)])),
    ).toEqual({
      draft: ['view', 'edit', 'delete'],
      sent: ['view', 'delete'],
      approved: ['view', 'receive'],
      received: ['view'],
      cancelled: ['view'],
    });
  });
});

describe('supplierNameFor', () => {
  const SUPPLIERS = [
    supplier('S1', { name: 'MediCorp' }),
    supplier('S2', { name: 'Old Co', isActive: false }),
  ];
  it.each([
    ['an active supplier', 'S1', 'MediCorp'],
    ['an inactive supplier', 'S2', 'Old Co'],
    ['an id on no record', 'S9', 'Unknown'],
  ])('names %s', (_case, supplierId, name) => {
    expect(supplierNameFor({ supplierId }, SUPPLIERS)).toBe(name);
  });
});
