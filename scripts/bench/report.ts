// What every benchmark shares: printing its figures (and collecting them for `npm run bench`) and simple statistics.
import { appendFileSync } from 'node:fs';

/** Prints a benchmark's figures; under `npm run bench` they are also kept for its closing summary. */
export function report(title: string, lines: string[]): void {
  const text = `${title}\n${lines.map((line) => `  ${line}`).join('\n')}\n`;
  console.log(`\n${text}`);
  if (process.env.BENCH_REPORT) appendFileSync(process.env.BENCH_REPORT, `${text}\n`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "median (min to max)" in whole milliseconds. */
export function spread(values: number[]): string {
  return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)})`;
}

export function mib(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MiB`;
}

export function signed(value: number, digits = 0): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;
}

/** A number from the environment, for shorter runs while working on a benchmark. */
export function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
