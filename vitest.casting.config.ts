import { defineConfig } from 'vitest/config';

// Casting integration tests: the built-in DLNA client against a real renderer in network
// namespaces (root only; skipped with the reason otherwise). One file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/casting/**/*.itest.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 200_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/casting.json' },
  },
});
