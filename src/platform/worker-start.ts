import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/** The ES module form of tsx's API (its `require` form cannot register the loader in a worker). */
function tsxEsmApi(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: { './esm/api': { import: { default: string } } };
  };
  return path.join(path.dirname(manifest), exports['./esm/api'].import.default);
}

/** A worker's entry: its name in the compiled host and its source file. */
export interface WorkerEntry {
  /** The compiled host writes it as `<name>.js` beside this code (scripts/host-build.js). */
  readonly name: string;
  readonly source: URL;
}

/**
 * Starts a worker thread: from its own entry beside this code in the compiled host, else from
 * its source, which a small script first gives the TypeScript loader the tests and scripts run under.
 */
export function startWorker(entry: WorkerEntry, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const compiled = new URL(`./${entry.name}.js`, import.meta.url);
  if (existsSync(fileURLToPath(compiled))) return new Worker(compiled, options);
  const loader = pathToFileURL(tsxEsmApi()).href;
  const script = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.source.href)}); });`;
  return new Worker(script, { ...options, eval: true });
}
