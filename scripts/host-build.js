// @ts-check
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { filesBelow, isStale } from './build-freshness.js';

/** Folders of browser-only code; the host never imports them. */
const BROWSER_FOLDERS = new Set(['ui', 'kit']);

/** @param {string} root */
export function hostBuildDir(root) {
  return path.join(root, 'dist', 'host');
}

/** @param {string} root */
export function hostEntry(root) {
  return path.join(hostBuildDir(root), 'start.js');
}

/**
 * The files the host is compiled from: its sources, the locked dependencies and this build.
 * @param {string} root
 */
function hostSources(root) {
  const sources = filesBelow(path.join(root, 'src'), (folder) => !BROWSER_FOLDERS.has(folder)).filter(
    (file) => !/\.test\.tsx?$/.test(file),
  );
  return [...sources, path.join(root, 'package-lock.json'), fileURLToPath(import.meta.url)];
}

/** @param {string} root */
export function isHostBuildStale(root) {
  return isStale(hostEntry(root), hostSources(root));
}

/**
 * Loaded from node_modules at run time: a native addon, the build tools used only to build, and
 * the PDF maker, whose font and Unicode tables are files it reads beside its own code.
 */
const UNBUNDLED = ['better-sqlite3', 'vite', 'esbuild', 'pdfmake'];

/**
 * The source with every character above U+00FF written as its escape. V8 keeps a module's source
 * for as long as the host runs, and one such character (a dash in a comment) makes it keep the
 * whole file at two bytes a character. Strings and identifiers mean the same escaped; esbuild
 * already writes them in ASCII, so what is left is in comments.
 * @param {string} text
 */
export function latin1Source(text) {
  return text.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Compiles the host with its dependencies to plain JavaScript under dist/host (a few large files
 * load much faster than the thousand small ones of node_modules): the host's entry, the backup
 * worker's, the document worker's, and chunks for what they load lazily or share. Each file is replaced by a rename, the
 * host's entry last, so a host starting meanwhile sees either the old build or the new one.
 * @param {string} root
 */
export async function buildHost(root) {
  const { build } = await import('esbuild');
  const outdir = hostBuildDir(root);
  const result = await build({
    // Each worker is an entry of its own: a worker thread starts from a file (src/platform/worker-start.ts).
    entryPoints: {
      start: path.join(root, 'src', 'app', 'start.ts'),
      'backup-worker': path.join(root, 'src', 'sync', 'backup-worker.ts'),
      'document-worker': path.join(root, 'src', 'platform', 'document-worker.ts'),
    },
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    external: UNBUNDLED,
    // Bundled CommonJS packages still call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    chunkNames: 'chunk-[hash]',
    logLevel: 'warning',
    write: false,
  });
  const entry = hostEntry(root);
  const outputs = [...result.outputFiles].sort((a, b) => Number(a.path === entry) - Number(b.path === entry));
  mkdirSync(outdir, { recursive: true });
  for (const file of outputs) {
    const temp = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temp, latin1Source(file.text));
    renameSync(temp, file.path);
  }
  const current = new Set(outputs.map((file) => path.basename(file.path)));
  for (const name of readdirSync(outdir)) {
    if (!current.has(name)) rmSync(path.join(outdir, name), { force: true });
  }
}
