/*
 * Drives the sync and backup screen of a running host in a real browser, with a backend double in
 * place of the remote server. One browser and one double serve the whole suite, while openConsole
 * gives each test its own host, data directory and page. Because the double keeps its sync answers
 * between tests, the test that changes them sets them back at its end. The cases follow a sign-in
 * with manual runs, a first read that arrives late, and a restore from a file that is no database.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { ACCESS_TOKEN_MASK } from '../src/common/access-token-mask.js';
import { DatabaseAccess } from '../src/db/access.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost } from './host-fixture.js';
import { SyncConsolePage } from './pages/sync-console-page.js';
import { signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('Sync & Backup console', () => {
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

  /** `beforeOpen` runs once signed in, before the console is opened. */
  async function openConsole(beforeOpen: (page: Page) => Promise<unknown> = async () => {}) {
    const host = await startTestHost({ env: { BACKEND_URL: backend.url } });
    // Registered as soon as the host runs, so a failure during the sign-in or the opening of the
    // console still stops it and removes its data.
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    await beforeOpen(page);
    const sync = new SyncConsolePage(page);
    await sync.open();
    return { host, page, sync };
  }

  it('signs in to the backend behind a mask, keeps the token on save, and shows a refused run in red', async () => {
    backend.resetSync();
    const { sync } = await openConsole();
    await expect.poll(() => sync.lastSync.textContent()).toBe('Last sync: Never');
    await expect.poll(() => sync.card('Daily summary').count()).toBe(0);

    await sync.signIn('clinic', 'backend-pass');
    await sync.message('Logged in. Token saved. Use Manual sync now.').waitFor();
    await sync.card('Daily summary').waitFor();
    await expect.poll(() => sync.tokenField.inputValue()).toBe(ACCESS_TOKEN_MASK);

    await sync.button('Save settings').click();
    await sync.message('Backend settings saved.').waitFor();
    await sync.button('Manual sync now').click();
    // The seeded rows go out, and the pull brings them back.
    await sync.message(/^Sync done\. Pulled: [1-9]\d*, Pushed: [1-9]\d*\./).waitFor();
    await expect
      .poll(() => sync.lastSync.textContent())
      .toMatch(/^Last sync: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Saving while the field shows the mask must not store the mask as the token, so the header of
    // the latest pull is checked for the mask as well as for its Bearer form.
    const pull = backend.callsTo('sync/pull').at(-1);
    expect(pull?.headers.authorization).toMatch(/^Bearer .{8,}/);
    expect(pull?.headers.authorization).not.toContain(ACCESS_TOKEN_MASK);

    backend.sync = { pull: { status: 500, raw: 'pull is down' } };
    await sync.button('Manual sync now').click();
    await sync.syncError.waitFor();
    await expect.poll(() => sync.syncError.textContent()).toContain('500');
    await sync.message(/^Sync failed: /).waitFor();
    backend.resetSync();
  });

  it("keeps the saved token's mask when the console's first read answers only after the sign-in", async () => {
    // The first read is made at once but answered only after the sign-in, as a loaded machine can order them.
    const consoleState = /backendAccount\.consoleState/;
    // The Promise executor runs at once, so release is the real resolver before any route handler
    // can wait on it.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the first read is held back; later ones, such as a read made after the sign-in, go
    // straight through.
    let held = false;
    const { page, sync } = await openConsole((page) =>
      page.route(consoleState, async (route) => {
        if (held) return route.continue();
        held = true;
        // Fetching before the wait fixes the answer at the state before the sign-in. Waiting first
        // would fetch the new state, and the page would never meet the stale answer this test is
        // about.
        const answer = await route.fetch();
        await released;
        return route.fulfill({ response: answer });
      }),
    );
    // The wait is set up before the sign-in starts, since a response that came before the listener
    // would be missed.
    const signedIn = page.waitForResponse(/backendAccount\.loginToBackend/);
    await sync.signIn('clinic', 'backend-pass');
    await signedIn;
    release();
    await sync.message('Logged in. Token saved. Use Manual sync now.').waitFor();
    await sync.card('Daily summary').waitFor();
    await expect.poll(() => sync.tokenField.inputValue()).toBe(ACCESS_TOKEN_MASK);
  });

  it('refuses to restore a file that is no backup, and the data stay', async () => {
    const { host, page, sync } = await openConsole();
    const foreign = path.join(host.dataDir, 'holiday-photos.db');
    writeFileSync(foreign, 'not a database at all');
    await sync.restoreFrom(foreign);
    await sync.message(/^Restore failed: /).waitFor();
    await page.getByTestId('signed-in-user').first().waitFor();
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    try {
      expect(db.rawQuery("SELECT login FROM users WHERE login = 'admin'")).toEqual([{ login: 'admin' }]);
    } finally {
      db.close();
    }
  });
});
