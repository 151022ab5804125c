import dayjs from 'dayjs';
import type { OPEN_ORDER_STATUSES } from '../pharmacy-purchase-order-entity.js';
import { NONE_MARK } from './stock-view.js';

export const ORDER_GONE = 'This purchase order was already received or no longer exists.';

export type PaymentStatus = 'Paid' | 'Partially Paid' | 'Unpaid';

export function paymentStatus(order: {
  readonly totalCents: number;
  readonly paidCents: number;
}): PaymentStatus {
  if (order.paidCents >= order.totalCents) return 'Paid';
  return order.paidCents < 1 ? 'Unpaid' : 'Partially Paid';
}

/** Received orders are final: they can no longer be edited or received. */
const OPEN: readonly (typeof OPEN_ORDER_STATUSES)[number][] = ['draft', 'ordered'];
export const isOpenOrder = (status: string): boolean => (OPEN as readonly string[]).includes(status);

/** Local day as "5 Mar 2026"; "—" for none. */
export const formatPurchaseDate = (orderDate: number): string =>
  orderDate === 0 ? NONE_MARK : dayjs.unix(orderDate).format('D MMM YYYY');

/** "PO-" and the moment in milliseconds. */
export const newOrderNumber = (nowMilliseconds: number): string => `PO-${nowMilliseconds}`;
