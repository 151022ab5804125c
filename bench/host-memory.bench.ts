import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { errorText } from '../src/common/error-text.js';
import { DatabaseAccess, PAGE_CACHE_KIB } from '../src/db/access.js';
import { memoryText, residentMemory } from './resident-memory.js';
import { procedureReads } from './scale/procedure-reads.js';
import { SCALE_HOSPITAL, scaleDataDir, signInScaleAdmin } from './scale/scale-host.js';

/** After start and the dashboard. */
const LIMIT_MB = 100;
/** After every page has been opened once. */
const PAGES_LIMIT_MB = 120;
/** Long enough for the start's own work (timers, the first collection) to settle. */
const SETTLE_MS = 1_000;

type Client = ReturnType<typeof rpcClient>;
type Call = (input?: unknown) => Promise<unknown>;

/** A procedure of the client by its dotted path, as a page calls it. */
function query(client: Client, dotted: string): Call {
  let target: unknown = client;
  for (const segment of dotted.split('.')) target = (target as Record<string, unknown>)[segment];
  const call = (target as { query?: Call }).query;
  if (typeof call !== 'function') throw new Error(`No query ${dotted}`);
  return call;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'host-memory-probe.js');
const MB = 2 ** 20;

interface HeapProbe {
  readonly heapCommitted: number;
  readonly heapUsed: number;
  readonly external: number;
  readonly arrayBuffers: number;
  readonly spaces: Readonly<Record<string, number>>;
}

/** What V8 holds of the host's memory, as the probe preloaded into it writes it when signalled. */
async function heapProbe(pid: number, file: string): Promise<HeapProbe> {
  rmSync(file, { force: true });
  process.kill(pid, 'SIGUSR2');
  for (let waited = 0; !existsSync(file); waited += 20) {
    if (waited > 5_000) throw new Error('The memory probe did not answer');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The probe writes the file whole in one call; a read that finds it half written tries again.
  for (;;) {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as HeapProbe;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** The resident figure against the page's limit, and what holds its heap and anonymous part. */
async function printFigure(moment: string, pid: number, probe: string, limitMb: number): Promise<void> {
  const memory = residentMemory(pid);
  const heap = await heapProbe(pid, probe);
  const verdict = memory.totalMb <= limitMb ? 'met' : 'MISSED';
  const space = (name: string) => ((heap.spaces[name] ?? 0) / MB).toFixed(1);
  console.log(`  host resident memory ${moment}: ${memoryText(memory)}; limit ${limitMb} MB (${verdict})`);
  console.log(
    `   of which V8's heap ${(heap.heapCommitted / MB).toFixed(1)} MB committed, ${(heap.heapUsed / MB).toFixed(1)} used ` +
      `(old objects ${space('old_space')}, code ${space('code_space')}, young ${space('new_space')}, large objects, chiefly the host's module sources, ${space('large_object_space')}); ` +
      `buffers ${(heap.arrayBuffers / MB).toFixed(1)}; the rest of the anonymous part, ` +
      `${(memory.anonymousMb - heap.heapCommitted / MB).toFixed(1)} MB, is native: SQLite's page cache ` +
      `(at most ${(PAGE_CACHE_KIB / 1024).toFixed(1)} MB), its compiled statements, and malloc's arenas`,
  );
}

/**
 * The running host's resident memory on a copy of the scale file (its admin given a password):
 * after start, after signing in and the dashboard, and after every page's first read, each split
 * into the node binary's pages, other mapped files and the heap. Only with SCALE=1.
 */
export async function benchHostMemory(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Host memory on the scale file: skipped (set SCALE=1)');
    return;
  }
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  const { scale, dataDir, file } = scaleDataDir('calvera-memory-');
  try {
    const db = new DatabaseAccess(file);
    const reads = procedureReads(db, SCALE_HOSPITAL);
    db.close();

    const probe = path.join(dataDir, 'memory-probe.json');
    const nodeOptions = `${process.env.NODE_OPTIONS ?? ''} --import=${pathToFileURL(PROBE).href}`.trim();
    const host = await startTestHost({
      dataDir,
      env: { NODE_OPTIONS: nodeOptions, CALVERA_MEMORY_PROBE: probe },
    });
    try {
      console.log(`Host memory on the scale file (${scale.fraction}x):`);
      await settle();
      await printFigure('after start', host.pid, probe, LIMIT_MB);
      const client = rpcClient(host.url, await pageToken(host.url));
      await signInScaleAdmin(client);
      await Promise.all([
        client.auth.session.query(),
        client.nav.menu.query(),
        client.dashboard.stats.query(),
      ]);
      await settle();
      await printFigure('after the dashboard', host.pid, probe, LIMIT_MB);
      let failed = 0;
      for (const read of reads) {
        try {
          await query(client, read.path)(read.input);
        } catch (error) {
          failed += 1;
          console.log(`   ${read.path} failed: ${errorText(error)}`);
        }
      }
      await settle();
      await printFigure(`after opening ${reads.length - failed} pages`, host.pid, probe, PAGES_LIMIT_MB);
    } finally {
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}
