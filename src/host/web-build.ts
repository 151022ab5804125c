import path from 'node:path';
import { filesBelow, isStale } from '../../scripts/build-freshness.js';

/** Browser code: every subsystem's ui/ and common/ folders, and the kit and common code at the top of src/. */
const TOP_WEB_FOLDERS = new Set(['kit', 'common']);

/** Files the browser bundle is built from. */
function webSources(root: string): string[] {
  const src = path.join(root, 'src');
  const inWeb = (file: string) => {
    const folders = path.relative(src, file).split(path.sep).slice(0, -1);
    // A subsystem's common/ code runs on both sides, so its pages are built from it too.
    return TOP_WEB_FOLDERS.has(folders[0] ?? '') || folders.includes('ui') || folders.includes('common');
  };
  const configs = ['index.html', 'vite.config.ts', 'package-lock.json'].map((f) => path.join(root, f));
  // public/ is copied into the build as it is (the icons).
  return [...configs, ...filesBelow(src).filter(inWeb), ...filesBelow(path.join(root, 'public'))];
}

/** True when the built page is missing or older than any of its sources. */
export function isWebBuildStale(root: string, webDir: string): boolean {
  return isStale(path.join(webDir, 'index.html'), webSources(root));
}
