import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { DatabaseAccess } from '../src/db/access.js';
import { PULL_STEPS } from '../src/sync/pull-filters.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { syncedIdsOnBothSides } from '../src/testing/synced-rows.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { SyncConsolePage } from './pages/sync-console-page.js';
import { signIn } from './sign-in-flow.js';

const PULLED = 40_000;
/** Above the ids the double gives the rows this device pushes. */
const FIRST_PULLED_ID = 1_000_000;

describe.skipIf(!chromiumPath)('a synchronisation run cut off by a killed host', () => {
  let browser: Browser;
  let backend: BackendDouble;
  beforeAll(async () => {
    browser = await launchBrowser();
    backend = await BackendDouble.start([{ login: 'clinic', password: 'backend-pass', hospitalId: 1 }]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });

  /** A host started again over the same data remembers who was signed in. */
  async function openConsole(host: TestHost, signedInBefore = false) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    if (signedInBefore) {
      await page.goto(host.url);
      await page.getByTestId('signed-in-user').first().waitFor();
    } else {
      await signIn(page, host.url);
    }
    const sync = new SyncConsolePage(page);
    await sync.open();
    return sync;
  }

  const pulledDepartments = (db: DatabaseAccess) =>
    db.rawQuery<{ rows: number; distinct: number }>(
      'SELECT COUNT(*) AS rows, COUNT(DISTINCT server_id) AS "distinct" FROM departments WHERE server_id >= ?',
      [FIRST_PULLED_ID],
    )[0] ?? { rows: 0, distinct: 0 };

  /** Rows the host has committed so far; none while its write lock keeps a reader out. */
  function committedRows(host: TestHost): number {
    try {
      return withHostDatabase(host, pulledDepartments).rows;
    } catch {
      return 0;
    }
  }

  /** A new host whose console holds a backend token. */
  async function hostSignedInToBackend() {
    const env = { BACKEND_URL: backend.url };
    const host = await startTestHost({ env });
    onTestFinished(() => removeDir(host.dataDir));
    const sync = await openConsole(host);
    await sync.signInSaved('clinic', 'backend-pass');
    return { env, host, sync };
  }

  /** Each table's server ids, on the server and on the host: the same ones, each once. */
  function expectSameRows(host: TestHost, hospitalId: number) {
    const tables = PULL_STEPS.flat();
    const both = withHostDatabase(host, (db) =>
      syncedIdsOnBothSides(db, backend.syncServer, hospitalId, tables),
    );
    for (const [table, ids] of Object.entries(both)) expect(ids.local, table).toEqual(ids.server);
  }

  /** The host started again over the same data, and a clean run from its console. */
  async function restartAndSync(host: TestHost, env: NodeJS.ProcessEnv, done: RegExp): Promise<TestHost> {
    const again = await startTestHost({ env, dataDir: host.dataDir });
    onTestFinished(async () => {
      await again.stop();
    });
    const afterRestart = await openConsole(again, true);
    await afterRestart.button('Manual sync now').click();
    await afterRestart.message(done).waitFor({ timeout: 30_000 });
    return again;
  }

  it('during a large apply leaves whole batches, and the next run completes them, each row once', async () => {
    backend.reset();
    const entities = Array.from({ length: PULLED }, (_, i) => ({
      table: 'departments',
      server_id: FIRST_PULLED_ID + i,
      payload: { name: `Department ${i + 1}`, created_at: 1, updated_at: 1 },
      updated_at: 1_000 + i,
    }));
    backend.sync = { pull: { json: { entities } } };
    const { env, host, sync } = await hostSignedInToBackend();

    await sync.button('Manual sync now').click();
    // The double answers in this process, so the wait must let it run.
    while (committedRows(host) === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    await host.stop('SIGKILL');
    const cutOff = withHostDatabase(host, pulledDepartments);
    expect(cutOff.rows).toBeLessThan(PULLED);
    expect(cutOff.rows % 1000).toBe(0);

    const again = await restartAndSync(
      host,
      env,
      new RegExp(`^Sync done\\. Pulled: ${PULLED}, Pushed: \\d+\\.`),
    );
    expect(withHostDatabase(again, pulledDepartments)).toEqual({ rows: PULLED, distinct: PULLED });
  });

  it('while a push waits for its reply: the next run sends it again and nothing is held twice', async () => {
    backend.reset();
    const { env, host, sync } = await hostSignedInToBackend();

    // The server takes its time, and applies the push after the host is gone.
    backend.faults = { delayMs: 1_500 };
    await sync.button('Manual sync now').click();
    await expect.poll(() => backend.callsTo('sync/push').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await host.stop('SIGKILL');
    await expect.poll(() => backend.syncServer.pushes.length, { timeout: 10_000 }).toBe(1);
    backend.faults = {};

    const again = await restartAndSync(host, env, /^Sync done\. Pulled: [1-9]\d*, Pushed: [1-9]\d*\./);
    expectSameRows(again, 1);
  });
});
