/*
 * Fills the ambulance tables with a small set of linked demonstration rows in one call. The clock
 * is read once, and the trip, payment and stamp times are offsets from that moment. Drivers and
 * vehicles go in before trips, and trips before payments, because the later rows carry ids that
 * the earlier inserts return. Until then the links are held as positions in arrays, so the order
 * of those arrays matters. Nothing checks for earlier rows, so calling it again adds a further
 * set.
 */
import type { DatabaseAccess } from '../access.js';
import type { Clock } from '../schema/schema.js';

const HOSPITAL_ID = 1;
const AUTHOR = 'admin';
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DESTINATION = 'Mulago Referral Hospital';

/**
 * Position counts here: a trip's `crew` number picks the driver from this list and the vehicle
 * from the next one. Crew 2 is the third driver with the ICU vehicle, so reordering one list alone
 * changes the pairs.
 */
const DRIVERS = [
  {
    name: 'Joseph Kato',
    phone: '+256 701 100 201',
    email: 'joseph.kato@example.com',
    license: 'DL-UG-48213',
    rating: 4.5,
  },
  {
    name: 'Aisha Nambi',
    phone: '+256 701 100 202',
    email: 'aisha.nambi@example.com',
    license: 'DL-UG-51877',
    rating: 4.8,
  },
  {
    name: 'Brian Mugisha',
    phone: '+256 701 100 203',
    email: 'brian.mugisha@example.com',
    license: 'DL-UG-39620',
    rating: 4.2,
  },
] as const;

const VEHICLES = [
  { plate: 'ABC-123', make: 'Toyota', model: 'HiAce Ambulance', year: 2022, type: 'basic' },
  { plate: 'XYZ-789', make: 'Mercedes-Benz', model: 'Sprinter ALS', year: 2023, type: 'advanced' },
  { plate: 'DEF-456', make: 'Ford', model: 'Transit Mobile ICU', year: 2021, type: 'icu' },
] as const;

/**
 * After name and description come the base fare, the price per kilometre, the price per minute,
 * the night surcharge and the weekend surcharge. The insert loop unpacks them by position, so two
 * swapped numbers would go unnoticed by the compiler.
 */
const RATES = [
  ['Basic Transport', 'Standard ambulance transport within city limits', 150.0, 2.5, 0.5, 25.0, 15.0],
  ['Advanced Life Support', 'ALS ambulance with advanced medical equipment', 300.0, 4.0, 1.0, 30.0, 20.0],
  ['ICU Transport', 'Mobile ICU transport for critical patients', 500.0, 6.0, 1.5, 35.0, 25.0],
] as const;

/**
 * Demonstration drivers, vehicles, rate cards, trips and payments of hospital 1.
 * The ambulance service keeps its times in milliseconds, so this seed does too.
 */
