import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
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
 * Creates the folder for its owner only, or tightens the one that is there together with the
 * files directly inside it.
 */
export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir);
  tightenIfPresent(
    readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(dir, entry.name)),
  );
}
