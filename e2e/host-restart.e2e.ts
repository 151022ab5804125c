/*
 * Checks that a page already open in the browser copes when its host goes away, comes back, or
 * fails to deliver a piece of the page's code. Each test gets its own host, data folder and page,
 * plus functions that stop and start the host under the open page. A new host takes over the old
 * one's port and folder, so the page's address and the stored data stay valid.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { DashboardPage } from './pages/dashboard-page.js';
import { LoginPage } from './pages/login-page.js';
import { MainFramePage } from './pages/main-frame-page.js';
import { signIn } from './sign-in-flow.js';

describe.skipIf(!chromiumPath)('a page left open while the host stops and starts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A signed-in page, and a way to stop its host and start another on the same port and data. */
  async function signedInPage(): Promise<{
    page: Page;
    frame: MainFramePage;
    stop: () => Promise<void>;
    startAgain: () => Promise<void>;
    restart: () => Promise<void>;
  }> {
    // Reassigned by startAgain. The functions below and the clean-up read the variable when they
    // run, so they act on the latest host.
    let host: TestHost = await startTestHost();
    const dataDir = host.dataDir;
    // Registered before sign-in, so a failure there still cleans up. The host must have exited
    // before its folder goes; stopping one that has already ended sends no signal and just returns
    // its exit code.
    onTestFinished(async () => {
      await host.stop();
      removeDir(dataDir);
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    onTestFinished(() => page.close());
    await signIn(page, host.url);
    const frame = new MainFramePage(page);
    await new DashboardPage(page).card('Top Services').waitFor();
    // The first host was given port 0 and got a free port; its number is kept so that later hosts
    // can ask for the same one.
    const { port } = host;
    const stop = async () => {
      // Waits for the process to exit, so the port is free again before startAgain asks for it.
      await host.stop();
    };
    const startAgain = async () => {
      host = await startTestHost({ dataDir, port });
    };
    const restart = async () => {
      await stop();
      await startAgain();
    };
    return { page, frame, stop, startAgain, restart };
  }

  const bodyText = (page: Page) => page.locator('body').innerText();

  it('a signed-in tab survives a host restart: the next click works, and so does Sign out', async () => {
    const { page, frame, restart } = await signedInPage();
    // Leaves the dashboard first, so the click after the restart has to open it anew.
    await frame.rootEntry('departments').click();
    await frame.content.getByRole('heading', { name: 'Departments', level: 1 }).waitFor();
    await restart();

    // The dashboard asks the new host; the refused old token brings the page back up to date.
    await frame.rootEntry('dashboard').click();
    await new DashboardPage(page).card('Top Services').waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
    await expect.poll(() => bodyText(page)).not.toMatch(/Forbidden|not valid JSON/);

    // A second restart makes signing out the first action that meets the new host.
    await restart();
    await frame.signOut();
    await new LoginPage(page).heading.waitFor();
    // Signed out on the host as well: a reload stays on the login page.
    await page.reload();
    await new LoginPage(page).heading.waitFor();
    await expect.poll(() => page.getByTestId('signed-in-user').count()).toBe(0);
  });

  it('shows that the host is away, with Retry, and recovers by itself once it is back', async () => {
    const { page, frame, stop, startAgain } = await signedInPage();
    const dashboard = new DashboardPage(page);
    await stop();
    const away = page.getByTestId('host-unreachable');
    await dashboard.press('Refresh');
    await away.waitFor();
    await expect.poll(() => away.textContent()).toContain('Cannot reach the application. Retrying…');
    // The host is still down, so this attempt fails too, and exactly one notice must remain.
    await away.getByRole('button', { name: 'Retry' }).click();
    // The frame stays; only the area that needed the host waits.
    await expect.poll(() => frame.menu.count()).toBe(1);
    await expect.poll(() => away.count()).toBe(1);

    await startAgain();
    // Nothing is clicked after the start: the page has to notice the host by itself.
    await away.waitFor({ state: 'detached' });
    await dashboard.card('Top Services').waitFor();
    await expect.poll(() => frame.title.textContent()).toBe('Dashboard');
  });

  it('a page whose code could not be loaded loads when it is opened again', async () => {
    const { page, frame } = await signedInPage();
    const profileChunk = '**/assets/profile-screen-*.js';
    // Blocks just this script while the host keeps running. The wildcard stands for the part of
    // the file name that the build chooses.
    await page.route(profileChunk, (route) => route.abort('connectionrefused'));
    await frame.rootEntry('dashboard').waitFor();
    await page.getByRole('button', { name: 'Profile' }).click();
    await frame.content.getByText('This page could not be loaded. Please try again.').waitFor();
    await page.unroute(profileChunk);

    // Goes to another page and back, so Profile is really opened a second time and its code is
    // asked for again.
    await frame.rootEntry('departments').click();
    await frame.content.getByRole('heading', { name: 'Departments', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Profile' }).click();
    await frame.content.getByRole('heading', { name: 'Change password' }).waitFor();
  });
});
