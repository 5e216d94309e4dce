import { defineConfig } from 'vitest/config';

// Browser tests drive one simulated gateway and one Chromium at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A real browser on a loaded machine now and then misses a synthetic gesture: each test gets
    // one more run, and one that fails again fails the suite.
    retry: 1,
  },
});
