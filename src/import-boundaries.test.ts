import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Browser code lives in a `ui/` folder of a subsystem, or in the kit. */
function isBrowserCode(file: string): boolean {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel[0] === 'kit' || rel.includes('ui');
}

function isShared(file: string): boolean {
  return path.relative(SRC, file).split(path.sep)[0] === 'common';
}

/** The subsystem whose `common/` folder holds the file: code its host side and pages share. */
function sharedOwner(file: string): string | undefined {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel.length > 2 && rel[0] !== 'common' && rel[1] === 'common' ? rel[0] : undefined;
}

const subsystemOf = (file: string): string | undefined => path.relative(SRC, file).split(path.sep)[0];

const IMPORT = /^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+['"]([^'"]+)['"]/gm;

function relativeImports(file: string): { target: string; typeOnly: boolean }[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .filter((m) => m[3]?.startsWith('.'))
    .map((m) => ({ target: path.resolve(path.dirname(file), m[3] ?? ''), typeOnly: m[2] !== undefined }));
}

const edge = (file: string, target: string) => `${path.relative(SRC, file)} -> ${path.relative(SRC, target)}`;

describe('import boundaries', () => {
  const files = sourceFiles(SRC).filter((f) => !f.endsWith('.test.ts') && !f.endsWith('.test.tsx'));

  it("browser code imports only browser code, shared code (its own subsystem's too) and host types", () => {
    const offending = files.filter(isBrowserCode).flatMap((file) =>
      relativeImports(file)
        .filter(
          ({ target, typeOnly }) =>
            !typeOnly &&
            !isBrowserCode(target) &&
            !isShared(target) &&
            sharedOwner(target) !== subsystemOf(file),
        )
        .map(({ target }) => edge(file, target)),
    );
    expect(offending).toEqual([]);
  });

  it('host code never imports browser code', () => {
    const offending = files
      .filter((f) => !isBrowserCode(f))
      .flatMap((file) =>
        relativeImports(file)
          .filter(({ target }) => isBrowserCode(target))
          .map(({ target }) => edge(file, target)),
      );
    expect(offending).toEqual([]);
  });

  it('shared code imports nothing but shared code', () => {
    const offending = files.filter(isShared).flatMap((file) =>
      relativeImports(file)
        .filter(({ target }) => !isShared(target))
        .map(({ target }) => edge(file, target)),
    );
    expect(offending).toEqual([]);
  });

  it("a subsystem's shared code is imported by no other subsystem's browser code", () => {
    const offending = files.filter(isBrowserCode).flatMap((file) =>
      relativeImports(file)
        .filter(({ target }) => {
          const owner = sharedOwner(target);
          return owner !== undefined && owner !== subsystemOf(file);
        })
        .map(({ target }) => edge(file, target)),
    );
    expect(offending).toEqual([]);
  });

  it("a subsystem's shared code imports only shared code and its own subsystem's shared code", () => {
    const offending = files.flatMap((file) => {
      const owner = sharedOwner(file);
      if (owner === undefined) return [];
      return relativeImports(file)
        .filter(({ target }) => !isShared(target) && sharedOwner(target) !== owner)
        .map(({ target }) => edge(file, target));
    });
    expect(offending).toEqual([]);
  });
});
