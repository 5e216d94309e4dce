// `npm test`: lint, type checks, unit tests, the release build, its sync into the phone projects
// and the browser tests, with one closing count.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runBrowserTests } from './e2e.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = `${root}test-results`;
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args) {
  console.log(`\n── ${name}`);
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return outcome.status === 0;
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

check('lint', run('lint', 'npx', ['eslint', '.']));
check('typecheck', run('type checks', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`]);
count('unit tests', `${results}/unit.json`, unitOk);
check('build', run('release build', 'npx', ['vite', 'build', '--logLevel', 'warn']));
check('phone projects', run('cap sync into the phone projects', process.execPath, ['scripts/capSync.mjs']));

console.log('\n── browser tests');
const browser = await runBrowserTests([], `${results}/e2e.json`);
if (!browser.build) check('browser build', false);
else count('browser tests', `${results}/e2e.json`, browser.code === 0);

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
