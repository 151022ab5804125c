/*
 * Holds one import open partway to check that a database takes a single import at a time, that
 * progress is visible to the importing hospital alone, and that finishing frees the place.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../db/testing/test-database.js';
import { asOnlyImport, IMPORT_RUNNING_MESSAGE, importProgress } from './import-runs.js';

describe('import runs', () => {
  it('refuse a second import while one runs, and show its progress to its own hospital only', async () => {
    const db = createTestDatabase();
    // Replaced as soon as `asOnlyImport` is called, since the callback runs without a pause up to
    // its first await. Calling it later lets the first import end.
    let finish = () => {};
    const first = asOnlyImport(db, 1, async (onProgress) => {
      onProgress({ phase: 'writing', done: 5, total: 10 });
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      return 'first';
    });
    await expect(asOnlyImport(db, 1, async () => 'second')).rejects.toThrow(IMPORT_RUNNING_MESSAGE);
    expect([importProgress(db, 1), importProgress(db, 2)]).toEqual([
      { phase: 'writing', done: 5, total: 10 },
      null,
    ]);
    finish();
    expect(await first).toBe('first');
    expect(importProgress(db, 1)).toBeNull();
    // Succeeds only if the finished run gave up its claim on the database.
    expect(await asOnlyImport(db, 1, async () => 'again')).toBe('again');
  });
});
