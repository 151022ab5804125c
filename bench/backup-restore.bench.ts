import { spawnSync } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { buildHost, isHostBuildStale } from '../scripts/host-build.js';
import { PROJECT_ROOT } from '../src/app/main.js';
import { type BackupProgress, backupProgressText } from '../src/common/backup-format.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../src/common/rpc-contract.js';
import { DatabaseAccess } from '../src/db/access.js';
import { scaleDataDir, signInScaleAdmin } from './scale/scale-host.js';
import { shellVersion } from './sqlite-shell.js';

const ANSWER_LIMIT_MS = 1_000;
const PROBE_EVERY_MS = 250;

type Client = ReturnType<typeof rpcClient>;

interface Watched<T> {
  readonly result: T;
  readonly ms: number;
  /** The slowest `health.check` answered while it ran, and how many were sent. */
  readonly slowestHealthMs: number;
  readonly probes: number;
  /** The steps the page's progress showed, each with when it first showed. */
  readonly steps: readonly string[];
}

/**
 * Runs the operation while a `health.check` goes to the host every quarter second (each after
 * the last answered) and the page's progress is read beside it.
 */
async function watched<T>(client: Client, operation: () => Promise<T>): Promise<Watched<T>> {
  const started = performance.now();
  let done = false;
  const run = operation().finally(() => {
    done = true;
  });
  let slowest = 0;
  let probes = 0;
  const steps: string[] = [];
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    if (done) break;
    const asked = performance.now();
    await client.health.check.query();
    slowest = Math.max(slowest, performance.now() - asked);
    probes += 1;
    const progress: BackupProgress | null = await client.backup.progress.query().catch(() => null);
    const shown = progress ? `${backupProgressText(progress).replace(/: \d+%$/, '')}` : null;
    if (shown && steps.at(-1)?.startsWith(shown) !== true)
      steps.push(`${shown} from ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const result = await run;
  return { result, ms: performance.now() - started, slowestHealthMs: slowest, probes, steps };
}

/** The file sent as the page's upload does it: one streamed POST body. */
function upload(url: string, token: string, file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}${FILES_PATH}/upload`,
      {
        method: 'POST',
        headers: {
          [RPC_TOKEN_HEADER]: token,
          [FILE_NAME_HEADER]: encodeURIComponent(path.basename(file)),
          'content-type': 'application/octet-stream',
          'content-length': statSync(file).size,
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          response.statusCode === 200
            ? resolve((JSON.parse(body) as { id: string }).id)
            : reject(new Error(`The upload got ${response.statusCode}: ${body.slice(0, 200)}`)),
        );
      },
    );
    sent.on('error', reject);
    createReadStream(file).pipe(sent);
  });
}

/** The sqlite3 shell's `PRAGMA integrity_check` of the file, wall clock. */
function shellCheckMs(file: string): number {
  const started = performance.now();
  const run = spawnSync('sqlite3', [file, 'PRAGMA integrity_check;'], { encoding: 'utf8' });
  if (run.status !== 0 || run.stdout.trim() !== 'ok') throw new Error(`sqlite3 failed: ${run.stderr}`);
  return performance.now() - started;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function printFigure(name: string, figure: Watched<unknown>, shellMs: number | undefined): void {
  const beside =
    shellMs === undefined
      ? ''
      : `; the shell's integrity check of the file ${seconds(shellMs)}, ratio ${(figure.ms / shellMs).toFixed(2)}`;
  console.log(`  ${name}: ${seconds(figure.ms)}${beside}`);
  console.log(
    `    health.check during it: ${figure.probes} answered, slowest ${figure.slowestHealthMs.toFixed(0)} ms (limit ${ANSWER_LIMIT_MS} ms: ${verdict(figure.probes > 0 && figure.slowestHealthMs <= ANSWER_LIMIT_MS)})`,
  );
  console.log(`    the page's progress showed: ${figure.steps.join('; ') || 'nothing'}`);
}

/**
 * A backup of the scale file by the real host, and restores of that backup through the page's
 * two ways (an upload, and a file of the backups folder read where it lies), each timed beside
 * the sqlite3 shell's integrity check of the same file while `health.check` is sent throughout.
 * Only with SCALE=1; SCALE_FRACTION sizes the file.
 */
export async function benchBackupRestore(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Backup and restore on the scale file: skipped (set SCALE=1)');
    return;
  }
  if (isHostBuildStale(PROJECT_ROOT)) await buildHost(PROJECT_ROOT);
  const { scale, dataDir, file } = scaleDataDir('calvera-backup-bench-');
  try {
    const db = new DatabaseAccess(file);
    const countPatients = (at: DatabaseAccess) =>
      at.rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM patients')[0]?.n ?? 0;
    const patients = countPatients(db);
    db.close();
    const version = shellVersion();
    // On a shared machine the load changes from minute to minute: the shell checks the file
    // before the host runs and the restored one after, and the faster of the two counts.
    const shellBefore = version ? shellCheckMs(file) : undefined;
    const figures: [string, Watched<unknown>][] = [];

    console.log(
      `Backup and restore on the scale file (${scale.fraction}x, ${(scale.bytes / 2 ** 20).toFixed(0)} MiB):`,
    );
    if (!version)
      console.log("  no sqlite3 shell on PATH, so our figures are shown alone (install Debian's sqlite3)");
    const host = await startTestHost({ dataDir });
    try {
      const token = await pageToken(host.url);
      const client = rpcClient(host.url, token);
      await signInScaleAdmin(client);

      figures.push([
        'backup (copy and its check)',
        await watched(client, () => client.backup.backupLocally.mutate()),
      ]);
      const [made] = await client.backup.backupsFolderFiles.query();
      if (!made) throw new Error('The backup is not in the backups folder');
      const backupFile = path.join(dataDir, 'backups', made.name);

      figures.push([
        "restore through the page's upload (send, check, upgrade, totals, swap)",
        await watched(client, async () => {
          const id = await upload(host.url, token, backupFile);
          await client.backup.restore.mutate({ uploadId: id, source: 'local' });
        }),
      ]);
      await signInScaleAdmin(client);
      figures.push([
        'restore of the backups folder file where it lies (copy, check, totals, swap)',
        await watched(client, () => client.backup.restoreFromBackupsFolder.mutate({ name: made.name })),
      ]);

      await host.stop();
      const restored = new DatabaseAccess(file);
      const kept = countPatients(restored);
      restored.close();
      const shellAfter = version ? shellCheckMs(file) : undefined;
      const shellMs =
        shellBefore === undefined || shellAfter === undefined ? undefined : Math.min(shellBefore, shellAfter);
      if (shellMs !== undefined) {
        console.log(
          `  sqlite3 shell ${version}, PRAGMA integrity_check of the file: ${seconds(shellBefore ?? 0)} before, ${seconds(shellAfter ?? 0)} after`,
        );
      }
      for (const [name, figure] of figures) printFigure(name, figure, shellMs);
      console.log(
        `  the backup ${made.name} (${(made.bytes / 2 ** 20).toFixed(0)} MiB), restored twice: the database holds ${kept.toLocaleString('en')} patients of ${patients.toLocaleString('en')} (${verdict(kept === patients)})`,
      );
    } finally {
      await host.stop();
    }
  } finally {
    removeDir(dataDir);
  }
}
