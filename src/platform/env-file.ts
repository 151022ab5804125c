import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_ENV_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'assets',
  '.env',
);

/** Parses `KEY=VALUE` lines; blank lines and `#` comments are skipped, surrounding quotes removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

/** The environment file's values with the process environment laid over them. */
export class EnvFile {
  constructor(
    private readonly fileValues: Readonly<Record<string, string>>,
    private readonly processEnv: NodeJS.ProcessEnv,
  ) {}

  static load(file = DEFAULT_ENV_FILE, processEnv: NodeJS.ProcessEnv = process.env): EnvFile {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return new EnvFile(parseEnvText(text), processEnv);
  }

  /** The trimmed value, or undefined when missing or blank. */
  get(key: string): string | undefined {
    const value = (this.processEnv[key] ?? this.fileValues[key])?.trim();
    return value ? value : undefined;
  }

  get backendUrl(): string | undefined {
    return this.get('BACKEND_URL');
  }

  /**
   * `BACKEND_URL`, else the installation's default address. None by default: without an address
   * the application works offline and sends nothing anywhere.
   */
  get backendUrlOrDefault(): string | undefined {
    return this.backendUrl ?? this.get('DEFAULT_BACKEND_URL');
  }
}
