/*
 * Measures how long the host takes to say it listens, how much memory it holds and how quickly it
 * stops, and prints each figure against a fixed limit. Stale builds are refreshed first, and one
 * untimed start supplies the data directory that the later starts share. Start times come from
 * processes spawned directly; memory and stop times come from hosts started through the test
 * fixture and then driven over HTTP. Medians go to the printer, which gives a verdict but does not
 * throw.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  HOST_NODE_FLAGS,
  listeningUrl,
  removeDir,
  START_SCRIPT,
  startTestHost,
  type TestHost,
} from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { INITIAL_PASSWORD } from '../e2e/sign-in-flow.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT, WEB_DIR } from '../src/app/main.js';
import { isWebBuildStale } from '../src/host/web-build.js';
import { median } from './timing.js';

/** The least a Node server can do before it says it listens. */
const BARE_SERVER = `
const server = require('node:http').createServer((request, response) => response.end('ok'));
server.listen(0, '127.0.0.1', () => console.log('Listening on http://127.0.0.1:' + server.address().port));
`;

/** Milliseconds from spawning the process to its "Listening" line; the process is stopped after. */
async function timeToListening(args: readonly string[], dataDir: string): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', CALVERA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait below, because the exit event fires once and a listener added later
  // could miss it.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await listeningUrl(child);
  // Taken before the kill, so the shutdown is not counted; the wait for the exit then keeps this
  // process from overlapping the next run on the same data directory.
  const elapsed = performance.now() - started;
  child.kill('SIGTERM');
  await exited;
  return elapsed;
}

/**
 * Reads VmRSS from Linux's proc file system, so it throws where that file does not exist. The
 * kernel gives kB: 92160 kB becomes 90 MB. A status text without the line yields NaN, not an
 * error.
 */
function residentMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return kb / 1024;
}

/** What a browser asks for from the page's load to the dashboard's cards, over HTTP. */
async function signedInDashboardLoad(host: TestHost): Promise<void> {
  const token = await pageToken(host.url);
  for (const file of readdirSync(path.join(WEB_DIR, 'assets')))
    await (await fetch(`${host.url}/assets/${file}`)).arrayBuffer();
  const rpc = rpcClient(host.url, token);
  await rpc.auth.session.query();
  const signIn = await rpc.auth.signIn.mutate({ login: 'admin', password: INITIAL_PASSWORD });
  // A refused sign-in comes back as a value, so it is turned into an error here; otherwise the
  // memory would be read after a load that was not signed in.
  if (!signIn.ok) throw new Error(signIn.error);
  const verified = await rpc.auth.verifyCode.mutate({ code: signIn.code });
  if (!verified.ok) throw new Error('The code was refused');
  await rpc.nav.startFrame.mutate();
  await Promise.all([
    rpc.auth.session.query(),
    rpc.nav.menu.query(),
    rpc.nav.clinic.query(),
    rpc.dashboard.stats.query(),
  ]);
  await rpc.nav.dailyReportTick.mutate();
}

/** One figure against its limit: ours, the limit, and ours as a share of it. */
function report(name: string, ours: number, limit: number, unit: string, detail = ''): void {
  const ratio = ours / limit;
  // A figure equal to its limit still counts as within: 100 MB against 100 gives 1.00, while 101
  // MB gives OVER.
  const verdict = ratio <= 1 ? 'within' : 'OVER';
  console.log(
    `${name}: ours ${ours.toFixed(2)} ${unit}${detail}, limit ${limit} ${unit}, ratio ${ratio.toFixed(2)} (${verdict})`,
  );
}

/**
 * The host's start against a bare node:http server, run in turns so both see the same machine;
 * then the host's memory after the start and after a signed-in dashboard load, and its stop.
 */
export async function benchHostStart(runs = 9): Promise<void> {
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  if (isWebBuildStale(PROJECT_ROOT, WEB_DIR)) {
    const { build } = await import('vite');
    await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  }
  const prepared = await startTestHost();
  await prepared.stop();
  const dataDir = prepared.dataDir;
  try {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      ours.push(await timeToListening([...HOST_NODE_FLAGS, START_SCRIPT], dataDir));
      bare.push(await timeToListening(['-e', BARE_SERVER], dataDir));
    }
    const [oursMs, bareMs] = [median(ours), median(bare)];
    // The quotient of the medians is itself the figure: 160 ms against 40 ms is 4.00 x, which
    // prints as ratio 1.00, just within.
    report(
      'host start to "Listening", as a multiple of a bare node:http server',
      oursMs / bareMs,
      4,
      'x',
      ` (${oursMs.toFixed(0)} ms against ${bareMs.toFixed(0)} ms, medians of ${runs} runs in turns)`,
    );

    const afterStart: number[] = [];
    const afterDashboard: number[] = [];
    const stops: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // A new process each time, so memory left from one dashboard load cannot raise the next
      // figure after start; only the data directory carries over.
      const host = await startTestHost({ dataDir });
      await new Promise((resolve) => setTimeout(resolve, 300));
      afterStart.push(residentMb(host.pid));
      await signedInDashboardLoad(host);
      afterDashboard.push(residentMb(host.pid));
      const stopping = performance.now();
      await host.stop('SIGTERM');
      stops.push(performance.now() - stopping);
    }
    report('host resident memory after start', median(afterStart), 100, 'MB');
    report('host resident memory after a signed-in dashboard load', median(afterDashboard), 100, 'MB');
    report('host stop after SIGTERM', median(stops), 2000, 'ms');
  } finally {
    removeDir(dataDir);
  }
}
