import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PROJECT_ROOT } from '../src/app/main.js';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

/** The files a page loads before it runs: the entry chunk and everything it imports statically. */
function initialFiles(manifest: Readonly<Record<string, ManifestChunk>>): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

/**
 * Builds the web into a scratch folder and reports the gzip size of the JavaScript the login page
 * loads at first; the main frame and the feature pages come later, in chunks of their own.
 */
export async function benchInitialLoadSize(budgetKb = 200): Promise<number> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'calvera-web-size-'));
  try {
    const { build } = await import('vite');
    await build({
      root: PROJECT_ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json', chunkSizeWarningLimit: 10_000 },
    });
    const manifest = JSON.parse(readFileSync(path.join(outDir, 'manifest.json'), 'utf8'));
    const scripts = initialFiles(manifest).filter((file) => file.endsWith('.js'));
    const gzipBytes = scripts.reduce(
      (sum, file) => sum + gzipSync(readFileSync(path.join(outDir, file))).length,
      0,
    );
    const kb = gzipBytes / 1024;
    const verdict = kb < budgetKb ? 'within' : 'OVER';
    console.log(
      `initial JavaScript of the login page: ${kb.toFixed(1)} KB gzip in ${scripts.length} file(s), ` +
        `limit ${budgetKb} KB, ratio ${(kb / budgetKb).toFixed(2)} (${verdict} the limit)`,
    );
    return kb;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
