// The benchmarks, one file at a time in one forked worker that may force a garbage collection.
// `npm run bench` runs them all against a fresh build; `npm run bench:poll` the core's poll alone.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/bench/**/*.bench.ts'],
    environment: 'node',
    pool: 'forks',
    execArgv: ['--expose-gc'],
    fileParallelism: false,
    sequence: { shuffle: false },
    testTimeout: 1_800_000,
    hookTimeout: 120_000,
  },
});
