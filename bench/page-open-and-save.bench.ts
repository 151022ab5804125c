import type { Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/browser.js';
import buildWebIfStale from '../e2e/global-setup.js';
import { removeDir, startTestHost, type TestHost, withHostDatabase } from '../e2e/host-fixture.js';
import { DueCollectionPage } from '../e2e/pages/financial-page.js';
import { MainFramePage } from '../e2e/pages/main-frame-page.js';
import { signIn } from '../e2e/sign-in-flow.js';
import { median } from './timing.js';

interface ClickTiming {
  /** From the click to the frame that first shows the awaited text. */
  readonly pageMs: number;
  /** The host's share: each RPC call's wait for its first byte, summed over the calls in between. */
  readonly hostMs: number;
}

// Plain text, so the page runs it as written. The next click starts the clock; the first frame
// showing `text` in the page's content stops it.
const measureInPage = (text: string) => `
  // The chunks loaded after sign-in fill the browser's timing buffer; the calls need room in it.
  performance.clearResourceTimings();
  window.clickTiming = new Promise((resolve) => {
    let clickedAt = 0;
    document.addEventListener('click', () => { if (clickedAt === 0) clickedAt = performance.now(); }, { capture: true });
    const shown = () => [...document.querySelectorAll('main *, [role="presentation"] *, .MuiSnackbar-root *')]
      .some((element) => element.childElementCount === 0 && element.textContent.trim() === ${JSON.stringify(text)});
    const observer = new MutationObserver(() => {
      if (clickedAt === 0 || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const shownAt = performance.now();
        const calls = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/trpc/'))
          .filter((entry) => entry.startTime >= clickedAt && entry.responseEnd <= shownAt);
        resolve({
          pageMs: shownAt - clickedAt,
          hostMs: calls.reduce((sum, call) => sum + (call.responseStart - call.requestStart), 0),
        });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  'waiting';
`;

async function timed(page: Page, text: string, click: () => Promise<void>) {
  await page.evaluate(measureInPage(text));
  await click();
  return (await page.evaluate('window.clickTiming')) as ClickTiming;
}

const verdict = (ratio: number, limit: number) => (ratio <= limit ? 'met' : 'MISSED');

/** The first open of a subsystem's page after sign-in against its second open. */
async function firstAndSecondOpen(page: Page): Promise<{ first: number; second: number }> {
  const frame = new MainFramePage(page);
  // A person looks at the dashboard a moment before moving on.
  await page.waitForLoadState('networkidle');
  await frame.rootEntry('pharmacy').click();
  const open = () =>
    timed(page, 'Pharmacy Dashboard', () => frame.childEntry('pharmacy', 'dashboard').click());
  const first = await open();
  await frame.rootEntry('patient_management').click();
  await frame.childEntry('patient_management', 'list').click();
  await page
    .getByRole('table', { name: 'Patients' })
    .or(page.getByText(/^No patients/))
    .first()
    .waitFor();
  await frame.rootEntry('pharmacy').click();
  const second = await open();
  return { first: first.pageMs, second: second.pageMs };
}

async function duePayment(page: Page, host: TestHost): Promise<ClickTiming> {
  const invoice = withHostDatabase(host, (db) =>
    db.insert('invoices', {
      patient_id: 1,
      total_cents: 100_000,
      status: 'open',
      issued_at: Math.floor(Date.now() / 1000),
      hospital_id: 1,
      created_at: 1,
      updated_at: 1,
    }),
  );
  const due = new DueCollectionPage(page);
  await due.open();
  await due.button(`Deposit on invoice #${invoice}`).click();
  await due.amount.fill('12.50');
  return timed(page, 'Payment posted. Still due: UGX 987.50.', () =>
    due.dialog.getByRole('button', { name: 'Post' }).click(),
  );
}

/**
 * In chromium: the first open of a subsystem's page after sign-in as a multiple of its second
 * open (limit 2x), and a due payment's click-to-confirmation as a multiple of the host's time in
 * its calls (limit 3x).
 */
export async function benchPageOpenAndSave(runs = 5): Promise<void> {
  if (!chromiumPath) {
    console.log('First page open and save confirmation: skipped, no chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  await buildWebIfStale();
  const browser = await launchBrowser();
  const opens: { first: number; second: number }[] = [];
  const saves: ClickTiming[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const host = await startTestHost();
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      try {
        const page = await context.newPage();
        await signIn(page, host.url);
        opens.push(await firstAndSecondOpen(page));
        saves.push(await duePayment(page, host));
      } finally {
        await context.close();
        await host.stop();
        removeDir(host.dataDir);
      }
    }
  } finally {
    await browser.close();
  }
  const first = median(opens.map((open) => open.first));
  const second = median(opens.map((open) => open.second));
  const openRatio = first / second;
  console.log(
    `First open of the pharmacy dashboard after sign-in against its second open, in chromium: ours ` +
      `${first.toFixed(0)} ms against ${second.toFixed(0)} ms, ${openRatio.toFixed(2)} x (medians of ${runs} runs), ` +
      `limit 2 x, target ${verdict(openRatio, 2)}`,
  );
  const pageMs = median(saves.map((save) => save.pageMs));
  const hostMs = median(saves.map((save) => save.hostMs));
  const saveRatio = pageMs / hostMs;
  console.log(
    `Due payment, Post click to its confirmation in chromium, against the host's time in its calls: ours ` +
      `${pageMs.toFixed(0)} ms against ${hostMs.toFixed(1)} ms, ${saveRatio.toFixed(1)} x (medians of ${runs} runs), ` +
      `limit 3 x, target ${verdict(saveRatio, 3)}`,
  );
}
