/*
 * Two complete hosts, each with its own data directory and browser context, act out a link over
 * the loopback address: one is switched to serving, the other connects to it with an access code.
 * Mode changes, connection tests and syncs go through the page objects, while patients are seeded,
 * edited and read back directly in the database files. The steps of the single test build on one
 * another, because the port and the code read from the serving page are typed into the client
 * page.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { LanPage } from './pages/lan-page.js';
import { signIn } from './sign-in-flow.js';

/**
 * The second patient has null in every field but the name and the third has accented letters, so
 * the import is checked with both. The names already stand in the order that the later ORDER BY
 * name returns.
 */
const SERVED = [
  { name: 'Amina Nakato', phone: '0772 000111', email: 'amina@example.org', gender: 'F', address: 'Gulu' },
  { name: 'Brian Okello', phone: null, email: null, gender: null, address: null },
  { name: 'Zoë Ñandú', phone: '+256 700 123', email: null, gender: 'F', address: 'Kampala, Plot 7' },
];

/**
 * Opens a connection of its own and closes it even when the callback throws. The callback must
 * finish synchronously: a promise returned from it would still be pending when the connection
 * closes.
 */
function withDatabase<T>(host: TestHost, use: (db: DatabaseAccess) => T): T {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

describe.skipIf(!chromiumPath)('LAN / Connectivity', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function hostWithPage(): Promise<{ host: TestHost; page: Page; lan: LanPage }> {
    const host = await startTestHost();
    onTestFinished(async () => {
      await host.stop();
      removeDir(host.dataDir);
    });
    // Cookies are not kept apart by port, so two hosts on one address would share a sign-in
    // without separate contexts.
    const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await signIn(page, host.url);
    const lan = new LanPage(page);
    await lan.open(host.url);
    return { host, page, lan };
  }

  it('one host serves its patients behind a code; the other tests, imports twice and is refused a wrong code', async () => {
    const server = await hostWithPage();
    withDatabase(server.host, (db) => {
      for (const patient of SERVED)
        db.insert('patients', { ...patient, hospital_id: 1, created_at: 1, updated_at: 1 });
    });
    await server.lan.mode('LAN Server').check();
    await expect.poll(() => server.lan.serverStatus.textContent()).toMatch(/^Running \(port \d+\)\./);
    // "Running (port 5123)." would yield "5123". The poll above has to succeed first, or the match
    // could fail and leave the port undefined in the addresses built from it.
    const port = /port (\d+)/.exec((await server.lan.serverStatus.textContent()) ?? '')?.[1];
    await expect.poll(() => server.lan.status.textContent()).toBe(`Server running on port ${port}`);
    await expect
      .poll(() => server.lan.serverAddresses.allTextContents())
      .toContain(`http://127.0.0.1:${port}`);
    await expect
      .poll(() =>
        server.page.getByText('The link is plain HTTP on the local network', { exact: false }).count(),
      )
      .toBe(1);
    const code = (await server.lan.accessCode.textContent()) ?? '';
    expect(code).toMatch(/^[2-9A-Z]{4}-[2-9A-Z]{4}-[2-9A-Z]{4}$/);

    const client = await hostWithPage();
    // The password starts empty; no default password is ever shown.
    await expect.poll(() => client.lan.field('Password').inputValue()).toBe('');
    await expect.poll(() => client.lan.field('Login').inputValue()).toBe('admin');
    await client.lan.mode('LAN Client').check();
    await client.lan.button('Test connection').click();
    await expect.poll(() => client.lan.status.textContent()).toBe('Enter server URL first.');

    await client.lan.field('Server URL').fill(`http://127.0.0.1:${port}`);
    // This code fits the pattern checked above, so it is refused for its value and not for its
    // shape.
    await client.lan.field('Access code').fill('WRON-GCOD-E234');
    await client.lan.button('Test connection').click();
    await expect
      .poll(() => client.lan.status.textContent())
      .toBe('Error: The LAN server refused the access code.');

    await client.lan.field('Access code').fill(code);
    await client.lan.button('Test connection').click();
    await expect.poll(() => client.lan.status.textContent()).toMatch(/^Connected\. Meta: \{hospital_id: 1, /);

    await client.lan.button('Sync now (patients)').click();
    await expect.poll(() => client.lan.status.textContent()).toBe('Synced 3 patient(s) from server.');
    const imported = () =>
      withDatabase(client.host, (db) =>
        db.rawQuery<{ name: string; phone: string | null; nin: string | null }>(
          'SELECT name, phone, nin FROM patients ORDER BY name',
        ),
      );
    expect(imported()).toEqual([
      { name: 'Amina Nakato', phone: '0772 000111', nin: null },
      { name: 'Brian Okello', phone: null, nin: null },
      { name: 'Zoë Ñandú', phone: '+256 700 123', nin: null },
    ]);
    // This value exists only on the client. The second sync must match the three patients it
    // already has, adding no rows, and must not replace the local value with null.
    withDatabase(client.host, (db) =>
      db.update('patients', { nin: 'CM77001' }, 'name = ?', ['Brian Okello']),
    );

    await client.lan.button('Sync now (patients)').click();
    // The status line may still show the sentence of the first sync, so this waits for a different
    // text.
    await client.page.getByText('Sync complete: 3 patient(s)', { exact: true }).first().waitFor();
    expect(imported()).toEqual([
      { name: 'Amina Nakato', phone: '0772 000111', nin: null },
      { name: 'Brian Okello', phone: null, nin: 'CM77001' },
      { name: 'Zoë Ñandú', phone: '+256 700 123', nin: null },
    ]);

    await server.lan.mode('Standalone').check();
    await expect.poll(() => server.lan.serverStatus.count()).toBe(0);
    await client.lan.button('Test connection').click();
    await expect.poll(() => client.lan.status.textContent()).toMatch(/^Error: /);
  });
});
