import { defineConfig } from 'vitest/config';
import { keepScratchInMemory } from './src/testing/memory-scratch.js';

keepScratchInMemory();

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['src/testing/unit-global-setup.ts'],
    // Each test copies a database file; on a loaded machine that alone can pass the 5 s default.
    testTimeout: 20_000,
  },
});
