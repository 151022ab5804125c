/*
 * Translates ambulance table rows into typed entities and, for trips, rates and payments, back
 * into column records. The fromRow functions read the columns through the row-field helpers and
 * pass a default for those the entity does not allow to be null; the toRow functions name the same
 * columns again. Times go through ambulanceMs on reading and are written as the entity holds them.
 * The constants at the end bundle these functions under the names of the interfaces.
 */
import { ambulanceMs } from '../common/ambulance-time.js';
import type { Row, SqlValue } from '../db/access.js';
import {
  idColumn,
  integerOr,
  optionalId,
  optionalInteger,
  optionalText,
  realOr,
  textOr,
} from '../db/row-fields.js';

/**
 * NULL is kept apart and never reaches ambulanceMs, so a missing time cannot turn into a moment in
 * time.
 */
function optionalTime(row: Row, column: string): number | null {
  const value = optionalInteger(row, column);
  return value === null ? null : ambulanceMs(value);
}

/**
 * A NULL column and one absent from the query both give null. A stored 0 stays 0, so "costs
 * nothing" and "no cost known" remain different.
 */
function optionalReal(row: Row, column: string): number | null {
  const value = row[column];
  return value === null || value === undefined ? null : realOr(row, column, 0);
}

/** Active when NULL or 1; any other value is inactive. */
function flagOf(row: Row, column: string): boolean {
  const value = optionalInteger(row, column);
  return value === null || value === 1;
}

export interface AmbulanceTripEntity {
  /**
   * Left out, not null, when there is no id yet; the same holds for the other entities here.
   */
  readonly id?: number;
  readonly patientId: number | null;
  readonly pickupLocation: string | null;
  readonly destination: string;
  /** Unix milliseconds. */
  readonly requestedAt: number;
  /**
   * Unix milliseconds like requestedAt, or null when no dispatch time is stored.
   */
  readonly dispatchedAt: number | null;
  readonly status: string;
  readonly driverNotes: string | null;
  readonly driverId: number | null;
  readonly vehicleId: number | null;
  /** Currency units. */
  readonly estimatedCost: number | null;
  /**
   * In currency units like the estimate; null means none is recorded, which is not the same as 0.
   */
  readonly actualCost: number | null;
  readonly paymentStatus: string;
  readonly rating: number | null;
  readonly feedback: string | null;
  readonly hospitalId: number;
}

/**
 * The names sit beside the trip, not inside it, so the trip can be passed to toRow without
 * stripping anything. Each of them may be null.
 */
export interface AmbulanceTripWithDetails {
  readonly trip: AmbulanceTripEntity;
  readonly patientName: string | null;
  readonly driverName: string | null;
  readonly vehiclePlate: string | null;
}

export interface AmbulanceRateEntity {
  readonly id?: number;
  readonly name: string;
  readonly description: string;
  /**
   * Always a number, read as 0 when the row has none, whereas the other charges stay null to show
   * that they are not set.
   */
  readonly baseRate: number;
  readonly perKmRate: number | null;
  readonly perMinuteRate: number | null;
  readonly nightSurcharge: number | null;
  readonly weekendSurcharge: number | null;
  /**
   * Already decided by flagOf, unlike the raw column value that vehicles and drivers carry.
   */
  readonly isActive: boolean;
  readonly hospitalId: number;
}

export interface AmbulanceVehicleEntity {
  readonly id?: number;
  readonly plateNumber: string;
  readonly make: string;
  readonly model: string;
  readonly year: number | null;
  readonly vehicleType: string;
  /**
   * The column as stored, so code using it must itself treat null in the way flagOf does for
   * rates, if it wants that meaning.
   */
  readonly isActive: number | null;
  readonly currentLocation: string | null;
  readonly status: string;
  /**
   * Null is kept here and for drivers, while trips, rates and payments fall back to hospital 1.
   */
  readonly hospitalId: number | null;
}

