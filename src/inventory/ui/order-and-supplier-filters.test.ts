import { describe, expect, it } from 'vitest';
import { PURCHASE_ORDER_STATUSES } from '../inventory-enums.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
import type { PurchaseOrderEntity } from '../purchase-order-entity.js';
import {
  filterOrders,
  type OrderFilter,
  orderActions,
  searchSuppliers,
  supplierGridColumns,
  supplierNameFor,
} from './inventory-filters.js';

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

function order(id: string, fields: Partial<PurchaseOrderEntity> = {}): PurchaseOrderEntity {
  return {
    ...audit(id),
    orderNumber: id,
    supplierId: 'S1',
    orderDate: at,
    expectedDeliveryDate: null,
    receivedDate: null,
    status: 'draft',
    totalAmount: 0,
    taxAmount: null,
    discountAmount: null,
    notes: null,
    referenceNumber: null,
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

describe('filterOrders', () => {
  const ORDERS = [
    order('PO-001', { status: 'draft', supplierId: 'S1', notes: 'Urgent gloves' }),
    order('PO-002', { status: 'sent', supplierId: 'S2', referenceNumber: 'REF 77' }),
    order('PO-003', { status: 'draft', supplierId: 'S2', notes: 'monthly' }),
    order('PO-004', { status: 'approved', supplierId: 'S1', referenceNumber: 'ref77' }),
  ];
  const none: OrderFilter = { search: '', status: null, supplierId: null };
  it.each<[string, Partial<OrderFilter>, string[]]>([
    ['nothing', {}, ['PO-001', 'PO-002', 'PO-003', 'PO-004']],
    ['a status', { status: 'draft' }, ['PO-001', 'PO-003']],
    ['a supplier', { supplierId: 'S2' }, ['PO-002', 'PO-003']],
    ['status and supplier', { status: 'draft', supplierId: 'S2' }, ['PO-003']],
    ['all three', { status: 'draft', supplierId: 'S2', search: 'MONTH' }, ['PO-003']],
    ['a text in the notes, any case', { search: 'URGENT' }, ['PO-001']],
    ['a text in the reference', { search: 'ref' }, ['PO-002', 'PO-004']],
    ['a leading blank', { search: ' 77' }, ['PO-002']],
    ['a trailing blank', { search: 'ref ' }, ['PO-002']],
    ['a supplier id as text', { search: 's2' }, []],
  ])('by %s', (_case, filter, numbers) => {
    expect(filterOrders(ORDERS, { ...none, ...filter }).map((o) => o.orderNumber)).toEqual(numbers);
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
