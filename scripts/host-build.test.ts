/*
 * Checks when a compiled host counts as out of date and how its text is rewritten before it
 * reaches disk. The staleness cases build throwaway projects of empty files and move only
 * modification times, so nothing is compiled here; the rewriting case works on a string alone.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../src/db/testing/test-database.js';
import { hostEntry, isHostBuildStale, latin1Source } from './host-build.js';

/** A project with one file of each kind, all older than its host build when it has one. */
function project({ built = true } = {}): string {
  const root = tempDir();
  const files = [
    'src/app/main.ts',
    'src/shell/ui/page.tsx',
    'src/kit/theme.ts',
    'src/shell/x.test.ts',
    'package-lock.json',
  ];
  for (const file of [...files, ...(built ? [path.relative(root, hostEntry(root))] : [])]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), '');
  }
  // Only the listed sources are moved a minute back. The built entry keeps the time it was just
  // written, because the build script itself is among the host's sources and its real modification
  // time must also stay older than the entry.
  const past = new Date(Date.now() - 60_000);
  for (const file of files) utimesSync(path.join(root, file), past, past);
  return root;
}

describe('the host build', () => {
  it('is missing in a fresh clone', () => {
    expect(isHostBuildStale(project({ built: false }))).toBe(true);
  });

  it.each([
    { touched: undefined, stale: false },
    { touched: 'src/app/main.ts', stale: true },
    { touched: 'package-lock.json', stale: true },
    { touched: 'src/shell/ui/page.tsx', stale: false },
    { touched: 'src/kit/theme.ts', stale: false },
    { touched: 'src/shell/x.test.ts', stale: false },
  ])('is stale after a change of $touched: $stale', ({ touched, stale }) => {
    const root = project();
    if (touched) {
      const later = new Date(Date.now() + 60_000);
      utimesSync(path.join(root, touched), later, later);
    }
    expect(isHostBuildStale(root)).toBe(stale);
  });
});

describe('the host source as written', () => {
  it('holds no character above U+00FF, so V8 keeps it at a byte a character, and means the same', () => {
    const source = ['return ["— dash", `… `, "é", /−/.test("1 − 2")];', '// 1 − 2, café'].join('\n');
    const written = latin1Source(source);
    expect([...written].filter((c) => c.charCodeAt(0) > 0xff)).toEqual([]);
    expect(written).toContain('é');
    // Each text is run as a function body, so the characters escaped inside a string, a template
    // and a regular expression must still give equal values.
    expect(new Function(written)()).toEqual(new Function(source)());
  });
});
