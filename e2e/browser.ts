/*
 * Looks for an executable Chromium once, when the module loads, and starts it headless on request.
 * Suites read the resulting path to decide whether to skip; under CI a missing browser fails the
 * import instead, so the tests cannot be skipped there unnoticed.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/** Debian's chromium on PATH, or the one `CHROMIUM_PATH` names; never a downloaded browser. */
export function findChromium(): string | undefined {
  // Order decides: CHROMIUM_PATH wins, then each PATH directory in turn, with chromium tried
  // before chromium-browser.
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ];
  return candidates.find((file) => {
    // Drops an unset or empty CHROMIUM_PATH.
    if (!file) return false;
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const chromiumPath = findChromium();

if (!chromiumPath && process.env.CI) {
  throw new Error('No chromium found on PATH or in CHROMIUM_PATH; browser tests cannot run in CI');
}

export function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH');
  // Where getuid does not exist, as on Windows, the comparison gives false and the sandbox stays
  // on.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    // The sandbox refuses to start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
