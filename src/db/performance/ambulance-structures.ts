import { AMBULANCE_MS_SQL, ambulanceMsSql } from '../../common/ambulance-time.js';
import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/**
 * A status tab's page is one range of it, already newest first. It holds the request time as
 * the trips read it (seconds of older rows made milliseconds), the expression every query orders by.
 */
export const ambulanceTripStatusTimeIndex = indexOn(
  'idx_ambulance_trips_hospital_status_ms',
  'ambulance_trips',
  `hospital_id, status, ${AMBULANCE_MS_SQL}`,
);

/** Every trip newest first, and the 30-day figures as one range. */
export const ambulanceTripTimeIndex = indexOn(
  'idx_ambulance_trips_hospital_ms',
  'ambulance_trips',
  `hospital_id, ${AMBULANCE_MS_SQL}`,
);

/** The payments' "All" tab newest paid first; undated payments sort last, as NULL does descending. */
export const ambulancePaymentTimeIndex = indexOn(
  'idx_ambulance_payments_hospital_paid',
  'ambulance_payments',
  `hospital_id, ${ambulanceMsSql('paid_at')}`,
);

/** A payment status tab's page as one range. */
export const ambulancePaymentStatusTimeIndex = indexOn(
  'idx_ambulance_payments_hospital_status_paid',
  'ambulance_payments',
  `hospital_id, status, ${ambulanceMsSql('paid_at')}`,
);

export const AMBULANCE_STRUCTURES: readonly PerformanceStructure[] = [
  ambulanceTripStatusTimeIndex,
  ambulanceTripTimeIndex,
  ambulancePaymentTimeIndex,
  ambulancePaymentStatusTimeIndex,
];
