// The app built for a test gateway on fresh ports of 127.0.0.1, and Vitest's arguments for the
// browser tests: what a single run, the shards and the benchmarks share.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';
import { freeFixedPort } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds into a folder of its own for a gateway on fresh ports of 127.0.0.1 (none in `takenPorts`),
 * and finds the browser; returns the environment that tells the test stack where all three are, or
 * undefined (with the reason printed) when the build failed or no browser was found. The build's
 * output goes to `output` (a file descriptor, or the terminal).
 */
export async function buildForTestGateway(outDir, buildArgs = [], { takenPorts = new Set(), output = 'inherit' } = {}) {
  let chromium;
  try {
    // Found once here, so that a packaged browser is unpacked once and not by every test file.
    chromium = await findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
  const jsonPort = await freeFixedPort(takenPorts);
  const webPort = await freeFixedPort(takenPorts);
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    VITE_GATEWAY_HOST: '127.0.0.1',
    VITE_GATEWAY_JSON_PORT: String(jsonPort),
    VITE_GATEWAY_WEB_PORT: String(webPort),
    E2E_JSON_PORT: String(jsonPort),
    E2E_WEB_PORT: String(webPort),
    E2E_DIST: outDir,
  };
  // Vite refuses a second build of the project while one runs: callers await one before the next.
  const build = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...buildArgs], {
    cwd: root,
    env,
    stdio: ['ignore', output, output],
  });
  const code = await new Promise((done) => {
    build.once('error', () => done(1));
    build.once('close', done);
  });
  return code === 0 ? env : undefined;
}

/** Vitest's arguments for the browser tests, with a JSON report where one is asked for. */
export function vitestArgs(extraArgs, reportFile) {
  const reporters = reportFile ? ['--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`] : [];
  return ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...reporters, ...extraArgs];
}
