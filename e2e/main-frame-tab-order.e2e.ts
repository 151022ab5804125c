/*
 * Checks the keyboard order of the main frame in its wide and narrow layouts: the menu's stops
 * must all come before the first stop in the page content. tabRegions walks the page with real Tab
 * presses and names the region of each stop, and the test compares positions in that list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { DashboardPage } from './pages/dashboard-page.js';
import { signedInHostPage } from './sign-in-flow.js';

type Region = 'menu' | 'page' | 'frame' | 'outside';

/** Where each Tab from the top of the document (its skip link) lands, up to the first one outside. */
async function tabRegions(page: Page): Promise<Region[]> {
  await page.getByRole('link', { name: 'Skip to content' }).focus();
  const regions: Region[] = [];
  // The walk ends once a stop is outside; the cap of 80 presses ends it if focus never leaves the
  // page.
  for (let press = 0; press < 80 && regions.at(-1) !== 'outside'; press += 1) {
    await page.keyboard.press('Tab');
    regions.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        // Arriving at the skip link again means that focus has wrapped round to the start, so it
        // counts as outside.
        if (!focused || focused === document.body || focused.closest('a[href="#content"]')) return 'outside';
        if (focused.closest('nav[aria-label="Main menu"], button[aria-label="Open menu"]')) return 'menu';
        return focused.closest('main') ? 'page' : 'frame';
      }),
    );
  }
  return regions;
}

describe.skipIf(!chromiumPath)('the main frame and the keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['wide, with the sidebar', 1280],
    ['narrow, with the menu button', 899],
  ])('reaches the whole menu before the page content (%s)', async (_layout, width) => {
    const { page } = await signedInHostPage(browser, { width, height: 900 });
    await new DashboardPage(page).card('Top Services').waitFor();
    const regions = await tabRegions(page);
    const firstInPage = regions.indexOf('page');
    expect(regions.indexOf('menu')).toBeGreaterThanOrEqual(0);
    // For menu, menu, frame, page the check is 3 > 1. With no page stop indexOf gives -1, which
    // fails too.
    expect(firstInPage).toBeGreaterThan(regions.lastIndexOf('menu'));
  });
});
