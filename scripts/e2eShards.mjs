// The browser tests in shards side by side: each shard its own build, ports, simulated gateway and
// Chromium. The builds go one after another (Vite refuses a second build of the project while one
// runs), then the shards run at once; their counts come back as one.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForTestGateway, vitestArgs } from './testBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Seconds each browser test file took in a full run; a run writes its own to test-results/e2e-durations.json.
const DURATIONS_FILE = 'scripts/e2eDurations.json';

/** Every browser test file, as vitest.e2e.config.ts finds them, relative to the project. */
export function browserTestFiles() {
  return readdirSync(join(root, 'e2e'), { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.test.ts') && !name.startsWith('.'))
    .map((name) => `e2e/${name}`)
    .sort();
}

/**
 * How many shards: one for each two cores, at least four. A shard mostly waits on its page and its
 * timers; at its busiest its Chromium, test process and gateway keep about two cores busy.
 * `E2E_SHARDS` sets it.
 */
export function shardCount(cores = availableParallelism(), wanted = process.env.E2E_SHARDS) {
  if (wanted && Number(wanted) >= 1) return Math.floor(Number(wanted));
  return Math.max(4, Math.floor(cores / 2));
}

/**
 * Splits the files into `count` shards of about equal time: the longest file first, each into the
 * shard with the least time so far. A file without a measured time counts as the median one.
 */
export function splitIntoShards(files, count, durations = {}) {
  const known = Object.values(durations).sort((a, b) => a - b);
  const median = known.length ? known[Math.floor(known.length / 2)] : 1;
  const weight = (file) => durations[file] ?? median;
  const shards = Array.from({ length: Math.min(count, files.length) }, () => ({ files: [], seconds: 0 }));
  const byWeight = [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b));
  for (const file of byWeight) {
    const lightest = shards.reduce((best, shard) => (shard.seconds < best.seconds ? shard : best));
    lightest.files.push(file);
    lightest.seconds += weight(file);
  }
  return shards.map((shard) => shard.files.sort());
}

function measuredDurations() {
  const path = join(root, DURATIONS_FILE);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
}

/** A shard's outcome from its Vitest JSON report: counts, the failed tests by name, each file's time. */
export function readShardReport(reportFile) {
  if (!existsSync(reportFile)) return undefined;
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const failures = [];
  const seconds = {};
  let failedOutsideTests = 0;
  for (const file of report.testResults) {
    const name = relative(root, file.name);
    seconds[name] = Math.round((file.endTime - file.startTime) / 100) / 10;
    const failedTests = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failedTests) failures.push(`${name} > ${test.fullName}`);
    // A file that failed outside its tests (a hook, an import) has no failed test to name.
    if (file.status === 'failed' && failedTests.length === 0) {
      failedOutsideTests += 1;
      failures.push(`${name}: ${(file.message || 'failed').split('\n')[0]}`);
    }
  }
  // Such a file counts as one failure of its own.
  return { passed: report.numPassedTests, failed: report.numFailedTests + failedOutsideTests, failures, seconds };
}

function waitForExit(child) {
  return new Promise((done) => {
    child.once('error', () => done(1));
    child.once('close', (code) => done(code ?? 1));
  });
}

async function runShard(shard, env) {
  const started = Date.now();
  const log = openSync(shard.log, 'a');
  const child = spawn('npx', vitestArgs(shard.files, shard.report), { cwd: root, env, stdio: ['ignore', log, log] });
  const code = await waitForExit(child);
  closeSync(log);
  return { code, seconds: Math.round((Date.now() - started) / 1000) };
}

/**
 * Runs the browser test files in shards; prints a line per shard as it ends, and a failing shard's
 * whole output. Returns the merged count and the failures by name.
 */
export async function runShards({ resultsDir, files = browserTestFiles(), count = shardCount() }) {
  const shards = splitIntoShards(files, count, measuredDurations()).map((shardFiles, index) => ({
    label: `shard ${index + 1}/${Math.min(count, files.length)}`,
    files: shardFiles,
    outDir: `e2e/.dist-${process.pid}-${index + 1}`,
    log: join(resultsDir, `e2e-shard-${index + 1}.log`),
    report: join(resultsDir, `e2e-shard-${index + 1}.json`),
  }));
  console.log(`${files.length} browser test files in ${shards.length} shards`);
  mkdirSync(resultsDir, { recursive: true });

  const takenPorts = new Set();
  const built = [];
  for (const shard of shards) {
    // A report left by an earlier run must not stand in for one this run did not write.
    rmSync(shard.report, { force: true });
    writeFileSync(shard.log, `${shard.label}: ${shard.files.join(' ')}\n`);
    const log = openSync(shard.log, 'a');
    built.push(await buildForTestGateway(shard.outDir, [], { takenPorts, output: log }));
    closeSync(log);
  }

  const totals = { passed: 0, failed: 0, failures: [], seconds: {} };
  await Promise.all(
    shards.map(async (shard, index) => {
      const env = built[index];
      const { code, seconds } = env ? await runShard(shard, env) : { code: 1, seconds: 0 };
      rmSync(join(root, shard.outDir), { recursive: true, force: true });
      const report = env ? readShardReport(shard.report) : undefined;
      // A shard that ends badly without a failed test to show for it counts as one failure.
      let trouble;
      if (!env) trouble = 'the build failed';
      else if (!report) trouble = 'wrote no report';
      else if (code !== 0 && report.failures.length === 0) trouble = 'failed outside its tests';
      const failures = [...(report?.failures ?? []), ...(trouble ? [`${shard.label}: ${trouble}`] : [])];
      const failed = (report?.failed ?? 0) + (trouble ? 1 : 0);
      totals.passed += report?.passed ?? 0;
      totals.failed += failed;
      totals.failures.push(...failures);
      Object.assign(totals.seconds, report?.seconds);
      console.log(`${shard.label}: ${report?.passed ?? 0} passed, ${failed} failed in ${seconds} s (${shard.files.map((f) => f.slice(4)).join(', ')})`);
      if (failures.length) {
        console.log(`\n── ${shard.label}, its output (${shard.log})\n${readFileSync(shard.log, 'utf8')}`);
      }
    }),
  );
  // Each file's time in this run, in the form of scripts/e2eDurations.json, for when the split drifts.
  writeFileSync(join(resultsDir, 'e2e-durations.json'), `${JSON.stringify(Object.fromEntries(Object.entries(totals.seconds).sort()), null, 2)}\n`);
  if (totals.failures.length) console.log(`\nBrowser tests that failed:\n${totals.failures.map((name) => `  ${name}`).join('\n')}`);
  return totals;
}
