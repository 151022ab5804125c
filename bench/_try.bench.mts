/*
 * Runs the due-export benchmark once and waits for it to finish.
 */
import { benchDueExport } from './due-export.bench.js';
await benchDueExport();
