import { defineConfig } from 'vitest/config';

// Browser tests drive one simulated gateway and one Chromium at a time; `npm test` runs several
// such runs side by side (scripts/e2eShards.mjs), each on its own ports.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A test that passes only on a second try is a flaky test: it fails, to be mended.
    retry: 0,
  },
});
