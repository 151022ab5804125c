import { mkdirSync } from 'node:fs';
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

/** `CALVERA_DATA_DIR` when set, else a folder of ours in the user's data folder; created when missing. */
export function resolveDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const chosen = env.CALVERA_DATA_DIR?.trim();
  const dir = path.resolve(chosen || path.join(userDataFolder(env, platform), APP_FOLDER));
  mkdirSync(dir, { recursive: true });
  return dir;
}
