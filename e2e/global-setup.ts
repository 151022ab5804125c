import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT, WEB_DIR } from '../src/host/main.js';
import { isWebBuildStale } from '../src/host/web-build.js';

/** Builds the host and the page once before the test hosts start, so they never build concurrently. */
export default async function setup(): Promise<void> {
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  if (!isWebBuildStale(PROJECT_ROOT, WEB_DIR)) return;
  const { build } = await import('vite');
  await build({ root: PROJECT_ROOT, logLevel: 'warn' });
}
