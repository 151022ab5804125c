import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/browser.js';
import buildWebIfStale from '../e2e/global-setup.js';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { LoginPage } from '../e2e/pages/login-page.js';
import { OtpPage } from '../e2e/pages/otp-page.js';
import { INITIAL_PASSWORD } from '../e2e/sign-in-flow.js';
import { median } from './timing.js';

interface SignInTiming {
  /** From the Verify click to the first frame that shows the dashboard's cards. */
  readonly pageMs: number;
  /** The host's share: each RPC call's wait for its first byte, summed over the calls on that path. */
  readonly hostMs: number;
  readonly rpcCalls: readonly string[];
}

// Plain text, so the page runs it as written (the bench's transpiler would add helpers to a function).
// The click on Verify starts the clock; the first frame with a dashboard card stops it.
const MEASURE_IN_PAGE = `
  window.verifyTiming = new Promise((resolve) => {
    let clickedAt = 0;
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Verify');
    button.addEventListener('click', () => { clickedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="dashboard"] [data-card-id]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const shownAt = performance.now();
        const calls = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/trpc/'))
          .filter((entry) => entry.startTime >= clickedAt && entry.responseEnd <= shownAt);
        resolve({
          pageMs: shownAt - clickedAt,
          hostMs: calls.reduce((sum, call) => sum + (call.responseStart - call.requestStart), 0),
          rpcCalls: calls.map((call) => new URL(call.name).pathname.replace('/trpc/', '')),
        });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  'waiting';
`;

/** Signs in up to the code, as a person would, with the code page's preloading done. */
async function onCodePage(page: Page, url: string): Promise<OtpPage> {
  const chunks = ['main-frame', 'dashboard-screen'].map((name) =>
    page.waitForResponse((response) => response.url().includes(`/assets/${name}-`)),
  );
  await page.goto(url);
  await new LoginPage(page).signIn('admin', INITIAL_PASSWORD);
  const otp = new OtpPage(page);
  await otp.heading.waitFor();
  await Promise.all((await Promise.all(chunks)).map((response) => response.finished()));
  return otp;
}

async function timeVerify(browser: Browser, url: string): Promise<SignInTiming> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    const otp = await onCodePage(page, url);
    await page.getByLabel('Verification code').fill(await otp.shownCode());
    const verify = page.getByRole('button', { name: 'Verify' });
    await page.evaluate(MEASURE_IN_PAGE);
    await verify.click();
    const timing = (await page.evaluate('window.verifyTiming')) as SignInTiming;
    // The host holds one session: the next run starts signed out.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await new LoginPage(page).heading.waitFor();
    return timing;
  } finally {
    await context.close();
  }
}

/**
 * Times the step from the accepted code to the dashboard's cards in chromium, against the host's
 * own time for the RPC calls on that path; the page's share should stay within 5x of it.
 */
export async function benchVerifyToDashboard(runs = 9, limitRatio = 5): Promise<void> {
  if (!chromiumPath) {
    console.log('Verify → dashboard cards: skipped, no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  await buildWebIfStale();
  const host = await startTestHost();
  const browser = await launchBrowser();
  try {
    await timeVerify(browser, host.url);
    const timings: SignInTiming[] = [];
    for (let run = 0; run < runs; run++) timings.push(await timeVerify(browser, host.url));
    const pageMs = median(timings.map((timing) => timing.pageMs));
    const hostMs = median(timings.map((timing) => timing.hostMs));
    const ratio = pageMs / hostMs;
    const verdict = ratio <= limitRatio ? 'within' : 'OVER';
    const menuFetches = Math.max(
      ...timings.map(
        (timing) => timing.rpcCalls.filter((call) => call.split(',').includes('nav.menu')).length,
      ),
    );
    console.log(
      `Verify click to the dashboard's cards in chromium, as a multiple of the host's time in the RPC calls ` +
        `on that path (${timings[0]?.rpcCalls.join(' + ')}): ours ${ratio.toFixed(1)} x ` +
        `(${pageMs.toFixed(0)} ms against ${hostMs.toFixed(1)} ms, medians of ${runs} runs), ` +
        `limit ${limitRatio} x, ratio ${(ratio / limitRatio).toFixed(2)} (${verdict}); ` +
        `nav.menu fetched ${menuFetches} time(s)`,
    );
  } finally {
    await browser.close();
    await host.stop();
    removeDir(host.dataDir);
  }
}
