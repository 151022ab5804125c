import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT, WEB_DIR } from '../src/app/main.js';
import { isWebBuildStale } from '../src/host/web-build.js';
import { E2E_DATA_ROOT } from './host-fixture.js';

/**
 * Builds the host and the page once before the test hosts start, so they never build concurrently,
 * and gives the run one folder for its hosts' data folders, removed when the run ends, so a test
 * that fails before its own clean-up leaves nothing behind.
 */
export default async function setup(): Promise<() => void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'calvera-e2e-run-'));
  // A host run as an unprivileged user must reach its own folder inside.
  chmodSync(root, 0o755);
  process.env[E2E_DATA_ROOT] = root;
  const teardown = () => rmSync(root, { recursive: true, force: true });
  try {
    if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
    if (isWebBuildStale(PROJECT_ROOT, WEB_DIR)) {
      const { build } = await import('vite');
      // The runner's NODE_ENV ("test") would give React's development build, which the pages never run on.
      const runnerEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await build({ root: PROJECT_ROOT, logLevel: 'warn' });
      } finally {
        process.env.NODE_ENV = runnerEnv;
      }
    }
  } catch (error) {
    teardown();
    throw error;
  }
  return teardown;
}
