import type { Page, Response } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/browser.js';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { signIn } from '../e2e/sign-in-flow.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT, WEB_DIR } from '../src/app/main.js';
import { tableRoutes } from '../src/app/ui/route-resolver.js';
import { errorText } from '../src/common/error-text.js';
import { RPC_PATH } from '../src/common/rpc-contract.js';
import { isWebBuildStale } from '../src/host/web-build.js';
import { REPLY_LIMIT_BYTES } from './scale/procedure-read-measure.js';
import { SCALE_LOGIN, SCALE_PASSWORD, scaleDataDir } from './scale/scale-host.js';

/** A page that has not settled by then is reported as not opened. */
const OPEN_TIMEOUT_MS = 60_000;

/** One procedure's reply as the page received it. */
interface Reply {
  readonly path: string;
  readonly bytes: number;
}

interface PageFigure {
  readonly route: string;
  readonly replies: readonly Reply[];
  readonly openMs: number;
  readonly failure: string | null;
}

/**
 * The replies of one batched RPC answer, each procedure's part measured as the JSON it is in the
 * answer: the paths come from the address, in the order of the answer's array.
 */
async function repliesOf(response: Response): Promise<Reply[]> {
  const url = new URL(response.url());
  const paths = decodeURIComponent(url.pathname.slice(RPC_PATH.length + 1)).split(',');
  const body = await response.body();
  let parts: unknown;
  try {
    parts = JSON.parse(body.toString('utf8'));
  } catch {
    return [{ path: paths.join(','), bytes: body.length }];
  }
  if (!Array.isArray(parts)) return [{ path: paths.join(','), bytes: body.length }];
  return parts.map((part, index) => ({
    path: paths[index] ?? '?',
    bytes: Buffer.byteLength(JSON.stringify(part)),
  }));
}

/** Opens the route from the address and waits until its page has read what it shows. */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/${route}`);
  await page.waitForFunction((hash) => window.location.hash === hash, `#/${route}`, {
    timeout: OPEN_TIMEOUT_MS,
  });
  await page.waitForLoadState('networkidle', { timeout: OPEN_TIMEOUT_MS });
  const deadline = Date.now() + OPEN_TIMEOUT_MS;
  while ((await page.getByRole('main').getByRole('progressbar').count()) > 0) {
    if (Date.now() > deadline) throw new Error(`still loading after ${OPEN_TIMEOUT_MS / 1000} s`);
    await page.waitForTimeout(50);
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function largest(replies: readonly Reply[]): Reply | undefined {
  return replies.reduce<Reply | undefined>(
    (max, reply) => (max && max.bytes >= reply.bytes ? max : reply),
    undefined,
  );
}

/** Every page of the route table opened in the browser, the replies it received while opening. */
async function openEveryPage(page: Page): Promise<PageFigure[]> {
  let current: Promise<Reply[]>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(`${RPC_PATH}/`)) current.push(repliesOf(response));
  });
  const figures: PageFigure[] = [];
  for (const route of tableRoutes()) {
    current = [];
    const started = performance.now();
    let failure: string | null = null;
    try {
      await open(page, route);
    } catch (error) {
      failure = errorText(error).split('\n')[0] ?? 'failed';
    }
    const openMs = performance.now() - started;
    const replies = (await Promise.allSettled(current)).flatMap((r) =>
      r.status === 'fulfilled' ? r.value : [],
    );
    figures.push({ route, replies, openMs, failure });
  }
  return figures;
}

function printFigures(figures: readonly PageFigure[]): void {
  for (const figure of figures) {
    const top = largest(figure.replies);
    const reply = top ? `largest reply ${kib(top.bytes)} (${top.path})` : 'no reply';
    const over = top && top.bytes > REPLY_LIMIT_BYTES ? ' OVER 1 MiB' : '';
    const failed = figure.failure ? `; NOT OPENED: ${figure.failure}` : '';
    console.log(
      `  ${figure.route}: ${reply}${over}, ${figure.replies.length} replies, open ${figure.openMs.toFixed(0)} ms${failed}`,
    );
  }
  const all = figures.flatMap((figure) => figure.replies.map((reply) => ({ ...reply, route: figure.route })));
  const top = all.reduce<(typeof all)[number] | undefined>(
    (max, r) => (max && max.bytes >= r.bytes ? max : r),
    undefined,
  );
  const over = figures.filter((figure) => (largest(figure.replies)?.bytes ?? 0) > REPLY_LIMIT_BYTES);
  const unopened = figures.filter((figure) => figure.failure !== null);
  const verdict = over.length === 0 && unopened.length === 0 ? 'met' : 'MISSED';
  console.log(
    `Page replies: ${figures.length - unopened.length} of ${figures.length} pages opened; the largest reply ` +
      `${top ? `${kib(top.bytes)} (${top.path} on ${top.route})` : 'none'} against ${kib(REPLY_LIMIT_BYTES)} (${verdict})` +
      `${over.length ? `; over 1 MiB: ${over.map((f) => f.route).join(', ')}` : ''}` +
      `${unopened.length ? `; not opened: ${unopened.map((f) => f.route).join(', ')}` : ''}`,
  );
}

/**
 * Every page of the route table opened in a browser against the host on a copy of the scale file,
 * its admin signed in: each page's largest RPC reply, held against the 1 MiB a reply may carry.
 * Only with SCALE=1 and a chromium; SCALE_FRACTION sizes the file.
 */
export async function benchScalePageReplies(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Page replies on the scale file: skipped (set SCALE=1)');
    return;
  }
  if (!chromiumPath) {
    console.log('Page replies on the scale file: skipped (no chromium)');
    return;
  }
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  if (isWebBuildStale(PROJECT_ROOT, WEB_DIR)) {
    const { build } = await import('vite');
    await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  }
  const { scale, dataDir } = scaleDataDir('calvera-pages-');
  try {
    const host = await startTestHost({ dataDir });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await signIn(page, host.url, SCALE_LOGIN, SCALE_PASSWORD);
      console.log(`Page replies on the scale file (${scale.fraction}x), every page of the route table:`);
      printFigures(await openEveryPage(page));
    } finally {
      await browser.close();
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}
