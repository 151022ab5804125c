import { PROJECT_ROOT, WEB_DIR } from '../src/host/main.js';
import { isWebBuildStale } from '../src/host/web-build.js';

/** Builds the page once before the test hosts start, so they never build it concurrently. */
export default async function setup(): Promise<void> {
  if (!isWebBuildStale(PROJECT_ROOT, WEB_DIR)) return;
  const { build } = await import('vite');
  await build({ root: PROJECT_ROOT, logLevel: 'warn' });
}
