import { readFileSync } from 'node:fs';
import path from 'node:path';
import { writePrivateFile } from '../platform/data-dir.js';

export const DAILY_REPORT_SENDER_FILE = 'calvera_daily_report_sender.txt';

/** Whether this installation sends the evening report: a marker file in the data dir, "1" meaning yes. */
export class DailyReportSenderPreference {
  readonly #file: string;

  constructor(dataDir: string) {
    this.#file = path.join(dataDir, DAILY_REPORT_SENDER_FILE);
  }

  /** Any failure to read counts as "does not send". */
  getThisDeviceSends(): boolean {
    try {
      return readFileSync(this.#file, 'utf8').trim() === '1';
    } catch {
      return false;
    }
  }

  /** Never fails; whether the write took shows in the next read. */
  setThisDeviceSends(sends: boolean): void {
    try {
      writePrivateFile(this.#file, sends ? '1' : '0');
    } catch {
      // The caller reads the marker back to show its real state.
    }
  }
}
