// The browser tests: build the app pointed at a test gateway, then drive it in Chromium.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';
import { freePort } from './ports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds into a folder of its own for a gateway on fresh ports of 127.0.0.1, and finds the
 * browser; returns the environment that tells the test stack where all three are, or undefined
 * (with the reason printed) when the build failed or no browser was found.
 */
export async function buildForTestGateway(outDir, buildArgs = []) {
  let chromium;
  try {
    // Found once here, so that a packaged browser is unpacked once and not by every test file.
    chromium = await findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
  const jsonPort = await freePort();
  const webPort = await freePort();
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
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...buildArgs], { cwd: root, env, stdio: 'inherit' });
  return build.status === 0 ? env : undefined;
}

/** Builds into e2e/.dist for a gateway on fresh ports and runs the browser tests; returns the exit code. */
export async function runBrowserTests(extraArgs = [], reportFile) {
  // Each run builds into its own folder, so that runs side by side never share a build.
  const outDir = `e2e/.dist-${process.pid}`;
  const env = await buildForTestGateway(outDir);
  if (!env) return { build: false, code: 1 };
  const reporters = reportFile ? ['--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`] : [];
  const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...reporters, ...extraArgs], { cwd: root, env, stdio: 'inherit' });
  rmSync(`${root}${outDir}`, { recursive: true, force: true });
  return { build: true, code: run.status ?? 1 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { code } = await runBrowserTests(process.argv.slice(2));
  process.exit(code);
}
