import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  type Dirent,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  type Stats,
  statfsSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP_FOLDER = 'calvera';

/** The user's own data folder on this platform, following each platform's convention. */
function userDataFolder(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  const home = os.homedir();
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_DATA_HOME || path.join(home, '.local', 'share');
}

/** Takes group's and others' access away; the owner's own bits (read-only or not) stay as they are. */
function tighten(file: string): void {
  const mode = statSync(file).mode & 0o777;
  if (mode & 0o077) chmodSync(file, mode & 0o700);
}

/**
 * `CALVERA_DATA_DIR` when set, else a folder of ours in the user's data folder; created when
 * missing. It holds patients' records and password hashes, so only its owner may enter it.
 */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const chosen = env.CALVERA_DATA_DIR?.trim();
  const dir = path.resolve(chosen || path.join(userDataFolder(env, platform), APP_FOLDER));
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir);
  return dir;
}

/**
 * How a reply names a file of the data folder: its path inside it ("branding/logo.png"), never
 * the machine's; a file elsewhere by its base name alone.
 */
export function nameInDataDir(dataDir: string, file: string): string {
  const relative = path.relative(path.resolve(dataDir), path.resolve(file));
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  return inside ? relative.split(path.sep).join('/') : path.basename(file);
}

/** Creates the file readable by its owner only, or tightens the one that is there. */
export function makePrivateFile(file: string): void {
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    tighten(file);
  }
}

/** Tightens the files that exist among these; missing ones are skipped. */
export function tightenIfPresent(files: readonly string[]): void {
  for (const file of files) {
    try {
      tighten(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * Every file and folder the host makes under the data folder is made through these, private to
 * its owner (0600 / 0700) from the moment it exists: the folder holds patients' records.
 */

/** Creates the folder (and any missing parents) for its owner only, or tightens the one that is there. */
export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir);
}

/**
 * Tightens the folder and everything below it to its owner: what an older version left open
 * (0755 folders, 0644 files) stays so until written again otherwise. Links are not followed, so
 * nothing outside the folder is touched; an entry gone meanwhile is skipped.
 */
export function tightenTree(root: string): void {
  const pending = [root];
  for (let dir = pending.pop(); dir !== undefined; dir = pending.pop()) {
    tightenIfPresent([dir]);
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    for (const entry of entries) {
      const child = path.join(dir, entry.name);
      if (entry.isDirectory()) pending.push(child);
      else if (entry.isFile()) tightenIfPresent([child]);
    }
  }
}

/**
 * Writes the file, private, in a private folder. `exclusive` refuses a file of that name rather
 * than replacing it; a replaced file is made private too, whatever mode it had.
 */
export function writePrivateFile(
  file: string,
  data: string | Uint8Array,
  options: { readonly exclusive?: boolean } = {},
): void {
  makePrivateFolder(path.dirname(file));
  const fd = openSync(file, options.exclusive ? 'wx' : 'w', 0o600);
  try {
    fchmodSync(fd, 0o600);
    writeFileSync(fd, data);
  } finally {
    closeSync(fd);
  }
}

/** Writes the whole file under a temporary name, then gives it its name: a reader never meets half of it. */
export function replacePrivateFile(file: string, data: string | Uint8Array): void {
  const temp = `${file}.${process.pid}.tmp`;
  writePrivateFile(temp, data);
  renameSync(temp, file);
}

/** A private copy of a file; a copy takes its source's mode, which may be anyone's. */
export function copyPrivately(
  from: string,
  to: string,
  options: { readonly exclusive?: boolean } = {},
): void {
  makePrivateFolder(path.dirname(to));
  copyFileSync(from, to, options.exclusive ? constants.COPYFILE_EXCL : 0);
  chmodSync(to, 0o600);
}

/** Gives a file the host holds (an upload) its new name in a private folder, private itself. */
export function movePrivately(from: string, to: string): void {
  makePrivateFolder(path.dirname(to));
  renameSync(from, to);
  chmodSync(to, 0o600);
}

/** Bytes the folder's disk still has for this user. */
export function freeBytesOf(dir: string): number {
  const disk = statfsSync(dir);
  return disk.bavail * disk.bsize;
}

/** A plain file directly inside a folder, as it stood when looked at. */
export interface PlainFile {
  readonly name: string;
  readonly stats: Stats;
}

const isDirectoryItself = (dir: string) => lstatSync(dir, { throwIfNoEntry: false })?.isDirectory() === true;

/**
 * The plain files directly inside the folder: a link (wherever it points), a folder or a device
 * is passed over, and a folder that is itself a link holds none.
 */
export function plainFilesIn(dir: string): PlainFile[] {
  if (!isDirectoryItself(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const stats = lstatSync(path.join(dir, name), { throwIfNoEntry: false });
    return stats?.isFile() ? [{ name, stats }] : [];
  });
}

// Windows has no such flag; there the checks on the opened file stand alone.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
// A FIFO put in a file's place would hold an open for reading until something writes to it.
const NO_WAIT = constants.O_NONBLOCK ?? 0;

/**
 * Opens a plain file of the folder for reading, following no link, and returns its descriptor;
 * null when the name is anything else. The checks are made on what was opened, and the folder
 * and name looked at again after, so a link put in their place meanwhile is never read through.
 */
export function openPlainFile(file: string): number | null {
  const dir = path.dirname(file);
  if (!isDirectoryItself(dir)) return null;
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | NO_FOLLOW | NO_WAIT);
  } catch {
    return null;
  }
  const opened = fstatSync(fd);
  const named = lstatSync(file, { throwIfNoEntry: false });
  const same = named?.isFile() === true && named.ino === opened.ino && named.dev === opened.dev;
  if (opened.isFile() && same && isDirectoryItself(dir)) return fd;
  closeSync(fd);
  return null;
}
