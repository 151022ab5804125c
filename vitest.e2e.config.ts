import { defineConfig } from 'vitest/config';
import { keepScratchInMemory } from './src/testing/memory-scratch.js';

keepScratchInMemory();

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Pages settle slower on a loaded machine; a poll gives up only when something is truly wrong.
    expect: { poll: { timeout: 10_000 } },
  },
});
