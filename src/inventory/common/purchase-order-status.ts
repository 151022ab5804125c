export const PURCHASE_ORDER_STATUSES = ['draft', 'sent', 'approved', 'received', 'cancelled'] as const;
export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

/** Only an order not yet approved, received or cancelled may be removed. */
export const isDeletableStatus = (status: PurchaseOrderStatus): boolean =>
  status === 'draft' || status === 'sent';
