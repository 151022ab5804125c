import { constants, copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { errorText } from '../src/common/error-text.js';
import { hashPassword } from '../src/core/password-hash.js';
import { DatabaseAccess } from '../src/db/access.js';
import { memoryText, type ResidentMemory, residentMemory } from './resident-memory.js';
import { procedureReads } from './scale/procedure-reads.js';
import { SCALE_SEED, scaleFile } from './scale/scale-file.js';

const HOSPITAL = 1;
const LOGIN = `admin${HOSPITAL}`;
const PASSWORD = 'bench-password';
const LIMIT_MB = 100;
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

function printFigure(moment: string, memory: ResidentMemory): void {
  const verdict = memory.totalMb <= LIMIT_MB ? 'met' : 'MISSED';
  console.log(`  host resident memory ${moment}: ${memoryText(memory)}; limit ${LIMIT_MB} MB (${verdict})`);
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
  const scale = scaleFile(SCALE_SEED, Number(process.env.SCALE_FRACTION ?? '1'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'calvera-memory-'));
  try {
    const file = path.join(dataDir, 'calvera.db');
    copyFileSync(scale.file, file, constants.COPYFILE_FICLONE);
    const db = new DatabaseAccess(file);
    db.rawUpdate('UPDATE users SET password_hash = ? WHERE login = ?', [hashPassword(PASSWORD), LOGIN]);
    const reads = procedureReads(db, HOSPITAL);
    db.close();

    const host = await startTestHost({ dataDir });
    try {
      console.log(`Host memory on the scale file (${scale.fraction}x):`);
      await settle();
      printFigure('after start', residentMemory(host.pid));
      const client = rpcClient(host.url, await pageToken(host.url));
      const signIn = await client.auth.signIn.mutate({ login: LOGIN, password: PASSWORD });
      if (!signIn.ok) throw new Error(signIn.error);
      const verified = await client.auth.verifyCode.mutate({ code: signIn.code });
      if (!verified.ok) throw new Error('The code was refused');
      await Promise.all([
        client.auth.session.query(),
        client.nav.menu.query(),
        client.dashboard.stats.query(),
      ]);
      await settle();
      printFigure('after the dashboard', residentMemory(host.pid));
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
      printFigure(`after opening ${reads.length - failed} pages`, residentMemory(host.pid));
    } finally {
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}
