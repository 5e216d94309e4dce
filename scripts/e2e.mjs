// The browser tests: build the app pointed at a test gateway, then drive it in Chromium.
// `npm run test:e2e` runs them all in shards side by side; with arguments (a file, `-t name`) one run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runShards } from './e2eShards.mjs';
import { buildForTestGateway, vitestArgs } from './testBuild.mjs';

export { buildForTestGateway };

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds into a folder of its own for a gateway on fresh ports and runs the browser tests once. */
export async function runBrowserTests(extraArgs = [], reportFile) {
  // Each run builds into its own folder, so that runs side by side never share a build.
  const outDir = `e2e/.dist-${process.pid}`;
  const env = await buildForTestGateway(outDir);
  if (!env) return { build: false, code: 1 };
  const run = spawnSync('npx', vitestArgs(extraArgs, reportFile), { cwd: root, env, stdio: 'inherit' });
  rmSync(`${root}${outDir}`, { recursive: true, force: true });
  return { build: true, code: run.status ?? 1 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  if (args.length) {
    const { code } = await runBrowserTests(args);
    process.exit(code);
  }
  const outcome = await runShards({ resultsDir: `${root}test-results` });
  console.log(`Tests: ${outcome.passed} passed, ${outcome.failed} failed`);
  process.exit(outcome.failed === 0 ? 0 : 1);
}
