/*
 * Measures list and inventory pages on a temporary copy of the scale file, so indexes can be
 * dropped while the file that other runs reuse stays as it is. Each group in the table pairs a
 * time target and its indexes with a function that builds page calls for a given connection. The
 * groups run in order: drop the indexes, measure what they gain, then time the complete calls. The
 * picker replies come last, through a host context of their own, once the first connection has
 * closed.
 */
import { constants, copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { removeDir } from '../e2e/host-fixture.js';
import { errorText } from '../src/common/error-text.js';
import { DatabaseAccess } from '../src/db/access.js';
import {
  inventoryUsageItemIndex,
  inventoryUsageSecondsIndex,
  inventoryUsageTypeIndex,
} from '../src/db/performance/inventory-structures.js';
import { voucherDateIndex } from '../src/db/performance/ledger-structures.js';
import type { PerformanceStructure } from '../src/db/performance/performance-structures.js';
import { InventoryPageLoads } from '../src/inventory/inventory-page-loads.js';
import { LedgerRepository } from '../src/ledger/ledger-repository.js';
import { measureProcedureRead } from './scale/procedure-read-measure.js';
import { dayStart, YEAR_END } from './scale/scale-calendar.js';
import { SCALE_SEED, scaleFile } from './scale/scale-file.js';
import { scaleHostContext } from './scale/scale-host.js';
import { measureOfReads, measureStructureGain } from './statement-measure.js';
import { median, timesMs } from './timing.js';

const HOSPITAL = 1;
const RUNS = 5;
/** The day the pages are opened: a busy Monday in December. */
const NOW = dayStart(349) + 14 * 3600;
/**
 * The eleven months before December hold 334 days in a common year, so day 334, counted from 0, is
 * December 1.
 */
const DECEMBER = { fromDateSeconds: dayStart(334), toDateSeconds: YEAR_END };
const YEAR = { from: dayStart(0), to: YEAR_END };
const NO_USAGE_FILTER = { search: '', usageType: null, itemId: null };
/** The medicine picker's reply stays under this, however long the catalogue. */
const PICKER_REPLY_LIMIT = 100_000;

interface PageCall {
  readonly name: string;
  readonly run: () => unknown;
}

interface ListGroup {
  readonly name: string;
  readonly targetMs: number;
  readonly structures: readonly PerformanceStructure[];
  /**
   * A function rather than a ready list, because the connection exists only once the copy has been
   * made and opened.
   */
  readonly pages: (db: DatabaseAccess) => readonly PageCall[];
}

const clock = () => NOW;

const GROUPS: readonly ListGroup[] = [
  {
    name: 'the voucher and journal lists',
    targetMs: 100,
    structures: [voucherDateIndex],
    pages: (db) => {
      const ledger = new LedgerRepository(db, HOSPITAL, undefined, clock);
      return [
        { name: 'vouchers list', run: () => ledger.getVouchersList() },
        { name: 'journal entries, December', run: () => ledger.getJournalEntriesList(DECEMBER) },
        { name: 'journal entries, no bounds', run: () => ledger.getJournalEntriesList() },
      ];
    },
  },
  {
    name: "a year's inventory usage",
    targetMs: 500,
    structures: [inventoryUsageSecondsIndex, inventoryUsageItemIndex, inventoryUsageTypeIndex],
    pages: (db) => {
      const loads = new InventoryPageLoads(db, HOSPITAL, undefined, clock);
      return [
        {
          name: 'usage records over the year, first page and count',
          run: () => loads.usageRecords(YEAR, NO_USAGE_FILTER, 0),
        },
        {
          name: 'usage records over the year, fourth page',
          // The last argument is an offset in records: at 50 a page, the fourth page starts after
          // 3 x 50 = 150.
          run: () => loads.usageRecords(YEAR, NO_USAGE_FILTER, 150),
        },
        { name: 'usage tracker figures over the year', run: () => loads.usageTracker(YEAR) },
        { name: 'inventory dashboard', run: () => loads.dashboard() },
      ];
    },
  },
];

/** The whole store call, statements and entities together, against the group's target. */
function printWholeCalls(db: DatabaseAccess, group: ListGroup): void {
  for (const page of group.pages(db)) {
    // The median keeps one slow run from deciding the verdict: 90, 92, 95, 97 and 300 ms give 95.
    const ms = median(timesMs(page.run, RUNS));
    const verdict = ms <= group.targetMs ? 'met' : 'MISSED';
    console.log(
      `  ${page.name}, the whole call: ${ms.toFixed(2)} ms (${verdict}: under ${group.targetMs} ms)`,
    );
  }
}

/**
 * The voucher and journal lists and a year's inventory usage on a copy of the scale file: first
 * without the structures they read, then with them beside the sqlite3 shell, statement by
 * statement with the plans, then each whole call against its target; and the size of the
 * medicine picker's reply. Only with SCALE=1; SCALE_FRACTION sizes the file.
 */
export async function benchScaleLists(): Promise<void> {
  if (process.env.SCALE !== '1') {
    console.log('Scale lists and usage: skipped (set SCALE=1)');
    return;
  }
  const scale = scaleFile(SCALE_SEED, Number(process.env.SCALE_FRACTION ?? '1'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'calvera-lists-'));
  try {
    const file = path.join(dataDir, 'calvera.db');
    // FICLONE asks for a copy-on-write clone and falls back to an ordinary copy where the file
    // system offers none.
    copyFileSync(scale.file, file, constants.COPYFILE_FICLONE);
    console.log(`Scale lists and usage on the scale file (${scale.fraction}x):`);
    const db = new DatabaseAccess(file);
    try {
      for (const group of GROUPS) {
        console.log(` ${group.name}:`);
        // An index name cannot be bound as a parameter, so it goes into the statement text. IF
        // EXISTS lets the group start the same way whether or not the scale file already carries
        // the index.
        for (const structure of group.structures) db.execute(`DROP INDEX IF EXISTS ${structure.name}`);
        measureStructureGain(db, file, {
          measures: () => group.pages(db).map((page) => measureOfReads(db, page)),
          structures: group.structures,
          rounds: 2,
          runs: RUNS,
          targetMs: group.targetMs,
          before: 'without their structures',
        });
        // Runs after the gain measurement, since the targets are meant for calls with the indexes
        // in place.
        printWholeCalls(db, group);
      }
    } finally {
      db.close();
    }
    // The await keeps the directory in place until the replies are measured; without it the
    // finally below would delete the database in the middle of the reads.
    await printPickerReplies(file);
  } finally {
    removeDir(dataDir);
  }
}

/** The medicine picker as the prescription form asks for it, opened and searched. */
async function printPickerReplies(file: string): Promise<void> {
  const { context, services } = scaleHostContext(file, HOSPITAL, clock);
  try {
    // Statements are recorded on this connection, so it has to be the one the context's procedures
    // read through.
    const hostDb = services.dbHelper.database;
    for (const search of ['', 'tab']) {
      const name = search === '' ? 'medicine picker, opened' : `medicine picker, searched for "${search}"`;
      try {
        const figure = await measureProcedureRead(
          context,
          hostDb,
          file,
          { name, path: 'prescriptions.medicines', input: { search } },
          RUNS,
        );
        // Kilobytes are decimal here: 84,200 bytes print as 84.2 kB against 100 kB, and exactly
        // 100,000 bytes still count as met.
        const verdict = figure.replyBytes <= PICKER_REPLY_LIMIT ? 'met' : 'MISSED';
        console.log(
          `  ${name}: reply ${(figure.replyBytes / 1000).toFixed(1)} kB (${verdict}: under ${PICKER_REPLY_LIMIT / 1000} kB)`,
        );
      } catch (error) {
        console.log(`  ${name}: FAILED ${errorText(error)}`);
      }
    }
  } finally {
    services.dbHelper.close();
  }
}
