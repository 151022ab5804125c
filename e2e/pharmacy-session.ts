import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { seedDemoData } from '../src/db/seeds/demo-seed.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { PharmacyStockPages } from './pages/pharmacy-stock-pages.js';
import { signIn } from './sign-in-flow.js';

/** Reads or writes the host's database file directly, closing it afterwards. */
export function inDatabase<T>(host: TestHost, read: (db: DatabaseAccess) => T): T {
  const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * A signed-in admin on a fresh host, with or without the demonstration data and with what `seed`
 * writes before the sign-in; all gone after the test.
 */
export async function signedInPharmacy(
  browser: Browser,
  {
    demoData,
    seed,
    env,
  }: {
    readonly demoData: boolean;
    readonly seed?: (db: DatabaseAccess) => void;
    readonly env?: NodeJS.ProcessEnv;
  },
): Promise<{ host: TestHost; page: Page; pharmacy: PharmacyStockPages }> {
  const host = await startTestHost(env ? { env } : {});
  onTestFinished(async () => {
    await host.stop();
    removeDir(host.dataDir);
  });
  if (demoData) inDatabase(host, (db) => seedDemoData(db));
  if (seed) inDatabase(host, seed);
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  onTestFinished(() => page.close());
  await signIn(page, host.url);
  return { host, page, pharmacy: new PharmacyStockPages(page) };
}
