import { defineConfig } from 'vitest/config';
import { keepScratchInMemory } from './src/testing/memory-scratch.js';

keepScratchInMemory();

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Each file runs its own host and browser; more at once than half the cores starves the pages'
    // own main threads on a busy machine (a resize or a closed dialog not drawn for 30 s).
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Pages settle slower on a loaded machine; a poll gives up only when something is truly wrong.
    expect: { poll: { timeout: 10_000 } },
  },
});
