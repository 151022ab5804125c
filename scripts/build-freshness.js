// @ts-check
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Every file below `dir`, skipping folders `descend` refuses.
 * @param {string} dir
 * @param {(folder: string) => boolean} [descend] given a folder's name
 * @returns {string[]}
 */
export function filesBelow(dir, descend = () => true) {
  /** @type {string[]} */
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (!entry.isDirectory()) files.push(full);
    else if (descend(entry.name)) files.push(...filesBelow(full, descend));
  }
  return files;
}

/**
 * @param {string} file
 * @returns {number} its modification time, 0 when it is missing
 */
export function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/**
 * True when the built file is missing or older than any of its sources.
 * @param {string} built
 * @param {readonly string[]} sources
 */
export function isStale(built, sources) {
  const builtAt = mtime(built);
  return builtAt === 0 || sources.some((file) => mtime(file) > builtAt);
}
