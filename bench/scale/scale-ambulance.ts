/*
 * Fills one hospital's ambulance tables for the generated year. Drivers and vehicles go in first
 * because each trip refers to one of each by id; trips follow in time order, and those marked paid
 * are remembered in memory. A second transaction then writes one payment for each remembered trip.
 * The calendar yields seconds, so every moment is multiplied by 1000 once, on entry, and stays in
 * milliseconds from there on.
 */
import { workingMoments, YEAR_START } from './scale-calendar.js';
import { type HospitalYear, somePatient } from './scale-patients.js';

const DRIVERS = 12;
const VEHICLES = 8;
const PLACES = ['Kawempe', 'Nakawa', 'Mulago', 'Ntinda', 'Bweyogerere', 'Entebbe Road', 'Kireka'];

/** The ambulance service keeps its times, its audit times too, in milliseconds. */
function msStamps(hospitalId: number, atMs: number, by: string) {
  // Expects milliseconds already: a 2025 moment passed in seconds would read as a day in January
  // 1970.
  return { hospital_id: hospitalId, created_by: by, updated_by: by, created_at: atMs, updated_at: atMs };
}

/** Drivers, vehicles, the year's trips in milliseconds and the payments of most completed ones. */
export function writeAmbulance(
  year: HospitalYear,
  counts: { readonly trips: number; readonly payments: number },
): void {
  const { writer, random, staff } = year;
  const { hospitalId } = staff;
  const drivers: number[] = [];
  const vehicles: number[] = [];
  const paidTrips: { readonly id: number; readonly atMs: number; readonly cost: number }[] = [];
  writer.inTransaction(() => {
    const setUp = msStamps(hospitalId, YEAR_START * 1000, 'admin');
    // The hospital id is part of the driver names and the plates below, so rows of different
    // hospitals stay distinct: the first vehicle of hospital 3 gets plate "UA3 001".
    for (let d = 0; d < DRIVERS; d += 1)
      drivers.push(
        writer.insert('ambulance_drivers', {
          name: `Driver ${hospitalId}-${d + 1}`,
          phone: '0700',
          ...setUp,
        }),
      );
    for (let v = 0; v < VEHICLES; v += 1)
      vehicles.push(
        writer.insert('ambulance_vehicles', {
          plate_number: `UA${hospitalId} ${String(v + 1).padStart(3, '0')}`,
          make: 'Toyota',
          model: 'HiAce',
          ...setUp,
        }),
      );
    let left = counts.trips;
    for (const at of workingMoments(counts.trips, random)) {
      // Lowered before use, so it is the number of trips still to come: 0 for the last one.
      // Moments come in time order, which makes the ten trips with left 9 to 0 the latest, and
      // those are the open ones. With ten trips or fewer, all are open.
      left -= 1;
      const atMs = at * 1000;
      const status =
        left < 10
          ? random.pick(['requested', 'en_route', 'arrived'])
          : random.chance(0.9)
            ? 'completed'
            : 'cancelled';
      const cost = 100 + random.int(400);
      // The length check caps the payments at counts.payments. Once the cap is reached, later
      // completed trips stay pending, and the 0.8 chance is no longer drawn for them.
      const paid = status === 'completed' && paidTrips.length < counts.payments && random.chance(0.8);
      const id = writer.insert('ambulance_trips', {
        patient_id: random.chance(0.8) ? somePatient(year) : null,
        pickup_location: random.pick(PLACES),
        destination: 'Main hospital',
        requested_at: atMs,
        dispatched_at: status === 'requested' ? null : atMs + 600_000,
        status,
        driver_id: random.pick(drivers),
        vehicle_id: random.pick(vehicles),
        estimated_cost: cost,
        actual_cost: status === 'completed' ? cost + random.int(50) : null,
        payment_status: paid ? 'paid' : 'pending',
        rating: random.chance(0.3) ? 3 + random.int(3) : null,
        ...msStamps(hospitalId, atMs, random.pick(staff.clerks)),
      });
      // The same flag sets payment_status above, so a trip is marked paid exactly when a payment
      // row will follow.
      if (paid) paidTrips.push({ id, atMs, cost });
    }
  });
  writer.inTransaction(() => {
    for (const trip of paidTrips) {
      // One hour after the request, in milliseconds.
      const paidAt = trip.atMs + 3_600_000;
      writer.insert('ambulance_payments', {
        trip_id: trip.id,
        amount: trip.cost,
        payment_method: random.pick(['cash', 'card', 'mobile', 'insurance']),
        transaction_id: random.chance(0.4) ? `TX-${hospitalId}-${trip.id}` : null,
        paid_at: paidAt,
        status: random.chance(0.95) ? 'completed' : 'refunded',
        ...msStamps(hospitalId, paidAt, random.pick(staff.clerks)),
      });
    }
  });
}
