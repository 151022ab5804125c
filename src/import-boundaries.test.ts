import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
});

/** What every subsystem's pages build on: none of it may reach the composed page tables or a subsystem. */
const PAGE_KIT = [
  'back-closes.ts',
  'bed-nav-scope.tsx',
  'lazy-component.tsx',
  'lazy-page.ts',
  'nav-menu.ts',
  'nav-module-provider.ts',
  'page-directory.ts',
  'page-manifest.ts',
  'page-plan.ts',
  'page-props.ts',
  'pushed-pages.tsx',
  'rpc-client.ts',
  'sign-out.ts',
].map((name) => path.join(SRC, 'shell', 'ui', name));

/** The shell files that put the manifests together; only the frame itself imports them. */
const COMPOSITION = [
  'content-plan.ts',
  'module-registry.ts',
  'page-manifests.ts',
  'page-table.tsx',
  'route-resolver.ts',
];

const withExtension = (target: string) =>
  ['.ts', '.tsx'].map((ext) => target.replace(/\.js$/, ext)).find((file) => existsSync(file)) ?? target;

function isSubsystemPage(file: string): boolean {
  const [top, ...rest] = path.relative(SRC, file).split(path.sep);
  return top !== 'shell' && rest.includes('ui');
}

describe('the page kit', () => {
  it('reaches neither the composed page tables nor any subsystem, through any of its imports', () => {
    const seen = new Set<string>();
    const offending: string[] = [];
    const visit = (file: string, via: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const { target } of relativeImports(file)) {
        const next = withExtension(target);
        const name = path.relative(SRC, next);
        if (isSubsystemPage(next) || COMPOSITION.some((c) => name === path.join('shell', 'ui', c))) {
          offending.push(`${via} -> ${name}`);
        } else if (isBrowserCode(next)) visit(next, `${via} -> ${name}`);
      }
    };
    for (const file of PAGE_KIT) visit(file, path.relative(SRC, file));
    expect(offending).toEqual([]);
  });

  it('leaves the page table and the manifest list to the shell: no screen imports them', () => {
    const files = sourceFiles(SRC).filter((f) => !/\.test\.tsx?$/.test(f));
    const offending = files
      .filter((file) => path.relative(SRC, file).split(path.sep)[0] !== 'shell')
      .flatMap((file) =>
        relativeImports(file)
          .map(({ target }) => path.basename(withExtension(target)))
          .filter((name) => COMPOSITION.includes(name))
          .map((name) => `${path.relative(SRC, file)} -> ${name}`),
      );
    expect(offending).toEqual([]);
  });
});
