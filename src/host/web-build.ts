import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Files the browser bundle is built from. */
function webSources(root: string): string[] {
  const files = ['index.html', 'vite.config.ts', 'package-lock.json'].map((f) => path.join(root, f));
  const walk = (dir: string, inWeb: boolean): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, inWeb || entry.name === 'ui');
      else if (inWeb) files.push(full);
    }
  };
  for (const dir of ['kit', 'common']) walk(path.join(root, 'src', dir), true);
  walk(path.join(root, 'src'), false);
  return files;
}

function mtime(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** True when the built page is missing or older than any of its sources. */
export function isWebBuildStale(root: string, webDir: string): boolean {
  const built = mtime(path.join(webDir, 'index.html'));
  return built === 0 || webSources(root).some((file) => mtime(file) > built);
}
