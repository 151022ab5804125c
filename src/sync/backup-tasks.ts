import { closeSync, fstatSync, openSync, readSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { BackupStep } from '../common/backup-format.js';
import { DatabaseAccess } from '../db/access.js';
import { DatabaseHelper } from '../db/database-helper.js';
import { rebuildKeptTotals } from '../db/performance/kept-totals.js';
import { ensurePerformanceStructures } from '../db/performance/performance-structures.js';
import { makeMissingIndexes } from '../db/schema-objects.js';
import { makePrivateFile } from '../platform/data-dir.js';
import {
  type BackupFileVerdict,
  examineBackupFile,
  isWholeCopy,
  notOpenedError,
} from './backup-file-check.js';

/**
 * The long parts of a backup and a restore, run in a worker with connections of its own so the
 * host keeps answering: each reads a whole file of up to several gigabytes.
 */
export type BackupTask =
  | { readonly kind: 'checkCopy'; readonly file: string; readonly version: number }
  | {
      readonly kind: 'prepareRestore';
      /**
       * The chosen file's descriptor, open for reading (a worker shares its process's), copied to
       * `candidate` first; none when the candidate is already in place.
       */
      readonly source: number | null;
      readonly candidate: string;
      /** The moment and seed password an upgrade of an older file writes, as the host's own would. */
      readonly now: number;
      readonly initialPassword: string | undefined;
    };

export type BackupTaskResult<T extends BackupTask> = T extends { kind: 'checkCopy' }
  ? boolean
  : BackupFileVerdict;

export type StepReport = (step: BackupStep, percent: number | null) => void;

const COPY_CHUNK_BYTES = 8 * 1024 ** 2;

/** A copy private from its first byte, reporting its percent as it goes; the source stays open. */
function copyReporting(source: number, to: string, report: StepReport): void {
  makePrivateFile(to);
  const target = openSync(to, 'w', 0o600);
  try {
    const total = fstatSync(source).size;
    const chunk = Buffer.allocUnsafe(COPY_CHUNK_BYTES);
    let copied = 0;
    let shown = -1;
    for (;;) {
      const read = readSync(source, chunk, 0, chunk.length, copied);
      if (read === 0) break;
      for (let written = 0; written < read; )
        written += writeSync(target, chunk, written, read - written, copied + written);
      copied += read;
      const percent = total > 0 ? Math.floor((copied * 100) / total) : 100;
      if (percent === shown) continue;
      shown = percent;
      report('copying', percent);
    }
  } finally {
    closeSync(target);
  }
}

/**
 * Readies a restore's candidate: copied, checked, an older one upgraded, the indexes it lacks
 * made again, and its kept totals (written by whatever made the file) made again from its rows,
 * so that putting it in place is only a rename and an opening.
 */
function prepareRestore(task: Extract<BackupTask, { kind: 'prepareRestore' }>, report: StepReport) {
  if (task.source !== null) copyReporting(task.source, task.candidate, report);
  report('checking', null);
  const helper = new DatabaseHelper(path.dirname(task.candidate), {
    clock: () => task.now,
    ...(task.initialPassword === undefined ? {} : { initialPassword: task.initialPassword }),
  });
  const verdict = examineBackupFile(task.candidate, (copy) => {
    report('upgrading', null);
    try {
      helper.upgradeCopy(copy);
    } catch (error) {
      throw notOpenedError(error);
    }
  });
  if (verdict.kind !== 'ok') return verdict;
  report('rebuilding', null);
  let db: DatabaseAccess | undefined;
  try {
    db = new DatabaseAccess(task.candidate);
    const fault = makeMissingIndexes(db);
    if (fault) return { kind: 'schemaFault', fault } as const;
    ensurePerformanceStructures(db);
    rebuildKeptTotals(db);
  } catch (error) {
    throw notOpenedError(error);
  } finally {
    db?.close();
  }
  return verdict;
}

/** Runs one task to its end on the calling thread. */
export function runBackupTask<T extends BackupTask>(task: T, report: StepReport): BackupTaskResult<T> {
  const result =
    task.kind === 'checkCopy'
      ? isWholeCopy(task.file, task.version)
      : prepareRestore(task as Extract<BackupTask, { kind: 'prepareRestore' }>, report);
  return result as BackupTaskResult<T>;
}
