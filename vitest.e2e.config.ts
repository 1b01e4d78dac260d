import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app and the stand-in service in Debian's Chromium.
// Files run one after another because they share one stand-in service and its fault switches.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
