/*
 * Checks `FlushBehind` with a real file and real flushes, whose completion arrives by callback and
 * so has to be polled for.
 */
import { appendFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FlushBehind } from './flush-behind.js';
import { tempDir } from './testing/test-database.js';

describe('FlushBehind', () => {
  it('reports what was written before a finished flush as flushed, and what came after not yet', async () => {
    const file = path.join(tempDir(), 'copy.db');
    writeFileSync(file, 'first part');
    const flush = new FlushBehind(file);
    // Nothing is done yet: the finished mark starts at -1.
    expect(flush.flushedThrough(1)).toBe(false);
    flush.nudge(1);
    await expect.poll(() => flush.flushedThrough(1)).toBe(true);
    appendFileSync(file, 'second part');
    expect(flush.flushedThrough(2)).toBe(false);
    flush.nudge(2);
    await expect.poll(() => flush.flushedThrough(2)).toBe(true);
    flush.close();
  });

  it('never holds a writer back for a file it cannot open', () => {
    const flush = new FlushBehind(path.join(tempDir(), 'missing', 'copy.db'));
    // The nudge is what tries to open the file; until that fails, `flushedThrough(5)` would still
    // be false.
    flush.nudge(5);
    expect(flush.flushedThrough(5)).toBe(true);
    flush.close();
  });
});
