/*
 * Sends a generated patient file of about 50 MB through a running host over HTTP and compares the
 * time with the sqlite3 shell importing the same file. While the import runs, a small query is
 * sent again and again to see whether the host still answers others promptly. Sign-in has to be
 * complete before any of these calls, and the page token goes with both the RPC calls and the
 * upload. An import that fails or misses rows throws, whereas a missed limit is only printed.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import buildWebIfStale from '../e2e/global-setup.js';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken, rpcClient } from '../e2e/host-requests.js';
import { INITIAL_PASSWORD } from '../e2e/sign-in-flow.js';
import { bulkImportSampleText } from '../src/admin/common/bulk-import-kinds.js';
import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../src/common/rpc-contract.js';
import { shellVersion } from './sqlite-shell.js';
import { median } from './timing.js';

const TARGET_BYTES = 50 * 1024 ** 2;
const IMPORT_LIMIT = 10;
const ANSWER_LIMIT_MS = 1_000;
const PROBE_EVERY_MS = 250;

/** A patient file of about 50 MB (some 450,000 rows) in the sample's columns, each row with its own phone and NIN. */
async function writePatientFile(file: string): Promise<number> {
  const out = createWriteStream(file);
  // Takes just the header from the sample; the values below are a fixed template of ten fields, so
  // a change to the sample's columns has to be made there too.
  const [header] = bulkImportSampleText('patient').split('\n');
  out.write(`${header}\n`);
  let bytes = 0;
  let rows = 0;
  while (bytes < TARGET_BYTES) {
    // Padding keeps the numbers at ten digits: row 12 gets 0700000012, and its next of kin
    // 0800000012 from the same digits.
    const phone = `07${String(rows).padStart(8, '0')}`;
    const line = `Patient ${rows},${phone},p${rows}@example.com,1990-05-15,Female,Kampala Road,NIN-${rows},Kin ${rows},08${phone.slice(2)},Spouse\n`;
    // The line is plain ASCII, so its length in characters is also its length in bytes. The header
    // is not counted, and the file passes the target by less than one line.
    bytes += line.length;
    rows += 1;
    // A false answer means the stream's buffer is full. Waiting for drain keeps the 50 MB from
    // piling up in memory.
    if (!out.write(line)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // Resolves once the stream has finished, so the size read afterwards is that of the complete
  // file.
  await new Promise<void>((resolve) => out.end(() => resolve()));
  return rows;
}

/** The sqlite3 shell's `.import` of the file into a new table of a new database, wall clock. */
function shellImportMs(csv: string, dir: string): number {
  const file = path.join(dir, 'shell.db');
  // Each run needs a fresh database: .import takes the first row as column names only when it
  // creates the table, and otherwise appends to the existing one.
  rmSync(file, { force: true });
  const started = performance.now();
  // The time includes starting the process and creating the database. spawnSync blocks this
  // process meanwhile, so a shell run never overlaps our import.
  const run = spawnSync('sqlite3', [file], {
    input: `.import --csv ${csv} patients_csv\n`,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr.slice(0, 300)}`);
  return performance.now() - started;
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * A 50 MB patient file through the real host's import beside the sqlite3 shell's `.import` of
 * the same file; and the round trip of `patients.count` sent every quarter second during the
 * import beside the same call sent before it.
 */
export async function benchBulkImportHost(): Promise<void> {
  console.log('\nA 50 MB patient file through the host (upload, check, write):');
  const removeRunFolder = await buildWebIfStale();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'calvera-bench-import-'));
  const csv = path.join(dir, 'patients.csv');
  const host = await startTestHost();
  try {
    const rows = await writePatientFile(csv);
    const size = statSync(csv).size;
    const token = await pageToken(host.url);
    const rpc = rpcClient(host.url, token);
    // Signing in takes two steps: the code in this answer goes back through verifyCode before the
    // session can be used.
    const signIn = await rpc.auth.signIn.mutate({ login: 'admin', password: INITIAL_PASSWORD });
    if (!signIn.ok) throw new Error(signIn.error);
    if (!(await rpc.auth.verifyCode.mutate({ code: signIn.code })).ok)
      throw new Error('The code was refused');

    const roundTrip = async () => {
      const started = performance.now();
      await rpc.patients.count.query({});
      return performance.now() - started;
    };
    const before: number[] = [];
    for (let i = 0; i < 9; i++) before.push(await roundTrip());

    const shellBefore = shellVersion() ? shellImportMs(csv, dir) : undefined;
    // The clock starts before the file is read and uploaded, so our figure covers more than the
    // import call.
    const started = performance.now();
    const response = await fetch(`${host.url}${FILES_PATH}/upload`, {
      method: 'POST',
      headers: { [RPC_TOKEN_HEADER]: token, [FILE_NAME_HEADER]: 'patients.csv', 'content-type': 'text/csv' },
      body: readFileSync(csv),
    });
    if (!response.ok) throw new Error(`The upload failed: ${await response.text()}`);
    const upload = (await response.json()) as { id: string };
    let done = false;
    // Not awaited here, so the loop below can send its calls while the import runs. The finally
    // sets done on failure as well, which ends the loop, and the error then comes out at await
    // run.
    const run = rpc.admin.bulkImport.run.mutate({ uploadId: upload.id, kind: 'patient' }).finally(() => {
      done = true;
    });
    const during: number[] = [];
    // When the page's progress figure first showed each phase, from the upload's start.
    const phases = new Map<string, number>();
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
      // The import may have ended during the pause; a call sent now would meet an idle host and
      // make the figures look better.
      if (done) break;
      // Calls go one at a time, so a slow answer delays the next one and lowers the number of
      // samples.
      during.push(await roundTrip());
      const figure = await rpc.admin.bulkImport.progress.query();
      // Keeps the first sighting of each phase. The times are as coarse as the pause between
      // calls, and a phase shorter than that may not show up.
      if (figure && !phases.has(figure.phase)) phases.set(figure.phase, performance.now() - started);
    }
    const result = await run;
    // Taken after the loop has ended, so it can include the rest of one pause or call after the
    // import itself was done.
    const oursMs = performance.now() - started;
    if (result.error !== null || result.imported !== rows) {
      throw new Error(`The import gave ${JSON.stringify(result).slice(0, 300)}`);
    }
    // The slowest call is judged, not the median, so a single long stall is enough to miss the
    // limit.
    const worst = Math.max(...during);
    console.log(
      `  ${rows.toLocaleString('en')} rows, ${(size / 1024 ** 2).toFixed(1)} MB: ours ${(oursMs / 1000).toFixed(1)} s (upload, both passes, writes; the progress showed ${[...phases].map(([phase, at]) => `${phase} from ${(at / 1000).toFixed(1)} s`).join(', ') || 'nothing'})`,
    );
    const version = shellVersion();
    if (version) {
      // On a shared machine the load changes from minute to minute: the shell runs before and
      // after ours, and its median counts.
      const shellMs = median([
        shellBefore ?? shellImportMs(csv, dir),
        shellImportMs(csv, dir),
        shellImportMs(csv, dir),
      ]);
      const ratio = oursMs / shellMs;
      console.log(
        `    sqlite3 shell ${version} .import of the same file: ${(shellMs / 1000).toFixed(2)} s (median of 3); ratio ${ratio.toFixed(1)} (limit ${IMPORT_LIMIT}x: ${verdict(ratio <= IMPORT_LIMIT)})`,
      );
    } else {
      console.log(
        "    no sqlite3 shell on PATH, so our figure is shown alone (install Debian's sqlite3 to compare)",
      );
    }
    console.log(
      `  patients.count: before the import median ${median(before).toFixed(1)} ms; during it ${during.length} calls, median ${median(during).toFixed(1)} ms, slowest ${worst.toFixed(0)} ms (limit ${ANSWER_LIMIT_MS} ms: ${verdict(worst <= ANSWER_LIMIT_MS)})`,
    );
  } finally {
    // The host is stopped before its data folder is deleted, so it is no longer working in it.
    await host.stop();
    removeDir(host.dataDir);
    rmSync(dir, { recursive: true, force: true });
    removeRunFolder();
  }
}
