/*
 * Checks the figures behind the ambulance dashboard and report against a test database. The first
 * test builds the repository directly with a fixed clock and puts trips on the edges of calendar
 * months in two time zones. The second goes through the router, so the statistics, the exported
 * CSV and a failing read are seen as a page would see them. Both seed rows through
 * insertMinimalRow, and the zone changed by the first is put back after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { insertMinimalRow } from '../db/testing/minimal-row.js';
import { createTestDatabase } from '../db/testing/test-database.js';
import { createRpcContext } from '../host/rpc.js';
import { AmbulanceRepository } from './ambulance-repository.js';

const originalTimeZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
});

/** Local milliseconds of a moment in the zone set for the test. */
const local = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(year, month - 1, day, h, m, s, ms).getTime();

describe('the ambulance monthly series', () => {
  it.each(['Africa/Kampala', 'America/New_York'])(
    'counts six calendar months in %s, oldest first, across the year, by their first and last millisecond',
    (zone) => {
      // The zone has to be set before the first local() call, because Date works out local
      // midnight from the zone in force at that moment.
      process.env.TZ = zone;
      const db = createTestDatabase();
      const trip = (requestedAt: number, actualCost: number | null, hospital = 1) =>
        insertMinimalRow(db, 'ambulance_trips', {
          destination: 'Ward',
          requested_at: requestedAt,
          actual_cost: actualCost,
          hospital_id: hospital,
        });
      trip(local(2026, 9, 1) - 1, 1_000); // the last millisecond of August: outside
      trip(local(2026, 9, 1), 10.5); // the first of September
      trip(local(2026, 9, 30, 23, 59, 59, 999), null); // September's last, no cost
      trip(local(2026, 12, 15, 8) / 1000, 20); // seconds, as older writers stored it
      trip(local(2027, 1, 10), 99, 2); // another hospital's
      trip(local(2027, 2, 28, 23, 59, 59, 999), 5.25);
      trip(local(2027, 3, 1), 7); // after the current month
      // The clock hands the repository seconds, hence the division. Noon on 10 February 2027 makes
      // February the last of the six months and September 2026 the first.
      const now = local(2027, 2, 10, 12) / 1000;
      const store = new AmbulanceRepository(db, 1, undefined, () => now);
      // September counts two trips but 10.5 of revenue, as a trip without a cost still counts.
      // January stays at zero because its only trip belongs to hospital 2, and months without
      // trips keep their place.
      expect(
        store.getMonthlySeries(6).map(({ label, year, trips, revenue }) => [label, year, trips, revenue]),
      ).toEqual([
        ['Sep', 2026, 2, 10.5],
        ['Oct', 2026, 0, 0],
        ['Nov', 2026, 0, 0],
        ['Dec', 2026, 1, 20],
        ['Jan', 2027, 0, 0],
        ['Feb', 2027, 1, 5.25],
      ]);
    },
  );

  it('passes a failed statistics read to the page, and exports the figures and months as a CSV', async () => {
    const services = createTestServices({
      user: { id: 1, hospitalId: 1, login: 'admin', role: 'Admin', hasPassword: true } satisfies UserEntity,
    });
    const db = services.dbHelper.database;
    const now = services.clock() * 1000;
    // Two completed trips out of four give the 50.0% rates, and 1234.5 over all four trips is
    // 308.625, shown as 308.63. The two null ratings stay out of the 4.0 average.
    for (const [status, cost] of [
      ['completed', 1_000],
      ['completed', 234.5],
      ['requested', null],
      ['arrived', null],
    ] as const)
      insertMinimalRow(db, 'ambulance_trips', {
        destination: 'Ward',
        status,
        actual_cost: cost,
        rating: cost === null ? null : 4,
        requested_at: now,
        hospital_id: 1,
      });
    const caller = appRouter.createCaller(createRpcContext(services));
    expect(await caller.ambulance.statistics()).toMatchObject({ totalTrips: 4, totalRevenue: 1234.5 });
    const file = await caller.ambulance.exportReport();
    expect(file.fileName).toMatch(/^ambulance_report_\d+\.csv$/);
    const offer = services.files.claimDownload(file.downloadId);
    const lines = readFileSync(offer?.path ?? '', 'utf8')
      .trimEnd()
      .split('\n');
    expect(lines.slice(0, 10)).toEqual([
      'Section,Item,Value',
      'Overview,Total Trips,4',
      'Overview,Total Revenue (UGX),1234.50',
      'Overview,Monthly Trips,4',
      'Overview,Avg Rating,4.0',
      'Key Metrics,Avg Trip Revenue (UGX),308.63',
      'Key Metrics,Success Rate,50.0%',
      'Revenue Summary,Monthly Revenue (UGX),1234.50',
      'Performance Metrics,Average Rating,4.0/5.0',
      'Performance Metrics,Completion Rate,50.0%',
    ]);
    // One header, the nine figures checked above and twelve trend rows. Months run oldest first,
    // so the last row is the current month's revenue.
    expect(lines).toHaveLength(1 + 9 + 12);
    expect(lines.at(-1)).toMatch(/^Revenue Trend \(UGX\),\w{3} \d{4},1234\.50$/);

    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    onTestFinished(() => logged.mockRestore());
    // Dropping the table makes the next read fail, so this has to follow every check that needs
    // the trips. The error must be both logged and passed on to the caller.
    db.execute('DROP TABLE ambulance_trips');
    await expect(caller.ambulance.statistics()).rejects.toThrow();
    expect(logged).toHaveBeenCalledWith(
      'Error in getStatistics: ',
      expect.objectContaining({ message: 'no such table: ambulance_trips' }),
    );
  });
});
