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

/**
 * The folders everything else stands on: they never reach up into a subsystem or the app, so a
 * subsystem can build on them without a circle.
 */
const GROUND = ['platform', 'db', 'common', 'core', 'host', 'kit'];

/** The pages' typed client needs the router's type, and a type carries no code up. */
const ROUTER_TYPE = { file: path.join(SRC, 'app', 'root-router.js'), names: ['AppRouter'] };

function isGround(file: string): boolean {
  const rel = path.relative(SRC, file).split(path.sep);
  return rel.length > 1 && GROUND.includes(rel[0] ?? '');
}

/** The roof: the root router, the host's start, and the frame that composes every subsystem's pages. */
function isRoof(file: string): boolean {
  return path.relative(SRC, file).split(path.sep)[0] === 'app';
}

/** Test fixtures may stand up the whole app; they ship in no build. */
function isTestSupport(file: string): boolean {
  return path.relative(SRC, file).split(path.sep).includes('testing');
}

function isInSrc(file: string): boolean {
  return !path.relative(SRC, file).startsWith('..');
}

const IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)from\s+['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

interface RelativeImport {
  readonly target: string;
  readonly typeOnly: boolean;
  /** The names brought in, as written between the braces. */
  readonly names: readonly string[];
}

function relativeImports(file: string): RelativeImport[] {
  const text = readFileSync(file, 'utf8');
  const resolve = (specifier: string) => path.resolve(path.dirname(file), specifier);
  const written = [...text.matchAll(IMPORT)]
    .filter((m) => m[4]?.startsWith('.'))
    .map((m) => ({
      target: resolve(m[4] ?? ''),
      typeOnly: m[2] !== undefined,
      names: (m[3]?.match(/\{([^}]*)\}/)?.[1] ?? m[3] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== ''),
    }));
  const loaded = [...text.matchAll(DYNAMIC_IMPORT)]
    .filter((m) => m[1]?.startsWith('.'))
    .map((m) => ({ target: resolve(m[1] ?? ''), typeOnly: false, names: [] }));
  return [...written, ...loaded];
}

const edge = (file: string, target: string) => `${path.relative(SRC, file)} -> ${path.relative(SRC, target)}`;

function isRouterType({ target, typeOnly, names }: RelativeImport): boolean {
  return typeOnly && target === ROUTER_TYPE.file && names.every((name) => ROUTER_TYPE.names.includes(name));
}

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

  it('the ground imports nothing above it', () => {
    const offending = files.filter(isGround).flatMap((file) =>
      relativeImports(file)
        .filter(
          (imported) => isInSrc(imported.target) && !isGround(imported.target) && !isRouterType(imported),
        )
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

  it('only the app imports the app: no subsystem reaches the root router, the page table or the frame', () => {
    const offending = files
      .filter((file) => !isRoof(file) && !isTestSupport(file))
      .flatMap((file) =>
        relativeImports(file)
          .filter((imported) => isRoof(imported.target) && !isRouterType(imported))
          .map(({ target }) => edge(file, target)),
      );
    expect(offending).toEqual([]);
  });
});
