import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's own folder for the per-worker template databases. */
    readonly templateRoot: string;
  }
}

/**
 * Gives the run one folder for the template databases its workers build, and removes it when the
 * run ends: workers are stopped without an exit event, so they cannot clean up themselves.
 */
export default function setup(project: TestProject): () => void {
  const root = mkdtempSync(path.join(os.tmpdir(), 'calvera-template-'));
  project.provide('templateRoot', root);
  return () => rmSync(root, { recursive: true, force: true });
}
