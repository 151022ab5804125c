/*
 * Walks a real browser through the app's hash routes and checks what each one shows. The route
 * table is grouped by module while the tests are being collected, and each describe block then
 * gets a host, browser and signed-in page of its own. Within a block the tests share that one page
 * and move it on through `open`, so a test starts wherever the last one left it. `standIn` tells a
 * real page from a placeholder or an unknown address.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORD_ROUTES } from '../src/app/ui/content-plan.js';
import { placeholderRoutes, tableRoutes } from '../src/app/ui/route-resolver.js';
import { TO_DASHBOARD } from '../src/app/ui/unknown-route-screen.js';
import { SettingsRepository } from '../src/core/settings-repository.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { APP_MODULE_SEED } from '../src/db/seeds/app-modules-seed.js';
import { seedDemoData } from '../src/db/seeds/demo-seed.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from './host-fixture.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signIn } from './sign-in-flow.js';

/** The routes by module, so that each module's pages are one test of their own. */
const ROUTES_BY_MODULE: [string, string[]][] = [];
// Filled as the module loads, because `it.each` needs its rows at collection time, before any hook
// has run.
for (const route of tableRoutes()) {
  // The part before the first slash is the module: `accounting/ledger` gives `accounting`, and a
  // route with no slash is its own module.
  const moduleId = route.split('/')[0] ?? route;
  const group = ROUTES_BY_MODULE.find(([id]) => id === moduleId);
  if (group) group[1].push(route);
  else ROUTES_BY_MODULE.push([moduleId, [route]]);
}

/**
 * One host for the tests of the block that calls this, its data prepared before anyone signs in,
 * and a page signed in to it; the page is there once the block's tests run.
 */
function signedInPage(prepare: (db: DatabaseAccess) => void = () => {}): () => Page {
  // Set in `beforeAll` and read by `afterAll` and the returned getter; they stay undefined as far
  // as the set-up did not get.
  let browser: Browser | undefined;
  let host: TestHost | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    host = await startTestHost();
    withHostDatabase(host, prepare);
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signIn(page, host.url);
  });
  afterAll(async () => {
    // The optional calls let a set-up that failed halfway still release what it had opened. The
    // host stops before its data directory is removed, since it works in that directory.
    await browser?.close();
    await host?.stop();
    if (host) removeDir(host.dataDir);
  });
  // A getter rather than the page itself: the describe body calls this function during collection,
  // when no page exists yet.
  return () => {
    if (!page) throw new Error('The page opens before the tests run.');
    return page;
  };
}

/** Opens the route from the address and waits until its page has read what it shows. */
async function open(page: Page, route: string): Promise<void> {
  // The callback runs in the browser and cannot see `route`, so the hash is passed in as an
  // argument. Changing only the hash keeps the document loaded.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/${route}`);
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${route}`);
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean the page has drawn its data, so the progress bars must be gone
  // too.
  await expect.poll(() => page.getByRole('main').getByRole('progressbar').count()).toBe(0);
}

/** What stands in a page's place on the route, if anything: the placeholder or the unknown address. */
async function standIn(page: Page): Promise<string | null> {
  const frame = new MainFramePage(page);
  if ((await frame.placeholderRoute.count()) > 0) return 'placeholder';
  return (await frame.unknownRoute.count()) > 0 ? 'unknown' : null;
}

// Without a Chromium path the whole block is skipped, its hooks included.
describe.skipIf(!chromiumPath)('every page of the route table', () => {
  const page = signedInPage();

  it.each(ROUTES_BY_MODULE)('opens the %s pages with no accessibility fault', async (_moduleId, routes) => {
    // Faults are gathered by route, so one failure lists every faulty route of the module instead
    // of stopping at the first.
    const found: Record<string, string[]> = {};
    for (const route of routes) {
      await open(page(), route);
      const violations = await axeViolations(page());
      const shown = await standIn(page());
      if (violations.length > 0 || shown !== null) found[route] = [...violations, ...(shown ? [shown] : [])];
    }
    expect(found).toEqual({});
  });
});

/**
 * Undefined when the seed has no such row; compared with a title's text, that fails the test.
 */
const menuLabel = (moduleId: string, subRoute: string) =>
  APP_MODULE_SEED.find((row) => row.moduleId === moduleId && row.subRoute === subRoute)?.label;

describe.skipIf(!chromiumPath)('the addresses of no page of their own', () => {
  const page = signedInPage();

  it.each(RECORD_ROUTES.map((route) => [`${route.moduleId}/${route.subRoute}`, route]))(
    '%s without its record opens the list of such records',
    async (address, { moduleId, list }) => {
      await open(page(), address);
      const frame = new MainFramePage(page());
      await expect.poll(() => frame.title.textContent()).toBe(menuLabel(moduleId, list));
      expect([await frame.routeChip.textContent(), await standIn(page())]).toEqual([
        `${moduleId} › ${list}`,
        null,
      ]);
      expect(await axeViolations(page())).toEqual([]);
    },
  );

  it('shows the placeholder on the routes left without a page, and nowhere else', async () => {
    const shown: Record<string, string | null> = {};
    for (const route of placeholderRoutes()) {
      await open(page(), route);
      shown[route] = await standIn(page());
    }
    expect(Object.values(shown)).toEqual(placeholderRoutes().map(() => 'placeholder'));
  });

  it.each(['financial/all_invoice', 'nobody_knows', 'accounting/ledger', 'patient/list', 'Patient'])(
    '#/%s says that no page has it, and leads to the dashboard',
    async (address) => {
      await open(page(), address);
      const frame = new MainFramePage(page());
      await frame.unknownRoute.waitFor();
      expect([
        await frame.content.getByText(`#/${address}`, { exact: true }).count(),
        await axeViolations(page()),
      ]).toEqual([1, []]);
      await frame.content.getByRole('button', { name: TO_DASHBOARD }).click();
      await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
      expect(await frame.unknownRoute.count()).toBe(0);
    },
  );
});

/** The modules whose pages show money: pharmacy, inventory, billing and the reports. */
const MONEY_MODULES = ['pharmacy', 'pharmacy_report', 'inventory', 'financial', 'report'];

describe.skipIf(!chromiumPath)('the money pages of a clinic that keeps its books in KES', () => {
  const page = signedInPage((db) => {
    seedDemoData(db);
    new SettingsRepository(db, 1).set('currency', 'KES');
  });

  it.each(ROUTES_BY_MODULE.filter(([moduleId]) => MONEY_MODULES.includes(moduleId)))(
    'the %s pages name no other currency',
    async (_moduleId, routes) => {
      const other: Record<string, number> = {};
      let inKes = 0;
      for (const route of routes) {
        await open(page(), route);
        const text = await page().getByRole('main').innerText();
        // Splitting gives one piece more than there are matches: "UGX 5, UGX 7" splits into three,
        // so two are counted.
        if (text.includes('UGX')) other[route] = text.split('UGX').length - 1;
        if (text.includes('KES')) inKes += 1;
      }
      // Pages showing no money at all would also name no other currency, so at least one page of
      // the module must show KES.
      expect({ other, someInKes: inKes > 0 }).toEqual({ other: {}, someInKes: true });
    },
  );
});