export interface AmbulanceDriverEntity {
  readonly id?: number;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly licenseNumber: string | null;
  readonly isActive: number | null;
  /**
   * Read as a real number, so 4.5 is possible; a trip's rating is read as an integer.
   */
  readonly rating: number | null;
  readonly hospitalId: number | null;
}

export interface AmbulancePaymentEntity {
  readonly id?: number;
  readonly tripId: number;
  readonly amount: number;
  readonly paymentMethod: string;
  readonly transactionId: string | null;
  /** Unix milliseconds. */
  readonly paidAt: number | null;
  readonly status: string;
  readonly notes: string | null;
  readonly hospitalId: number;
}

/**
 * A row with NULL in status and payment_status becomes a trip that is 'requested' and 'pending'.
 * The id is spread in last and comes from its own helper, because the property is optional.
 */
function tripFromRow(row: Row): AmbulanceTripEntity {
  return {
    patientId: optionalInteger(row, 'patient_id'),
    pickupLocation: optionalText(row, 'pickup_location'),
    destination: textOr(row, 'destination', ''),
    requestedAt: ambulanceMs(integerOr(row, 'requested_at', 0)),
    dispatchedAt: optionalTime(row, 'dispatched_at'),
    status: textOr(row, 'status', 'requested'),
    driverNotes: optionalText(row, 'driver_notes'),
    driverId: optionalInteger(row, 'driver_id'),
    vehicleId: optionalInteger(row, 'vehicle_id'),
    estimatedCost: optionalReal(row, 'estimated_cost'),
    actualCost: optionalReal(row, 'actual_cost'),
    paymentStatus: textOr(row, 'payment_status', 'pending'),
    rating: optionalInteger(row, 'rating'),
    feedback: optionalText(row, 'feedback'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/**
 * Each key must be a column name that tripFromRow reads, or a value would be lost between writing
 * and reading. Both times are written in milliseconds, in whatever form the row held them before.
 */
function tripToRow(trip: AmbulanceTripEntity): Record<string, SqlValue> {
  return {
    ...idColumn(trip.id),
    patient_id: trip.patientId,
    pickup_location: trip.pickupLocation,
    destination: trip.destination,
    requested_at: trip.requestedAt,
    dispatched_at: trip.dispatchedAt,
    status: trip.status,
    driver_notes: trip.driverNotes,
    driver_id: trip.driverId,
    vehicle_id: trip.vehicleId,
    estimated_cost: trip.estimatedCost,
    actual_cost: trip.actualCost,
    payment_status: trip.paymentStatus,
    rating: trip.rating,
    feedback: trip.feedback,
    hospital_id: trip.hospitalId,
  };
}

/** A new status; the dispatched time only when given, else the current one stays. */
function tripCopyWith(
  trip: AmbulanceTripEntity,
  status: string,
  dispatchedAt?: number | null,
): AmbulanceTripEntity {
  // Undefined and null differ: leaving the argument out keeps the current time, while null clears
  // it. For a trip dispatched at 1700000000000, a call with just a status keeps that number. Using
  // ?? here would make clearing impossible.
  return { ...trip, status, dispatchedAt: dispatchedAt === undefined ? trip.dispatchedAt : dispatchedAt };
}

/**
 * Unset charges stay null instead of becoming 0, so a caller can tell a free item from one without
 * a price.
 */
function rateFromRow(row: Row): AmbulanceRateEntity {
  return {
    name: textOr(row, 'name', ''),
    description: textOr(row, 'description', ''),
    baseRate: realOr(row, 'base_rate', 0),
    perKmRate: optionalReal(row, 'per_km_rate'),
    perMinuteRate: optionalReal(row, 'per_minute_rate'),
    nightSurcharge: optionalReal(row, 'night_surcharge'),
    weekendSurcharge: optionalReal(row, 'weekend_surcharge'),
    isActive: flagOf(row, 'is_active'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

function rateToRow(rate: AmbulanceRateEntity): Record<string, SqlValue> {
  // The flag is written as 1 or 0, so a rate whose is_active was NULL reads as active and is
  // stored as 1 from then on.
  return {
    ...idColumn(rate.id),
    name: rate.name,
    description: rate.description,
    base_rate: rate.baseRate,
    per_km_rate: rate.perKmRate,
    per_minute_rate: rate.perMinuteRate,
    night_surcharge: rate.nightSurcharge,
    weekend_surcharge: rate.weekendSurcharge,
    is_active: rate.isActive ? 1 : 0,
    hospital_id: rate.hospitalId,
  };
}

/**
 * A vehicle without a type reads as 'basic' and one without a status as 'available'. The active
 * flag is handed on undecided.
 */
function vehicleFromRow(row: Row): AmbulanceVehicleEntity {
  return {
    plateNumber: textOr(row, 'plate_number', ''),
    make: textOr(row, 'make', ''),
    model: textOr(row, 'model', ''),
    year: optionalInteger(row, 'year'),
    vehicleType: textOr(row, 'vehicle_type', 'basic'),
    isActive: optionalInteger(row, 'is_active'),
    currentLocation: optionalText(row, 'current_location'),
    status: textOr(row, 'status', 'available'),
    hospitalId: optionalInteger(row, 'hospital_id'),
    ...optionalId(row),
  };
}

/**
 * Only the name has a default; missing contact details, licence, rating and hospital stay null.
 */
function driverFromRow(row: Row): AmbulanceDriverEntity {
  return {
    name: textOr(row, 'name', ''),
    phone: optionalText(row, 'phone'),
    email: optionalText(row, 'email'),
    licenseNumber: optionalText(row, 'license_number'),
    isActive: optionalInteger(row, 'is_active'),
    rating: optionalReal(row, 'rating'),
    hospitalId: optionalInteger(row, 'hospital_id'),
    ...optionalId(row),
  };
}

/**
 * A missing trip id becomes 0 and a missing status 'pending', the same word a trip uses by default
 * for its payment status. A payment without a paid time keeps null there.
 */
function paymentFromRow(row: Row): AmbulancePaymentEntity {
  return {
    tripId: integerOr(row, 'trip_id', 0),
    amount: realOr(row, 'amount', 0),
    paymentMethod: textOr(row, 'payment_method', ''),
    transactionId: optionalText(row, 'transaction_id'),
    paidAt: optionalTime(row, 'paid_at'),
    status: textOr(row, 'status', 'pending'),
    notes: optionalText(row, 'notes'),
    hospitalId: integerOr(row, 'hospital_id', 1),
    ...optionalId(row),
  };
}

/**
 * The counterpart of paymentFromRow; a new payment column has to be added to both and to the
 * interface.
 */
function paymentToRow(payment: AmbulancePaymentEntity): Record<string, SqlValue> {
  return {
    ...idColumn(payment.id),
    trip_id: payment.tripId,
    amount: payment.amount,
    payment_method: payment.paymentMethod,
    transaction_id: payment.transactionId,
    paid_at: payment.paidAt,
    status: payment.status,
    notes: payment.notes,
    hospital_id: payment.hospitalId,
  };
}

/**
 * Types and values live in separate namespaces in TypeScript, so this constant can share the
 * interface's name, and one import serves both as the type and for calls such as
 * AmbulanceTripEntity.fromRow(row).
 */
export const AmbulanceTripEntity = {
  fromRow: tripFromRow,
  toRow: tripToRow,
  copyWith: tripCopyWith,
} as const;
export const AmbulanceRateEntity = {
  fromRow: rateFromRow,
  toRow: rateToRow,
  // Returns a new rate that differs only in its active flag; the one passed in is left as it was.
  copyWith: (rate: AmbulanceRateEntity, isActive: boolean): AmbulanceRateEntity => ({ ...rate, isActive }),
} as const;
/**
 * Vehicles and drivers have no toRow, so these two entities are only read through this module.
 */
export const AmbulanceVehicleEntity = { fromRow: vehicleFromRow } as const;
export const AmbulanceDriverEntity = { fromRow: driverFromRow } as const;
export const AmbulancePaymentEntity = { fromRow: paymentFromRow, toRow: paymentToRow } as const;
