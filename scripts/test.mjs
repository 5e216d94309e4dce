// `npm test`: lint, type checks, unit tests, the release build, its sync into the phone projects
// and the browser tests, with one closing count.
//
// Lint, type checks and unit tests write nothing, so they run beside the builds; the sync rewrites
// files of the phone projects that the unit tests read, so it waits for them. The browser tests run
// in shards side by side (scripts/e2eShards.mjs).
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runShards } from './e2eShards.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = `${root}test-results`;
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const started = Date.now();

let passed = 0;
let failed = 0;
const failures = [];

/** Runs a command with its output kept in test-results/, and prints that output once it ends. */
function runInBackground(name, command, args) {
  const logFile = `${results}/${name.replaceAll(' ', '-')}.log`;
  const log = openSync(logFile, 'w');
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', log, log] });
  return new Promise((done) => {
    const finish = (code) => {
      closeSync(log);
      console.log(`\n── ${name} (${Math.round((Date.now() - started) / 1000)} s into the run)\n${readFileSync(logFile, 'utf8').trimEnd()}`);
      done(code === 0);
    };
    child.once('error', () => finish(1));
    child.once('close', finish);
  });
}

/** A check that is not a test runner counts as one test. */
function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

/** Adds a Vitest JSON report's counts; a runner that wrote none, or failed outside its tests, counts one failure. */
function count(name, file, ok) {
  if (!existsSync(file)) return check(name, false);
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0) failures.push(name);
  else if (!ok) check(`${name} (outside its tests)`, false);
}

const lint = runInBackground('lint', 'npx', ['eslint', '.']);
const typecheck = runInBackground('type checks', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
const unit = runInBackground('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`]);

// The release build first: Vite refuses a second build of the project while one runs.
check('build', await runInBackground('release build', 'npx', ['vite', 'build', '--logLevel', 'warn']));
console.log('\n── browser tests (each shard builds, one after another; then all run at once)');
const browser = runShards({ resultsDir: results });

const unitOk = await unit;
count('unit tests', `${results}/unit.json`, unitOk);
const sync = runInBackground('cap sync into the phone projects', process.execPath, ['scripts/capSync.mjs']);

check('lint', await lint);
check('typecheck', await typecheck);
check('phone projects', await sync);
const shards = await browser;
passed += shards.passed;
failed += shards.failed;
if (shards.failed) failures.push('browser tests');

console.log(`\nAll of it in ${Math.round((Date.now() - started) / 1000)} s`);
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
