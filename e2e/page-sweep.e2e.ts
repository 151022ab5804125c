import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableRoutes } from '../src/app/ui/route-resolver.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { signIn } from './sign-in-flow.js';

/** The routes by module, so that each module's pages are one test of their own. */
const ROUTES_BY_MODULE: [string, string[]][] = [];
for (const route of tableRoutes()) {
  const moduleId = route.split('/')[0] ?? route;
  const group = ROUTES_BY_MODULE.find(([id]) => id === moduleId);
  if (group) group[1].push(route);
  else ROUTES_BY_MODULE.push([moduleId, [route]]);
}

describe.skipIf(!chromiumPath)('every page of the route table', () => {
  let browser: Browser;
  let host: TestHost;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    host = await startTestHost();
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signIn(page, host.url);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    if (host) removeDir(host.dataDir);
  });

  /** Opens the route from the address and waits until its page has read what it shows. */
  async function open(route: string): Promise<void> {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/${route}`);
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/${route}`);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.getByRole('main').getByRole('progressbar').count()).toBe(0);
  }

  it.each(ROUTES_BY_MODULE)('opens the %s pages with no accessibility fault', async (_moduleId, routes) => {
    const found: Record<string, string[]> = {};
    for (const route of routes) {
      await open(route);
      const violations = await axeViolations(page);
      if (violations.length > 0) found[route] = violations;
    }
    expect(found).toEqual({});
  });
});