export const AmbulanceSeed = {
  /**
   * `patientIds` are the patients the four trips name, in order; the trips name the drivers
   * and vehicles written here, so demonstration trips never point at someone else's rows.
   * No marker: the caller decides whether the demonstration set is due.
   */
  seedAmbulanceData(db: DatabaseAccess, clock: Clock, patientIds: readonly number[]): void {
    console.debug('Seeding ambulance data...');
    // The clock counts in seconds, so it is scaled before any millisecond offset such as `HOUR_MS`
    // is subtracted from it.
    const now = clock() * 1000;
    // The moment is a parameter because rows differ: drivers, vehicles and rates carry the time of
    // the run, while trips and their payments carry the time the trip was requested.
    const stamp = (at: number) => ({
      hospital_id: HOSPITAL_ID,
      created_by: AUTHOR,
      updated_by: AUTHOR,
      created_at: at,
      updated_at: at,
    });

    // `map` keeps the returned ids in list order, so `driverIds[0]` belongs to the first driver
    // whatever number the database gave it.
    const driverIds = DRIVERS.map((d) =>
      db.insert('ambulance_drivers', {
        name: d.name,
        phone: d.phone,
        email: d.email,
        license_number: d.license,
        is_active: 1,
        rating: d.rating,
        ...stamp(now),
      }),
    );
    const vehicleIds = VEHICLES.map((v) =>
      db.insert('ambulance_vehicles', {
        plate_number: v.plate,
        make: v.make,
        model: v.model,
        year: v.year,
        vehicle_type: v.type,
        is_active: 1,
        current_location: 'Hospital Garage',
        status: 'available',
        ...stamp(now),
      }),
    );
    for (const [name, description, base, perKm, perMinute, night, weekend] of RATES) {
      db.insert('ambulance_rates', {
        name,
        description,
        base_rate: base,
        per_km_rate: perKm,
        per_minute_rate: perMinute,
        night_surcharge: night,
        weekend_surcharge: weekend,
        is_active: 1,
        ...stamp(now),
      });
    }

    // Dispatch is counted forward from the request: 48 hours back plus 15 minutes puts the first
    // one at now - 171_900_000 ms. The last trip has no crew yet, which `undefined` in `crew` and
    // `dispatchedAt` marks for the insert below.
    const trips = [
      {
        pickup: '14 Kampala Road',
        requestedAt: now - 48 * HOUR_MS,
        dispatchedAt: now - 48 * HOUR_MS + 15 * MINUTE_MS,
        status: 'completed',
        notes: 'Patient transported safely, no complications',
        crew: 0,
        estimated: 200.0,
        actual: 225.0,
        payment: 'paid',
        rating: 5,
        feedback: 'Excellent service, very professional',
      },
      {
        pickup: '7 Jinja Road',
        requestedAt: now - 24 * HOUR_MS,
        dispatchedAt: now - 24 * HOUR_MS + 10 * MINUTE_MS,
        status: 'completed',
        notes: 'Emergency transport, patient stable',
        crew: 1,
        estimated: 350.0,
        actual: 380.0,
        payment: 'paid',
        rating: 4,
        feedback: 'Good service, arrived quickly',
      },
      {
        pickup: '22 Entebbe Road',
        requestedAt: now - 6 * HOUR_MS,
        dispatchedAt: now - 6 * HOUR_MS + 20 * MINUTE_MS,
        status: 'en_route',
        notes: 'Patient in critical condition, using ICU transport',
        crew: 2,
        estimated: 600.0,
        actual: null,
        payment: 'pending',
        rating: null,
        feedback: null,
      },
      {
        pickup: '3 Bombo Road',
        requestedAt: now - 2 * HOUR_MS,
        dispatchedAt: undefined,
        status: 'requested',
        notes: null,
        crew: undefined,
        estimated: 180.0,
        actual: null,
        payment: 'pending',
        rating: null,
        feedback: null,
      },
    ] as const;

    // `crew` is compared with `undefined` and not tested for truth, because 0 is a valid position
    // and would otherwise lose its driver and vehicle. With fewer than four patient ids, the later
    // trips get a null patient. Without a dispatch time the column is left out of the row
    // altogether.
    const tripIds = trips.map((trip, i) =>
      db.insert('ambulance_trips', {
        patient_id: patientIds[i] ?? null,
        pickup_location: trip.pickup,
        destination: DESTINATION,
        requested_at: trip.requestedAt,
        ...(trip.dispatchedAt === undefined ? {} : { dispatched_at: trip.dispatchedAt }),
        status: trip.status,
        driver_notes: trip.notes,
        driver_id: trip.crew === undefined ? null : (driverIds[trip.crew] ?? null),
        vehicle_id: trip.crew === undefined ? null : (vehicleIds[trip.crew] ?? null),
        estimated_cost: trip.estimated,
        actual_cost: trip.actual,
        payment_status: trip.payment,
        rating: trip.rating,
        feedback: trip.feedback,
        ...stamp(trip.requestedAt),
      }),
    );

    // `trip` is a position in `trips`, not a database id. The amounts repeat the `actual` costs of
    // those trips by hand, so change both together. Payment follows the request: 46 hours ago
    // against 48, and 21 against 24.
    const payments = [
      {
        trip: 0,
        amount: 225.0,
        method: 'card',
        txn: 'TXN123456',
        paidAt: now - 46 * HOUR_MS,
        notes: 'Payment processed successfully',
      },
      {
        trip: 1,
        amount: 380.0,
        method: 'insurance',
        txn: 'INS789012',
        paidAt: now - 21 * HOUR_MS,
        notes: 'Insurance claim approved',
      },
    ] as const;
    // `tripIds` turns the position into the id written a moment ago, so on a repeated run the
    // payments attach to the new trips and not to the earlier ones.
    for (const p of payments) {
      db.insert('ambulance_payments', {
        trip_id: tripIds[p.trip] ?? null,
        amount: p.amount,
        payment_method: p.method,
        transaction_id: p.txn,
        paid_at: p.paidAt,
        status: 'completed',
        notes: p.notes,
        ...stamp(trips[p.trip].requestedAt),
      });
    }
    console.debug('Ambulance data seeded successfully!');
  },
};
