// `npm run bench`: builds the app for a simulated gateway on 127.0.0.1, runs every benchmark
// against it in Chromium (and the core's poll in Node), and prints the figures with the machine's
// core count. It measures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildForTestGateway } from './e2e.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `e2e/.dist-bench-${process.pid}`;
const reportFile = `${root}${outDir}.txt`;

// The manifest tells which output files each screen loads.
const env = await buildForTestGateway(outDir, ['--manifest', ...(process.env.BENCH_NOMINIFY ? ['--minify=false'] : [])]);
if (!env) process.exit(1);
copyFileSync(`${root}scripts/bench/bare.html`, `${root}${outDir}/bare.html`);
writeFileSync(reportFile, '');
const run = spawnSync('npx', ['vitest', 'run', '-c', 'scripts/vitest.bench.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...env, BENCH_REPORT: reportFile },
  stdio: 'inherit',
});
const figures = readFileSync(reportFile, 'utf8');
rmSync(`${root}${outDir}`, { recursive: true, force: true });
rmSync(reportFile, { force: true });

console.log(`\n════ npm run bench: ${new Date().toISOString()}`);
console.log(`machine: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}\n`);
// The sections in the order of their numbers, whatever order the files ran in.
console.log(figures.split(/\n(?=\S)/).map((section) => section.trim()).filter(Boolean).sort().join('\n\n'));
process.exit(run.status ?? 1);
