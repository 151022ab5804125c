import { afterAll, beforeAll } from 'vitest';

/** Runs the calling test file's local dates in one zone, and restores the machine's afterwards. */
export function inTimeZone(zone: string): void {
  const machine = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  });
}
